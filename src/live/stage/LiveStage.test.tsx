import { beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandinProcess } from '../../../test/withStandin'
import { clientOnStandin } from '../../test/standinClient.testkit'
import type { LiveChatLine, LiveRoom } from '../liveRoomTypes'
import type { PkState } from '../pk/pkState'
import type { PkBattle } from '../pk/usePkBattle'
import type { LiveTile } from './liveMedia'
import type { LiveMediaView } from './useLiveMedia'

// The stage's look-ups (avatars, levels) go to the stand-in through the app's client. It runs in its
// own process: its fixtures are read from files, which this page-like environment cannot address.
const s = withStandinProcess()
/**
 * `typeof import(...)` is only a type and loads nothing; the real modules arrive through the
 * dynamic imports below.
 */
type Rtl = typeof import('@testing-library/react')
let render: Rtl['render']
let screen: Rtl['screen']
let fireEvent: Rtl['fireEvent']
let act: Rtl['act']
let FakeTrack: typeof import('../../media/fakeRoom').FakeTrack
let useSession: typeof import('../../social/sessionStore').useSession
let useBlocks: typeof import('../../social/useBlocks').useBlocks
let DanmakuOverlay: typeof import('./DanmakuOverlay').DanmakuOverlay
let LiveStage: typeof import('./LiveStage').LiveStage

clientOnStandin(s, async (page) => {
  ;({ render, screen, fireEvent, act } = page)
  FakeTrack = (await import('../../media/fakeRoom')).FakeTrack
  useSession = (await import('../../social/sessionStore')).useSession
  useBlocks = (await import('../../social/useBlocks')).useBlocks
  DanmakuOverlay = (await import('./DanmakuOverlay')).DanmakuOverlay
  LiveStage = (await import('./LiveStage')).LiveStage
})

beforeEach(async () => {
  await s.reset()
  useSession.setState({ status: 'ready', me: { address: 'Me' } } as never)
  useBlocks.setState({ list: [] })
})

/**
 * The sender's address doubles as nickname and as part of the text, so a test can find a line by
 * its sender.
 */
const line = (id: string, from: string, over: Partial<LiveChatLine> = {}): LiveChatLine => ({
  id,
  from,
  nickname: from,
  avatar: null,
  text: `hi from ${from}`,
  ts: 0,
  mod: false,
  ...over,
})

describe('danmaku', () => {
  it("opens other people's lines only, and hides a blocked sender's lines at once", () => {
    const onPick = vi.fn()
    const lines = [
      line('1', 'Me'),
      line('2', 'Fan', { mod: true }),
      line('3', 'Host'),
      line('eg1', 'Fan', { gift: true, giftId: 'rose', text: '送出 玫瑰' }),
    ]
    render(<DanmakuOverlay lines={lines} host="Host" onPick={onPick} />)
    fireEvent.click(screen.getByRole('button', { name: /hi from Me/ }))
    fireEvent.click(screen.getByRole('button', { name: /送出 玫瑰/ }))
    // The gift comes from Fan, not from the user, so it is the gift rule that keeps this click
    // silent.
    expect(onPick).not.toHaveBeenCalled()
    fireEvent.click(screen.getByRole('button', { name: /房管.*hi from Fan/ }))
    expect(onPick).toHaveBeenCalledWith(lines[1])
    // The tag comes from the sender matching the `host` prop; the line itself carries no host
    // mark.
    expect(screen.getByRole('button', { name: /主播.*hi from Host/ })).toBeTruthy()
    // The store changes outside React's own events, so `act` is needed to have the new render done
    // before the checks. One block takes away both the chat line and the gift line.
    act(() => useBlocks.setState({ list: [{ address: 'Fan', ts: 0, nickname: null, avatar: null }] }))
    expect(screen.queryByText('hi from Fan')).toBeNull()
    expect(screen.queryByText('送出 玫瑰')).toBeNull()
  })
})

const room = {
  id: 'r1',
  host: 'HostAddr',
  hostNickname: 'H',
  hostAvatar: null,
  hostLevel: 3,
  streak: 0,
} as LiveRoom
const tile = (id: string, over: Partial<LiveTile> = {}): LiveTile => ({
  id,
  name: id,
  isLocal: false,
  mic: true,
  video: null,
  audio: null,
  ...over,
})
/**
 * Only the fields these tests make the stage read are filled in; the cast hides the rest, which
 * would be undefined.
 */
const media = (tiles: LiveTile[]) =>
  ({ tiles, unmirror: false, effectsOpen: false }) as unknown as LiveMediaView
/**
 * The clock stands at 0, so a battle ending at 60_000 stays running however long the test takes.
 */
const battle = (pk: PkState | null) => ({ pk, serverNow: () => 0 }) as unknown as PkBattle
const pkState = (opp: string): PkState => ({
  phase: 'running',
  endsAt: 60_000,
  me: { host: 'HostAddr', identity: 'HostAddr', score: 3 },
  opp: { host: 'OppAddr', identity: opp, nickname: '对手', score: 1 },
})

/**
 * Always renders as a viewer, yet with a counter of 4 gifts, so a missing gift count can only come
 * from the host check.
 */
function stage(tiles: LiveTile[], pk: PkState | null) {
  return render(
    <LiveStage
      room={room}
      media={media(tiles)}
      pk={battle(pk)}
      isHost={false}
      lines={[]}
      enter={null}
      counter={{ gifts: 4, today: '1' }}
      gifts={{ current: null }}
      onPick={() => {}}
    />,
  )
}

describe('live stage', () => {
  it('shows the host, the crossed-out microphone, and no counter for a viewer', () => {
    // The user's own tile comes first on purpose: the stage must pick the host by id, not by
    // position.
    stage([tile('Me', { isLocal: true }), tile('HostAddr', { mic: false, video: new FakeTrack() })], null)
    expect(screen.getByTestId('stage-tile').getAttribute('data-identity')).toBe('HostAddr')
    expect(screen.getByRole('img', { name: '麦克风已关闭' })).toBeTruthy()
    expect(screen.queryByText(/今天收到/)).toBeNull()
  })

  it('without the host shows that the host stepped away', () => {
    stage([tile('Me', { isLocal: true })], null)
    expect(screen.getByText('主播暂时离开，稍后回来')).toBeTruthy()
  })

  it('splits for a PK: the opponent is connecting until its tile arrives, a relayed one drawn by its address', () => {
    const { unmount } = stage([tile('HostAddr')], pkState('pk:OppAddr'))
    expect(screen.getByText('正在连接对方画面')).toBeTruthy()
    expect(screen.getByTestId('pk-score-bar')).toBeTruthy()
    // 'H' is the nickname on the host card, which gives way to the score during a battle.
    expect(screen.queryByText('H')).toBeNull()
    // Without this the first stage would stay in the document and its connecting note would fail
    // the next check.
    unmount()
    stage([tile('HostAddr'), tile('pk:OppAddr', { name: '对手' })], pkState('pk:OppAddr'))
    expect(screen.queryByText('正在连接对方画面')).toBeNull()
    expect(screen.getAllByTestId('stage-tile').map((e) => e.getAttribute('data-identity'))).toEqual([
      'HostAddr',
      'pk:OppAddr',
    ])
  })
})

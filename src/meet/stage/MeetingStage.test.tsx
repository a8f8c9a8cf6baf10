import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandinProcess } from '../../../test/withStandin'
import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import { clientOnStandin } from '../../test/standinClient.testkit'
import type { MeetRole, MeetState } from '../base/meetState'
import { testPart } from '../room/meetParts.testkit'
import type { MeetMedia } from '../room/useMeetMedia'
import type { MeetInRoom } from '../session/useMeetInRoom'
import type { MeetingSession } from '../session/useMeetingSession'

vi.mock('../base/meetApi', () => ({ lobbyLoad: vi.fn(() => new Promise(() => {})), lobbyPost: vi.fn() }))
vi.mock('../../live/giftfx/GiftFxLayer', () => ({ GiftFxLayer: () => null }))
// The gift switch is a build constant (off); tests that need it on say so through this flag.
const gifts = vi.hoisted(() => ({ on: false }))
vi.mock('../../live/gifts/energy', async (actual) => ({
  ...(await actual<typeof import('../../live/gifts/energy')>()),
  get GIFTS_ENABLED() {
    return gifts.on
  },
}))
// The panel is tested on its own; here it shows what the meeting opened it with.
vi.mock('../../live/gifts/GiftPanel', () => ({
  GiftPanel: (p: { room: string; targets: { nickname: string; label?: string }[] }) => (
    <div role="dialog" aria-label="gift-panel" data-room={p.room}>
      {p.targets.map((g) => `${g.nickname}:${g.label ?? ''}`).join(',')}
    </div>
  ),
}))

// Whatever the stage asks the service goes to the stand-in through the app's client. It runs in its own process:
// its fixtures are read from files, which this page-like environment cannot address.
const s = withStandinProcess()
type Rtl = typeof import('@testing-library/react')
let act: Rtl['act']
let fireEvent: Rtl['fireEvent']
let render: Rtl['render']
let screen: Rtl['screen']
let within: Rtl['within']
let useState: typeof import('react').useState
let createMeetStageStore: typeof import('./meetStageState').createMeetStageStore
let MeetingStage: typeof import('./MeetingStage').MeetingStage

clientOnStandin(s, async (page) => {
  ;({ act, fireEvent, render, screen, within } = page)
  useState = (await import('react')).useState
  createMeetStageStore = (await import('./meetStageState')).createMeetStageStore
  MeetingStage = (await import('./MeetingStage')).MeetingStage
})

// The stage's parent width is what a size observer reports; tests set it and fire the observers.
let width = 390
const observers = new Set<() => void>()
class FakeResizeObserver {
  constructor(private readonly cb: () => void) {}
  observe() {
    observers.add(this.cb)
  }
  disconnect() {
    observers.delete(this.cb)
  }
}
function resize(w: number) {
  width = w
  act(() => {
    for (const cb of observers) cb()
  })
}

beforeEach(async () => {
  await s.reset()
  width = 390
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width, height: 800 }) as DOMRect,
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  observers.clear()
})

const part = testPart
const people = (n: number) => [
  part('me', { isLocal: true }),
  ...Array.from({ length: n - 1 }, (_, i) => part(`p${i + 1}`)),
]

interface Setup {
  parts: ParticipantSnapshot[]
  role?: MeetRole
  unread?: number
  canDraw?: boolean
  state?: MeetState | null
}

function session(
  parts: ParticipantSnapshot[],
  role: MeetRole,
  state: MeetState | null = null,
): MeetingSession {
  return {
    kit: { parts, state: 'connected', audioBlocked: false, startAudio: vi.fn(), refresh: vi.fn() },
    info: { title: '周会', host: role === 'host' ? 'me' : 'h', hasPassword: false, lobby: false },
    me: 'me',
    now: 1000,
    joinedAt: 0,
    aloneNotice: null,
    isHost: role === 'host',
    requestLeave: vi.fn(),
    mod: {
      role,
      canTalk: true,
      hands: new Set<string>(),
      handUp: false,
      state,
      hand: vi.fn(),
      muteAll: vi.fn(),
      chatOff: vi.fn(),
      mayModerate: () => false,
    },
  } as unknown as MeetingSession
}

interface Calls {
  setUnread: (n: number) => void
  setOn: (on: boolean) => void
  setParts: (p: ParticipantSnapshot[]) => void
  setInCall: (on: boolean) => void
}

function StagePage({
  parts,
  role = 'member',
  unread = 0,
  canDraw = false,
  state = null,
  calls,
}: Setup & { calls: Calls }) {
  const [list, setList] = useState(parts)
  calls.setParts = setList
  const [stage] = useState(() => createMeetStageStore('abc-defg-hij'))
  const [inCall, setInCall] = useState(true)
  calls.setInCall = setInCall
  const inRoom = {
    chatLines: [],
    unread,
    setUnread: calls.setUnread,
    floats: [],
    onReact: vi.fn(),
    ann: {
      strokes: [],
      drawing: false,
      tool: 'pen',
      color: 'red',
      canDraw,
      sharerId: list.find((p) => p.screen)?.id ?? null,
      act: vi.fn(),
      setOn: calls.setOn,
      setTool: vi.fn(),
      setColor: vi.fn(),
    },
  } as unknown as MeetInRoom
  const media = { busy: null, onToggle: vi.fn(), onShareAudioHelp: vi.fn() } as unknown as MeetMedia
  return (
    <div>
      {inCall ? (
        <MeetingStage
          s={session(list, role, state)}
          code="abc-defg-hij"
          inRoom={inRoom}
          media={media}
          stage={stage}
          onCopy={vi.fn()}
          onPassword={vi.fn()}
        />
      ) : null}
    </div>
  )
}

function setup(opts: Setup) {
  const calls: Calls = { setUnread: vi.fn(), setOn: vi.fn(), setParts: () => {}, setInCall: () => {} }
  render(<StagePage {...opts} calls={calls} />)
  return {
    calls,
    setParts: (p: ParticipantSnapshot[]) => act(() => calls.setParts(p)),
    rejoin: () => {
      act(() => calls.setInCall(false))
      act(() => calls.setInCall(true))
    },
  }
}

const stage = () => screen.getByRole('region', { name: '舞台' })
const tiles = () => stage().querySelectorAll('[data-participant]')
const mainId = () =>
  screen.getByTestId('meet-main-tile').querySelector('[data-participant]')?.getAttribute('data-participant')

function pinTile(id: string) {
  const small = within(stage()).getAllByRole('button', { name: '固定到主画面' })
  fireEvent.click(small.find((b) => b.querySelector(`[data-participant="${id}"]`)) as HTMLElement)
}

function openMenu() {
  fireEvent.click(screen.getByRole('button', { name: '更多' }))
  return screen.getByRole('menu')
}

describe('MeetingStage', () => {
  it('alone, the speaker layout has only the full-height local tile', () => {
    setup({ parts: people(1) })
    expect(tiles()).toHaveLength(1)
    expect(
      screen.getByTestId('meet-main-tile').closest('.ms-speaker')?.classList.contains('ms-has-small'),
    ).toBe(false)
  })

  it('wide gallery: 17 give two pages, 16 fall back to page 1, a 17th restores page 2', () => {
    width = 1280
    const { setParts } = setup({ parts: people(17) })
    expect(document.querySelector('[data-form]')?.getAttribute('data-form')).toBe('wide')
    fireEvent.click(within(openMenu()).getByRole('menuitemcheckbox', { name: '画廊视图' }))
    expect(tiles()).toHaveLength(16)
    expect(screen.getByText('第 1 / 2 页')).toBeTruthy()
    expect(screen.getByRole('button', { name: '上一页' })).toHaveProperty('disabled', true)
    fireEvent.click(screen.getByRole('button', { name: '下一页' }))
    expect(tiles()).toHaveLength(1)
    expect(screen.getByText('第 2 / 2 页')).toBeTruthy()
    expect(screen.getByRole('button', { name: '下一页' })).toHaveProperty('disabled', true)
    expect(document.querySelector('.ms-gallery-grid')?.getAttribute('data-cols')).toBe('1')

    setParts(people(16))
    expect(tiles()).toHaveLength(16)
    expect(screen.queryByText(/第 \d \/ \d 页/)).toBeNull()
    setParts(people(17))
    expect(screen.getByText('第 2 / 2 页')).toBeTruthy()
  })

  it('a resize across 520 px keeps the layout, the panel and the pin', () => {
    width = 1280
    setup({ parts: [part('me', { isLocal: true }), part('a', { cam: true }), part('b')] })
    expect(mainId()).toBe('a')
    pinTile('b')
    const pinned = mainId()
    expect(pinned).toBe('b')
    expect(screen.getByRole('button', { name: '取消固定' })).toBeTruthy()
    fireEvent.click(screen.getAllByRole('button', { name: '成员' })[0] as HTMLElement)
    expect(screen.getByRole('tab', { name: '成员 3' }).getAttribute('aria-selected')).toBe('true')

    resize(400)
    expect(document.querySelector('[data-form]')?.getAttribute('data-form')).toBe('compact')
    expect(document.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe('speaker')
    expect(mainId()).toBe(pinned)
    expect(screen.getByRole('tab', { name: '成员 3' }).getAttribute('aria-selected')).toBe('true')
    resize(900)
    expect(mainId()).toBe(pinned)
  })

  it('a rejoin keeps the open panel and forgets the pin', () => {
    width = 1280
    const { rejoin } = setup({ parts: [part('me', { isLocal: true }), part('a', { cam: true }), part('b')] })
    pinTile('b')
    fireEvent.click(screen.getAllByRole('button', { name: '成员' })[0] as HTMLElement)
    rejoin()
    expect(mainId()).toBe('a')
    expect(screen.queryByRole('button', { name: '取消固定' })).toBeNull()
    expect(screen.getByRole('tab', { name: '成员 3' }).getAttribute('aria-selected')).toBe('true')
  })

  it('a pinned participant who leaves gives the main tile back, and the unpin button stays', () => {
    const { setParts } = setup({
      parts: [part('me', { isLocal: true }), part('a', { cam: true }), part('b')],
    })
    pinTile('b')
    expect(mainId()).toBe('b')
    setParts([part('me', { isLocal: true }), part('a', { cam: true })])
    expect(mainId()).toBe('a')
    expect(screen.getByRole('button', { name: '取消固定' })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '取消固定' }))
    expect(screen.queryByRole('button', { name: '取消固定' })).toBeNull()
  })

  it('10 unread show "9+" until the chat panel opens, which clears the count', () => {
    const { calls } = setup({ parts: people(2), unread: 10 })
    expect(screen.getByTestId('unread-badge').textContent).toBe('9+')
    fireEvent.click(screen.getByRole('button', { name: '聊天' }))
    expect(screen.queryByTestId('unread-badge')).toBeNull()
    expect(calls.setUnread).toHaveBeenCalledWith(0)
  })

  it('turning annotation on from the gallery switches to the speaker layout', () => {
    const { calls } = setup({
      parts: [part('me', { isLocal: true, screen: true }), part('a')],
      canDraw: true,
    })
    fireEvent.click(within(openMenu()).getByRole('menuitemcheckbox', { name: '画廊视图' }))
    expect(document.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe('grid')
    fireEvent.click(within(openMenu()).getByRole('menuitemcheckbox', { name: '在共享画面上标注' }))
    expect(document.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe('speaker')
    expect(calls.setOn).toHaveBeenCalledWith(true)
  })

  it.each([
    ['member', ['举报会议'], ['会议密码', '等候室', '全员禁言', '关闭聊天']],
    ['admin', ['举报会议', '等候室', '全员禁言', '关闭聊天'], ['会议密码']],
    ['host', ['会议密码', '等候室', '全员禁言', '关闭聊天'], ['举报会议']],
  ] as const)('the compact menu of a %s', (role, has, hasNot) => {
    setup({ parts: people(2), role })
    const menu = openMenu()
    for (const name of has) expect(within(menu).getByRole('menuitemcheckbox', { name })).toBeTruthy()
    for (const name of hasNot) expect(within(menu).queryByRole('menuitemcheckbox', { name })).toBeNull()
    // the member's hand row is there for everyone; a press outside closes the menu
    expect(within(menu).getByRole('menuitemcheckbox', { name: '举手申请发言' })).toBeTruthy()
    fireEvent.mouseDown(document.body)
    expect(screen.queryByRole('menu')).toBeNull()
  })
})

describe('gifts in a meeting', () => {
  afterEach(() => {
    gifts.on = false
  })
  const muted: MeetState = {
    host: 'h',
    admins: [],
    muteAll: true,
    stage: ['p1'],
    hands: [],
    chatOff: false,
    chatMuted: [],
    trOff: [],
  }
  const room = () => [part('me', { isLocal: true }), part('p1'), part('p2'), part('h')]

  it('offers no gift control while gifts are switched off, compact or wide', () => {
    setup({ parts: room(), state: muted })
    expect(within(openMenu()).queryByRole('menuitemcheckbox', { name: '送礼物' })).toBeNull()
    resize(1280)
    expect(screen.queryByRole('button', { name: '送礼物' })).toBeNull()
  })

  it.each([
    ['the compact menu row', false],
    ['the wide dock button', true],
  ])('with gifts on, %s opens the panel for the host and whoever may talk', async (_, wide) => {
    gifts.on = true
    setup({ parts: room(), state: muted })
    if (wide) {
      resize(1280)
      fireEvent.click(screen.getByRole('button', { name: '送礼物' }))
    } else fireEvent.click(within(openMenu()).getByRole('menuitemcheckbox', { name: '送礼物' }))
    const panel = await screen.findByRole('dialog', { name: 'gift-panel' })
    expect(panel.getAttribute('data-room')).toBe('meet:abc-defg-hij')
    // p2 is muted with everyone and not on stage; oneself is never offered.
    expect(panel.textContent).toBe('h:主持人,p1:')
  })
})

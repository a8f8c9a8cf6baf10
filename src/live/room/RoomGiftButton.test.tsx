import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, signedIn } from '../../test/chatService.testkit'
import type { EvmAccount } from '../../wallet/custody/signers/signers'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../wallet/useWallet'
import { clearGiftCatalogue } from '../gifts/energy'
import { useEnergy } from '../gifts/useEnergy'
import type { LiveRoom } from '../liveRoomTypes'
import type { PkState } from '../pk/pkState'
import { RoomGiftButton } from './RoomGiftButton'

// The gift switch is a build constant; here it is turned on for this file only.
const gifts = vi.hoisted(() => ({ on: true }))
vi.mock('../gifts/energy', async (actual) => {
  const real = await actual<typeof import('../gifts/energy')>()
  return {
    ...real,
    get GIFTS_ENABLED() {
      return gifts.on
    },
  }
})
const taps = vi.hoisted(() => [] as { gift: string; recipient: string | null }[])
vi.mock('../gifts/giftTap', async (actual) => {
  const real = await actual<typeof import('../gifts/giftTap')>()
  return {
    sendGiftTap: (gift: { id: string }, ctx: { recipient: string | null }) => {
      taps.push({ gift: gift.id, recipient: ctx.recipient })
      return real.sendGiftTap(gift as never, ctx as never)
    },
  }
})

const payer = '0x1111111111111111111111111111111111111111'
const viewer = 'ViewerAddr111'
const room = {
  id: 'r1',
  host: 'HostAddr111',
  hostNickname: '小鱼',
  hostAvatar: null,
} as LiveRoom
const side = (host: string, nickname: string) => ({ host, identity: host, nickname, score: 0 })
const pk = (phase: PkState['phase']): PkState => ({
  phase,
  endsAt: Date.now() + 60_000,
  me: side(room.host, '小鱼'),
  opp: side('OppHost222', '阿乐'),
})

let svc: ReturnType<typeof fakeService>
beforeEach(() => {
  gifts.on = true
  taps.length = 0
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  clearGiftCatalogue()
  useEnergy.setState({ me: null, loading: false })
  useWallet.setState({
    ...activeSignersForTest({ evm: { address: payer } as unknown as EvmAccount }),
    evmAddress: payer,
  })
  svc = fakeService()
  svc.route('GET /api/energy/gifts', () => ({
    gifts: [{ id: 'rose', nameZh: '玫瑰', nameEn: 'Rose', price: 1, icon: '', fx: 'float' }],
    enabled: true,
  }))
  svc.route('GET /api/energy/me', () => ({ available: 10, enabled: true, open: true }))
  signedIn(viewer)
})
afterEach(() => {
  cleanup()
  useWallet.setState({ ...activeSignersForTest({}), evmAddress: null })
})

const giftButton = () => screen.queryByRole('button', { name: '送礼物' })
const targetsShown = () =>
  screen
    .getAllByRole('radio')
    .map((r) => r.textContent)
    .sort()

describe('the live room gift button', () => {
  it('is absent while gifts are switched off', () => {
    gifts.on = false
    render(<RoomGiftButton room={room} pk={null} />)
    expect(giftButton()).toBeNull()
  })

  it('opens the panel for the host, and a tap goes to the host through the gift tap', async () => {
    render(<RoomGiftButton room={room} pk={null} />)
    fireEvent.click(giftButton() as HTMLElement)
    const panel = await screen.findByRole('dialog', { name: '送礼物' })
    // One recipient: no picker, and no label to tell hosts apart.
    expect(panel.querySelector('[role="radiogroup"]')).toBeNull()
    expect(panel.textContent).not.toContain('本房主播')
    fireEvent.click(await screen.findByRole('button', { name: '玫瑰 1 能量' }))
    await waitFor(() => expect(taps).toEqual([{ gift: 'rose', recipient: room.host }]))
    await waitFor(() => expect(svc.calls).toContain('POST /api/energy/prepare'))
    expect(svc.bodies[svc.calls.indexOf('POST /api/energy/prepare')]).toMatchObject({ room: 'live:r1' })
  })

  it.each([
    ['a running PK offers both hosts, labelled', 'running' as const, ['小鱼本房主播', '阿乐对面主播']],
    ['a PK that has ended labels the host only', 'result' as const, null],
  ])('%s', async (_, phase, shown) => {
    render(<RoomGiftButton room={room} pk={pk(phase)} />)
    fireEvent.click(giftButton() as HTMLElement)
    const panel = await screen.findByRole('dialog', { name: '送礼物' })
    if (shown) expect(targetsShown()).toEqual(shown)
    else {
      expect(panel.querySelector('[role="radiogroup"]')).toBeNull()
      expect(panel.textContent).toContain('送给 小鱼')
    }
  })

  it('leaves the host out of their own room, so it shows only in a running PK', async () => {
    signedIn(room.host.toLowerCase())
    const { rerender } = render(<RoomGiftButton room={room} pk={null} />)
    expect(giftButton()).toBeNull()
    rerender(<RoomGiftButton room={room} pk={pk('running')} />)
    fireEvent.click(giftButton() as HTMLElement)
    const panel = await screen.findByRole('dialog', { name: '送礼物' })
    expect(panel.textContent).toContain('送给 阿乐')
    fireEvent.click(await screen.findByRole('button', { name: '玫瑰 1 能量' }))
    await waitFor(() => expect(taps).toEqual([{ gift: 'rose', recipient: 'OppHost222' }]))
  })
})

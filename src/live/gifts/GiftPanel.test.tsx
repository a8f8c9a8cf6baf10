/*
 * Renders the real panel against a fake service and a fake wallet bridge, then checks what the
 * user sees and which requests go out. serve has to register its routes before open renders,
 * because the panel fetches the catalogue and the account as soon as it mounts. The energy store,
 * the wallet store and the catalogue cache outlive a render, so the hooks reset them around each
 * test.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '../../test/chatService.testkit'
import type { EvmAccount } from '../../wallet/custody/signers/signers'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../wallet/useWallet'
import { clearGiftCatalogue } from './energy'
import { GiftPanel } from './GiftPanel'
import { GIFT_SESSION_MAX_TIP } from './tipSigner'
import { useEnergy } from './useEnergy'

const payer = '0x1111111111111111111111111111111111111111'
const contract = '0x3333333333333333333333333333333333333333'
const gift = (id: string, price: number | string) => ({
  id,
  nameZh: id,
  nameEn: id,
  price,
  icon: '',
  fx: 'float',
})
const host = { address: 'HostAddress111', nickname: '主播', avatar: '' }

function serve(available: number, gifts: unknown[]) {
  const svc = fakeService()
  svc.route('GET /api/energy/gifts', () => ({ gifts, enabled: true }))
  svc.route('GET /api/energy/me', () => ({ available, enabled: true, open: true, contract, chainId: 56 }))
  // The base is '0', so the first voucher's cumulative equals the gift's own price. The deadline
  // lies 600 seconds ahead of the request.
  svc.route('POST /api/energy/prepare', () => ({
    base: '0',
    user: payer,
    platformId: '1',
    streamer: '0x2222222222222222222222222222222222222222',
    channel: `0x${'ab'.repeat(32)}`,
    feeBps: 500,
    deadline: String(Math.floor(Date.now() / 1000) + 600),
    domain: { name: 'VantloTips', version: '1', chainId: 56, verifyingContract: contract },
  }))
  svc.route('POST /api/energy/send', () => ({ ok: true }))
  return svc
}

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  // The catalogue cache lives in its module for 60 s; left in place, it would hand one test's
  // gifts to the next.
  clearGiftCatalogue()
  useEnergy.setState({ me: null, loading: false })
  useWallet.setState({
    ...activeSignersForTest({ evm: { address: payer } as unknown as EvmAccount }),
    evmAddress: payer,
  })
  ;(globalThis as { vantloWallet?: unknown }).vantloWallet = {
    signGiftTip: async () => ({ signature: `0x${'1'.repeat(130)}` }),
    giftSessionStatus: async () => ({ active: false }),
    giftSessionStart: vi.fn(async () => ({ active: true, until: Date.now() + 3_600_000 })),
  }
})
afterEach(() => {
  cleanup()
  delete (globalThis as { vantloWallet?: unknown }).vantloWallet
  useWallet.setState({ ...activeSignersForTest({}), evmAddress: null })
})

const open = () => render(<GiftPanel open onClose={() => {}} room="live:r1" targets={[host]} />)

describe('GiftPanel', () => {
  it('sends nothing for a gift above the shown balance, and counts what the balance pays for', async () => {
    const svc = serve(5, [gift('rose', 1), gift('whale', 6)])
    open()
    const whale = await screen.findByRole('button', { name: 'whale 6 能量' })
    // Tiles first render with a balance of 0, so the click has to wait for the account. With 5
    // available, rose at 1 gives 5 and whale at 6 gives floor(5 / 6) = 0.
    await waitFor(() => expect(screen.getByText('可送 5 个')).toBeTruthy())
    expect(whale.textContent).toContain('能量不足')
    fireEvent.click(whale)
    // Yields one timer turn, so a request started by the click would be recorded before the check
    // that there is none.
    await new Promise((r) => setTimeout(r, 0))
    expect(svc.calls.some((c) => c.includes('/api/energy/prepare'))).toBe(false)
  })

  it('writes a count above 999 as 999+', async () => {
    serve(1234, [gift('rose', 1)])
    open()
    expect(await screen.findByText('可送 999+ 个')).toBeTruthy()
  })

  it('after a sent gift without a balance in the answer, reloads the account', async () => {
    const svc = serve(10, [gift('rose', 1)])
    open()
    fireEvent.click(await screen.findByRole('button', { name: 'rose 1 能量' }))
    // The first read comes from opening the panel, the second from the tap, since the send answer
    // is only { ok: true }.
    await waitFor(() => expect(svc.calls.filter((c) => c === 'GET /api/energy/me')).toHaveLength(2))
    expect(svc.calls).toContain('POST /api/energy/send')
    // calls and bodies share their indexes. The cumulative is base 0 plus a price of 1, scaled by
    // 18 decimals.
    expect(svc.bodies[svc.calls.indexOf('POST /api/energy/send')]).toMatchObject({
      room: 'live:r1',
      to: host.address,
      gift: 'rose',
      tip: { user: payer, cumulative: `1${'0'.repeat(18)}` },
    })
  })

  // Neither an empty list nor a fractional top price may change the cap handed to the wallet.
  it.each([
    ['an empty catalogue', []],
    ['a top price of 2.5', [gift('rose', 1), gift('moon', 2.5)]],
  ])('starts a confirm-free session capped by the app constant with %s', async (_, gifts) => {
    serve(10, gifts)
    open()
    fireEvent.click(await screen.findByRole('switch', { name: /免确认送礼/ }))
    const start = (globalThis as { vantloWallet?: { giftSessionStart?: ReturnType<typeof vi.fn> } })
      .vantloWallet?.giftSessionStart
    await waitFor(() =>
      expect(start).toHaveBeenCalledWith({ chainId: 56, contract, maxTip: GIFT_SESSION_MAX_TIP }),
    )
    expect(await screen.findByText(new RegExp(`单个礼物最多 ${GIFT_SESSION_MAX_TIP} 能量`))).toBeTruthy()
  })
})

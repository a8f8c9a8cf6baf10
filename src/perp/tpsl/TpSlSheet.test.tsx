/*
 * Runs the take-profit and stop-loss sheet against a local test exchange in one full round: place
 * tiers, render the sheet from the resting orders, clear the take-profit prices, save, and look at
 * what still rests. The modules under test are imported in beforeAll, after the environment is
 * stubbed and the module registry reset, so the test reaches them through the variables filled
 * there.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pinRoundMarks } from '../../../test/roundMarks'
import { withStandinProcess } from '../../../test/withStandin'

// The TP/SL sheet against the exchange stand-in: what it reads back from resting orders and what
// saving leaves on the exchange.

// The stand-in runs in its own process: its fixtures are read from files, which this page-like
// environment cannot address.
const s = withStandinProcess()
let perp: typeof import('../perp')
let rtl: typeof import('@testing-library/react')
let React: typeof import('react')
let TpSlSheet: typeof import('./TpSlSheet').TpSlSheet

beforeAll(async () => {
  // The addresses are set before the imports below, since a module may read them as it loads.
  vi.stubEnv('VITE_API_BASE', s.url)
  vi.stubEnv('VITE_ASTER_HOST', `${s.url}/ext/aster`)
  vi.stubEnv('VITE_PERP_BUILDER', '0x00000000000000000000000000000000000b1d01')
  vi.resetModules()
  // One copy of React for the screen and the testing library, both loaded after the reset.
  React = await import('react')
  rtl = await import('@testing-library/react')
  perp = await import('../perp')
  TpSlSheet = (await import('./TpSlSheet')).TpSlSheet
  ;(await import('../../wallet/custody/signers/confirmGate')).setConfirmBypass(() => true)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
})
afterAll(() => {
  vi.unstubAllEnvs()
})
beforeEach(async () => {
  s.reset()
  await pinRoundMarks(s.url)
})

describe('TpSlSheet', () => {
  it('reads 30 % and the rest back as two rows, and clearing both TP prices cancels the TP orders', async () => {
    const key = privateKeyToAccount(generatePrivateKey())
    const wallet = {
      address: key.address,
      signMessage: (a: { message: string }) => key.signMessage(a),
      signTypedData: (td: Parameters<typeof key.signTypedData>[0]) => key.signTypedData(td),
    }
    ;(await import('../../wallet/custody/signers/useWalletKeys')).activeSignersForTest({
      evm: wallet as never,
    })
    // The account reads later on are signed by the agent, so it is approved first.
    await perp.authorizePerpAgent(wallet)
    // Gives the account a long of 1 ETH entered at 3900, the position the tiers below protect.
    await fetch(`${s.url}/__standin/aster/book`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: wallet.address, positions: [{ symbol: 'ETHUSDT', amt: 1, entry: 3900 }] }),
    })
    const market = (await perp.loadMarkets()).find((m) => m.coin === 'ETH')!
    const position = { coin: 'ETH', isLong: true, size: 1 }
    // On a size of 1 the shares come to 0.3 at 4200 and 0.7 at 4400.
    await perp.applyProtectLevels(
      wallet,
      market,
      position,
      'tp',
      [
        { px: 4200, pct: 30 },
        { px: 4400, pct: 70 },
      ],
      [],
      [4000],
    )
    await perp.applyProtectLevels(wallet, market, position, 'sl', [{ px: 3500, pct: 100 }], [], [4000])
    const orders = await perp.loadOpenOrders(wallet)
    // Two take-profit tiers and one stop-loss.
    expect(orders).toHaveLength(3)

    const onClose = vi.fn()
    const onSettled = vi.fn()
    const { screen, fireEvent, waitFor, render } = rtl
    render(
      React.createElement(TpSlSheet, {
        open: true,
        onClose,
        account: wallet,
        position,
        market,
        orders,
        levelsOk: true,
        priceText: (px: number) => String(px),
        onSettled,
      }),
    )
    const share = (n: number) =>
      screen.getByRole('textbox', { name: `止盈第 ${n} 档比例` }) as HTMLInputElement
    // Waits until the rows show the shares read back from the orders, 30 and 70 again, before
    // editing them.
    await waitFor(() => expect(share(2).value).toBe('70'))
    expect(share(1).value).toBe('30')
    // Only the trigger prices are emptied; the shares stay, and an empty price is what means not
    // set.
    for (const n of [1, 2])
      fireEvent.change(screen.getByRole('textbox', { name: `止盈第 ${n} 档触发价` }), {
        target: { value: '' },
      })
    fireEvent.click(screen.getByRole('button', { name: '确认' }))
    await waitFor(() => expect(onClose).toHaveBeenCalled())
    expect(onSettled).toHaveBeenCalled()
    // Read from the exchange again, so the check covers what was really cancelled: the stop-loss
    // alone remains.
    const left = await perp.loadOpenOrders(wallet)
    expect(left.map((o) => o.trigger)).toEqual(['STOP_MARKET'])
  })
})

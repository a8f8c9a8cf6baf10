// @vitest-environment node
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../../test/withStandin'
import { ownersAgentApi } from '../../test/agentStandinClient'
import type { AgentApi } from '../api/agentApi'
import {
  closeTraderPosition,
  loadTraderActivity,
  loadTraderCandles,
  loadTraderOverview,
  setTraderEnabled,
  transferTraderMargin,
} from './traderApi'
import { perpsOfWallet, traderCandlesForChart } from './traderView'

// The trader client against the stand-in's trader: what the owner sees change after each request.

const s = withStandin()
/**
 * Replaced before each test; the helpers below read it when called, so they use the current
 * client.
 */
let api: AgentApi
const account = privateKeyToAccount(generatePrivateKey())
const wallet = account.address.toLowerCase()
/**
 * Patches the trader directly through the test server's own route, for states the client has no
 * request for, such as frozen or absent.
 */
const shape = (patch: Record<string, unknown>) =>
  fetch(`${s.url}/__standin/agent/trader`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ wallet, patch }),
  })
/**
 * Loads the overview anew on each call, so an assertion sees the state left by the request before
 * it.
 */
const perps = async () => perpsOfWallet((await loadTraderOverview(api, '7d')).wallet)

// The reset comes before the client is made, so each test starts from the server's initial figures
// and none depends on another's trades.
beforeEach(async () => {
  s.reset()
  api = await ownersAgentApi(s.url, account)
})

describe('trader against the stand-in', () => {
  it('closes a part, then the rest, and the position leaves the overview', async () => {
    expect((await perps())?.positions.find((p) => p.symbol === 'ETHUSDT')?.size).toBe(0.4)
    expect(await closeTraderPosition(api, 'ETHUSDT', 0.25)).toMatchObject({ ok: true })
    // A quarter of 0.4 is 0.1, which leaves 0.3.
    expect((await perps())?.positions.find((p) => p.symbol === 'ETHUSDT')?.size).toBe(0.3)
    await closeTraderPosition(api, 'ETHUSDT')
    expect((await perps())?.positions.map((p) => p.symbol)).toEqual(['SOLUSDT'])
    // Closing a position that is gone resolves with ok false, whereas an impossible fraction, as
    // in the next line, rejects with status 400.
    expect(await closeTraderPosition(api, 'ETHUSDT')).toMatchObject({ ok: false })
    await expect(closeTraderPosition(api, 'SOLUSDT', 1.5)).rejects.toMatchObject({ status: 400 })
    expect((await loadTraderActivity(api, { offset: 0 })).items[0]).toMatchObject({ action: 'close' })
  })

  it('books a transfer once per key and checks it against what is available', async () => {
    // Both refusals leave the key unused: the same 'app-a' is accepted with 10 right after.
    expect(await transferTraderMargin(api, 'in', 3, 'app-a')).toMatchObject({ ok: false })
    expect(await transferTraderMargin(api, 'in', 500, 'app-a')).toMatchObject({ ok: false })
    const first = await transferTraderMargin(api, 'in', 10, 'app-a')
    expect(first).toMatchObject({ ok: true, perpAvailableUsd: 52.25, walletUsdtUsd: 110.5 })
    // A repeat of the same request returns the first result, and the balance of 52.25 read below
    // shows that it was booked once.
    expect(await transferTraderMargin(api, 'in', 10, 'app-a')).toEqual(first)
    // The key is bound to its request, so using it for the other direction is a conflict.
    await expect(transferTraderMargin(api, 'out', 10, 'app-a')).rejects.toMatchObject({ status: 409 })
    expect((await perps())?.availableUsd).toBe(52.25)
    // 52.25 less 3 is 49.25, so the 100 asked for next is more than there is and gets ok false.
    expect(await transferTraderMargin(api, 'out', 3, 'app-b')).toMatchObject({
      ok: true,
      perpAvailableUsd: 49.25,
    })
    expect(await transferTraderMargin(api, 'out', 100, 'app-c')).toMatchObject({ ok: false })
    // An amount with three decimals is rejected as malformed rather than answered with ok false.
    await expect(transferTraderMargin(api, 'in', 10.123, 'app-d')).rejects.toMatchObject({ status: 400 })
  })

  it('flips the switch the overview reports, and will not switch a frozen trader on', async () => {
    await setTraderEnabled(api, false)
    expect((await loadTraderOverview(api, '24h')).trader.enabled).toBe(false)
    await shape({ frozen: true })
    await expect(setTraderEnabled(api, true)).rejects.toMatchObject({ status: 409 })
    // The freeze has to be lifted before enabling works again; the last two lines show that the
    // earlier 409 came from the freeze alone.
    await shape({ frozen: false })
    await setTraderEnabled(api, true)
    expect((await loadTraderOverview(api, '24h')).trader.enabled).toBe(true)
  })

  it('answers 404 for an assistant without a trader, and candles the chart can draw', async () => {
    const candles = traderCandlesForChart(await loadTraderCandles(api, 'ETHUSDT', '4h'))
    expect(candles).toHaveLength(60)
    // Four hours are 4 × 3600 = 14,400, which also proves that the times were converted from
    // milliseconds to seconds.
    expect(candles[1]!.time - candles[0]!.time).toBe(14_400)
    // Done last, because the candles above need a trader that exists.
    await shape({ exists: false })
    await expect(loadTraderOverview(api, '24h')).rejects.toMatchObject({ status: 404 })
  })
})

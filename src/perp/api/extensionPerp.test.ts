// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandin } from '../../../test/withStandin'
import { fakeExtensionAccount } from '../../test/fakeExtensionAccount'
import type { PerpWriteResult } from '../base/perpTypes'

// Requests through the browser extension, with the extension played by a fake account that signs
// and sends them to the exchange stand-in itself.

const BUILDER = '0x00000000000000000000000000000000000b1d01'
const s = withStandin()
/**
 * Only the types are known here; the modules themselves are loaded in beforeAll, once the
 * environment is stubbed.
 */
let perp: typeof import('../perp')
let keys: typeof import('../../wallet/custody/signers/useWalletKeys')
// The extension's account is the wallet custody signs with, as in the extension edition.
const activeExtension = (host: string) => {
  // Each call makes a new account object, and since agents and no-agent marks are kept per object,
  // tests don't inherit them from each other.
  const ext = fakeExtensionAccount(host)
  keys.activeSignersForTest({ evm: ext.account as never })
  return ext
}

beforeAll(async () => {
  // This storage reads as empty and drops writes, so nothing remembered by one test reaches the
  // next.
  vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => {}, removeItem: () => {} })
  vi.stubEnv('VITE_ASTER_HOST', `${s.url}/ext/aster`)
  vi.stubEnv('VITE_PERP_BUILDER', BUILDER)
  // Modules loaded earlier are dropped, so the imports below evaluate again with the stubbed host
  // and builder. Importing before the stubs could leave module-level constants with other values.
  vi.resetModules()
  perp = await import('../perp')
  keys = await import('../../wallet/custody/signers/useWalletKeys')
})
afterAll(async () => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})
beforeEach(() => s.reset())

const host = () => `${s.url}/ext/aster`
/**
 * The extra fields are spread last, so a test can add to the defaults or replace them.
 */
const order = (type: string, side: string, extra: Record<string, string> = {}) => ({
  action: 'order',
  params: { symbol: 'BTCUSDT', side, type, builder: BUILDER, feeRate: '0.0006', ...extra },
})

describe('extension reads', () => {
  // The first read reaches the extension and leaves a mark; the second fails on that mark, which
  // is why one call is counted. The third comes well within the minute, so its success shows that
  // the approval removed the mark.
  it('after a missing agent, reads fail at once until the agent is approved', async () => {
    const ext = activeExtension(host())
    const read = () => perp.asterRequest(ext.account, 'GET', '/fapi/v3/account', {}, true)
    await expect(read()).rejects.toThrow('NO_AGENT')
    await expect(read()).rejects.toThrow('NO_AGENT')
    expect(ext.calls.reads).toHaveLength(1)
    await perp.authorizePerpAgent(ext.account)
    await expect(read()).resolves.toMatchObject({ canTrade: true })
    expect(ext.calls.reads).toHaveLength(2)
  })

  it('checks the read before the extension sees it', async () => {
    const ext = activeExtension(host())
    await expect(perp.extensionPerpRead(ext.account, '/fapi/v3/userTrades', { limit: 5000 })).rejects.toThrow(
      'perpRead: param limit',
    )
    await expect(perp.extensionPerpRead(ext.account, '/fapi/v3/exchangeInfo')).rejects.toThrow(
      'perpRead: endpoint',
    )
    // The copy lacks both extension functions. The read needs a valid path, because the request is
    // checked before the function is looked for. The write fails on the missing function even with
    // an empty batch, since there the order is the other way round.
    const old = { ...ext.account, vantloPerpRead: undefined, vantloPerpWrite: undefined }
    await expect(perp.extensionPerpRead(old, '/fapi/v3/account')).rejects.toThrow(
      '请更新 Vantlo 浏览器插件后再试',
    )
    await expect(perp.extensionPerpWrite(old, [])).rejects.toThrow('请更新 Vantlo 浏览器插件后再试')
    expect(ext.calls.reads).toHaveLength(0)
  })
})

describe('extension write batches', () => {
  // The two writes are the refused batch and its first retry. The clock is real here, so the wait
  // before that retry is really spent.
  it('approves and sends again a batch that met a missing agent, then passes', async () => {
    const ext = activeExtension(host())
    const batch = [{ action: 'leverage', params: { symbol: 'BTCUSDT', leverage: '5' } }]
    const results = await perp.extensionPerpWrite(ext.account, batch)
    expect(results.map((r) => r.status)).toEqual([200])
    expect(ext.calls.writes).toHaveLength(2)
  })

  // The closing stop is on the same side as the main order, BUY and BUY; the batch further down
  // pairs BUY with SELL. The check runs before an agent is asked for, so nothing reaches the
  // extension.
  it('refuses a bad batch without handing it over', async () => {
    const ext = activeExtension(host())
    const bad = [
      order('MARKET', 'BUY', { quantity: '1' }),
      order('STOP_MARKET', 'BUY', { stopPrice: '1', closePosition: 'true' }),
    ]
    await expect(perp.extensionPerpWrite(ext.account, bad)).rejects.toThrow('perpWrite: protect side')
    expect(ext.calls.writes).toHaveLength(0)
  })

  it('never sends again a batch whose main order went through', async () => {
    const ext = activeExtension(host())
    const results: PerpWriteResult[] = [
      { action: 'order', status: 200, body: { orderId: 1 } },
      { action: 'order', status: 400, body: { code: -1000, msg: 'No agent found' } },
    ]
    // The main order is accepted and the stop meets a missing agent. That refusal alone would call
    // for an approval and a resend, but the accepted order rules it out, so the same results array
    // comes back after one call.
    const write = vi.fn(async () => ({ results }))
    const account = { ...ext.account, vantloPerpWrite: write }
    const batch = [
      order('MARKET', 'BUY', { quantity: '1' }),
      order('STOP_MARKET', 'SELL', { stopPrice: '1', closePosition: 'true' }),
    ]
    expect(await perp.extensionPerpWrite(account, batch)).toBe(results)
    expect(write).toHaveBeenCalledTimes(1)
    expect(() => perp.checkWriteResult(results[0])).not.toThrow()
    expect(() => perp.checkWriteResult(results[1])).toThrow('NO_AGENT')
  })
})

describe('write results', () => {
  const noNeed = { code: -4046, msg: 'No need to change margin type.' }
  // The first two rows share one body: "no need to change" counts as done for marginType but as a
  // refusal for leverage. The third shows that status 200 is not enough when the body carries an
  // error code.
  it.each([
    ['marginType', 400, noNeed, true],
    ['leverage', 400, noNeed, false],
    ['order', 200, { code: -2019, msg: 'Margin is insufficient.' }, false],
    ['order', 200, { orderId: 7 }, true],
    ['order', 500, 'down', false],
  ])('%s answered %s %j is accepted: %s', (action, status, body, ok) => {
    expect(perp.perpWriteAccepted({ action }, status, body)).toBe(ok)
  })

  // A result without a status was not sent, and undefined stands for no result at all; neither is
  // treated as a refusal.
  it('lets through a result that was not sent', () => {
    expect(() => perp.checkWriteResult({ action: 'order', body: null })).not.toThrow()
    expect(() => perp.checkWriteResult(undefined)).not.toThrow()
  })
})

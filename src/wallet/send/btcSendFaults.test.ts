// @vitest-environment node
import { sha256 } from '@noble/hashes/sha2.js'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandin } from '../../../test/withStandin'
import type { SendState, WatchOptions } from '../../chains/sendState'
import { btcAddressOf } from '../custody/keys/btcKey'
import { btcLocalSigner } from '../custody/signers/btcLocalSigner'

// Bitcoin payments through the stand-in's esplora-shaped proxy, whose broadcast faults lose,
// garble or refuse the answer to the broadcast.

const s = withStandin()
let send: typeof import('./btcSend')
let keys: typeof import('../custody/signers/useWalletKeys')
let api: typeof import('../../chains/bitcoin/btcApi')

const key = sha256(new TextEncoder().encode('vantlo btc test key'))
/**
 * sendBtc compares the signer's address with `from`, so both must come from this one key or the
 * payment stops with SIGNER_MISMATCH.
 */
const own = btcAddressOf(key)
const DEST = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'
const PAYMENT = 5000n

beforeAll(async () => {
  vi.stubEnv('VITE_API_BASE', s.url)
  // Drops modules that are already cached, so the imports below are evaluated with the stubbed
  // base. The order stub, reset, import matters.
  vi.resetModules()
  send = await import('./btcSend')
  keys = await import('../custody/signers/useWalletKeys')
  api = await import('../../chains/bitcoin/btcApi')
})
afterAll(async () => {
  vi.unstubAllEnvs()
})
beforeEach(() => s.reset())

const control = (path: string, body: unknown) =>
  fetch(`${s.url}/__standin/btc/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
/**
 * With the default of one faulty broadcast, the resend by the watch gets a normal answer.
 */
const fault = (mode: string, times = 1) => control('broadcast-fault', { mode, times })
/**
 * The pending balance is read because these payments reach the mempool and are not mined.
 */
const received = async () => (await api.btcAddressBalance(DEST)).pending
/**
 * Installs the signer on each call and polls every 20 ms, so a watched payment settles quickly;
 * `watch` can override that.
 */
const pay = (states: SendState[], signed: string[] = [], watch: WatchOptions = {}) => {
  keys.activeSignersForTest({ btc: btcLocalSigner(key) })
  return send.sendBtc(
    { from: own, to: DEST, amount: PAYMENT, feeRate: 2 },
    { onState: (st) => states.push(st), onSigned: (id) => signed.push(id) },
    { pollMs: 20, ...watch },
  )
}

describe('a Bitcoin payment whose broadcast answer goes wrong', () => {
  // The last column lists `acknowledged` for each state in order. [true] means the answer settled
  // it at once; [false, true] means the watch had to find the txid first.
  it.each([
    ['no fault', null, [true]],
    ['"already known" after the node took it', 'known', [true]],
    ['a retried request answered as already known', 'repeat', [true]],
    ['a dropped answer after forwarding', 'drop', [false, true]],
    ['HTTP 500 after forwarding', 'error500', [false, true]],
    ['a connection closed before forwarding', 'refuse', [false, true]],
    ['an answer naming another txid', 'other_id', [false, true]],
  ])('%s: one payment, submitted until the network has it', async (_n, mode, acks) => {
    await control('fund', { address: own, value: 20_000 })
    if (mode) await fault(mode)
    const states: SendState[] = []
    const { txid } = await pay(states)
    // Exactly 5000 must arrive, so a resend that paid twice would show here.
    expect(Number(PAYMENT)).toBe(await received())
    expect(states.map((x) => [x.phase, x.acknowledged])).toEqual(acks.map((a) => ['submitted', a]))
    // Covers the answer with another txid too: the states carry the signed txid, not the one in
    // the answer.
    expect(states.every((x) => x.hash === txid)).toBe(true)
    expect(await api.btcTxStatus(txid)).toMatchObject({ confirmed: false })
  })

  it('tells the txid before the broadcast answers', async () => {
    await control('fund', { address: own, value: 20_000 })
    await fault('hang')
    const states: SendState[] = []
    const signed: string[] = []
    // Long enough for the checks below to see the broadcast still open, far short of the real wait.
    const sent = pay(states, signed, { broadcastTimeoutMs: 2000 })
    await vi.waitFor(() => expect(signed).toHaveLength(1))
    const [first] = signed
    await vi.waitFor(async () => expect(await api.btcTxStatus(first ?? '')).toBeTruthy())
    // sendBtc reports its first state only after the broadcast call returns, so the network can
    // hold the transaction while this list is still empty.
    expect(states).toEqual([])
    // The hanging answer is given up on; the txid told first is the one followed.
    const { txid } = await sent
    expect(first).toBe(txid)
    expect(states.map((x) => [x.phase, x.acknowledged, x.hash])).toEqual([
      ['submitted', false, txid],
      ['submitted', true, txid],
    ])
  })

  it('a refusal as invalid is a failure before anything was sent; the retry pays once', async () => {
    await control('fund', { address: own, value: 20_000 })
    await fault('reject')
    const states: SendState[] = []
    await expect(pay(states)).rejects.toMatchObject({ name: 'TxRejected' })
    // TxRejected is thrown before the first onState call, so a refusal leaves no "submitted"
    // behind.
    expect(states).toEqual([])
    expect(await received()).toBe(0)
    // The single fault is used up and the coin is still unspent, so the same request can go
    // through.
    await pay(states)
    expect(await received()).toBe(Number(PAYMENT))
  })

  it('fails a lost broadcast only once its coin was spent by another transaction', async () => {
    await control('fund', { address: own, value: 20_000 })
    // Read before paying, so the test knows which txid and vout to spend later.
    const coins = await api.btcUtxos(own)
    // A high count keeps the resends failing too, not just the first broadcast.
    await fault('refuse', 1000)
    const states: SendState[] = []
    const sent = pay(states)
    // Marks the rejection as handled in case it comes before the assertion below awaits it; `sent`
    // itself still rejects.
    sent.catch(() => undefined)
    await vi.waitFor(() => expect(states).toHaveLength(1))
    expect(states[0]).toMatchObject({ phase: 'submitted', acknowledged: false })
    // Still submitted after the watch gave the same bytes again and it was refused.
    await vi.waitFor(async () => {
      const log = (await (await fetch(`${s.url}/__standin/log?prefix=/api/btc/address`)).json()) as unknown[]
      expect(log.length).toBeGreaterThanOrEqual(2)
    })
    expect(states).toHaveLength(1)
    // Another wallet with the same key spends the coin elsewhere: this transaction can never land.
    const [c] = coins
    await control('spend', { txid: c?.txid, vout: c?.vout })
    await expect(sent).rejects.toMatchObject({ name: 'TxNotLanded' })
    // "failed" is reported in sendBtc's catch block before TxNotLanded is rethrown.
    expect(states.map((x) => x.phase)).toEqual(['submitted', 'failed'])
    expect(await received()).toBe(0)
  })
})

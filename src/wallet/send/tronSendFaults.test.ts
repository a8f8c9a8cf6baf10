// @vitest-environment node
import { sha256 } from '@noble/hashes/sha2.js'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandin } from '../../../test/withStandin'
import type { SendState, WatchOptions } from '../../chains/sendState'
import { localTronSigner, tronAddressOfKey } from '../custody/keys/tronKey'

// TRX payments through the stand-in's TRON proxy, whose broadcast faults lose, garble or refuse
// the answer to the broadcast.

const s = withStandin()
/**
 * Only the types are named here. The modules are loaded in beforeAll, because a static import
 * would evaluate them before VITE_API_BASE is stubbed.
 */
let tron: typeof import('./tronSend')
let keys: typeof import('../custody/signers/useWalletKeys')
let api: typeof import('../../chains/tron/tronApi')

const SUN_PER_TRX = 1_000_000n
/**
 * Hashing a fixed text gives a 32-byte private key, so both addresses come out the same on every
 * run.
 */
const keyA = sha256(new TextEncoder().encode('tron sender'))
const A = tronAddressOfKey(keyA)
const B = tronAddressOfKey(sha256(new TextEncoder().encode('tron recipient')))

beforeAll(async () => {
  vi.stubEnv('VITE_API_BASE', s.url)
  // Drops any cached copy, so the imports below evaluate the modules again under the stubbed
  // address.
  vi.resetModules()
  tron = await import('./tronSend')
  keys = await import('../custody/signers/useWalletKeys')
  api = await import('../../chains/tron/tronApi')
})
afterAll(async () => {
  vi.unstubAllEnvs()
})
beforeEach(() => s.reset())

const post = (path: string, body: unknown) =>
  fetch(`${s.url}/__standin/tron/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
const sentTxs = async () => (await (await fetch(`${s.url}/__standin/tron/txs`)).json()) as unknown[]

describe('a TRON payment whose broadcast answer goes wrong', () => {
  const fault = (mode: string, times = 1) => post('broadcast-fault', { mode, times })
  // Amounts travel as decimal strings because JSON.stringify throws on a bigint: 50 TRX becomes
  // "50000000" sun. B starts at zero, so its later balance is exactly what the payments delivered.
  const fund = async () => {
    await post('account', { address: A, trx: String(50n * SUN_PER_TRX) })
    await post('account', { address: B, active: true, trx: '0' })
  }
  // The caller's arrays are filled while the payment runs, so a test can inspect them before the
  // promise settles. `watch` is spread last and can therefore override the short poll interval.
  const pay = (states: SendState[], watch: WatchOptions = {}, signed: string[] = []) => {
    keys.activeSignersForTest({ tron: localTronSigner(keyA) })
    return tron.sendTron(
      { kind: 'trx', from: A, to: B, amount: SUN_PER_TRX },
      undefined,
      Date.now,
      { onState: (st) => states.push(st), onSigned: (id) => signed.push(id) },
      { pollMs: 20, ...watch },
    )
  }
  const received = async () => (await api.tronBalance(B)).trxSun

  // The last column is the `acknowledged` flag expected on the submitted state: false where no
  // usable answer came back, although the payment still has to land.
  it.each([
    ['no fault', null, true],
    ['"already known" after the node took it', 'known', true],
    ['a retried request answered as a duplicate', 'repeat', true],
    ['a dropped answer after forwarding', 'drop', false],
    ['HTTP 500 after forwarding', 'error500', false],
    ['a connection closed before forwarding', 'refuse', false],
    ['an answer naming another txid', 'other_id', false],
  ])('%s: one payment, shown submitted then confirmed', async (_n, mode, acknowledged) => {
    await fund()
    if (mode) await fault(mode)
    const states: SendState[] = []
    const { txid } = await pay(states)
    expect(await received()).toBe(SUN_PER_TRX)
    expect(states.map((x) => x.phase)).toEqual(['submitted', 'confirmed'])
    expect(states[0]).toMatchObject({ hash: txid, acknowledged })
    // Together with the exact balance this rules out a second payment: one signed under a new txid
    // would be a second entry here.
    expect(await sentTxs()).toHaveLength(1)
  })

  it('tells the txid before the broadcast answers', async () => {
    await fund()
    await fault('hang')
    const states: SendState[] = []
    const signed: string[] = []
    // Long enough for the checks below to see the broadcast still open, far short of the real wait.
    const sent = pay(states, { broadcastTimeoutMs: 2000 }, signed)
    // The id arrives through onSigned while no state has been reported yet, which the next check
    // confirms.
    await vi.waitFor(() => expect(signed).toHaveLength(1))
    expect(states).toEqual([])
    await vi.waitFor(async () => expect(await sentTxs()).toHaveLength(1))
    expect(states).toEqual([])
    // The hanging answer is given up on; the txid told first is the one followed.
    const { txid } = await sent
    expect(signed).toEqual([txid])
    expect(states.map((x) => [x.phase, x.hash])).toEqual([
      ['submitted', txid],
      ['confirmed', txid],
    ])
  })

  it.each([
    ['a catch-all refusal', 'OTHER_ERROR'],
    ['a relay that failed after the node kept it', 'NOT_ENOUGH_EFFECTIVE_CONNECTION'],
    ['an answer without a code', undefined],
  ])('%s proves nothing: the same bytes are watched and land once', async (_n, code) => {
    await fund()
    await post('script', { broadcastFail: code ? { code, message: '6e6f' } : {} })
    const states: SendState[] = []
    const { txid } = await pay(states)
    // The unclear refusal leaves the first state unacknowledged. Finding the same txid in the
    // chain is what turns the flag true.
    expect(states.map((x) => [x.phase, x.acknowledged, x.hash])).toEqual([
      ['submitted', false, txid],
      ['confirmed', true, txid],
    ])
    expect(await received()).toBe(SUN_PER_TRX)
    expect(await sentTxs()).toHaveLength(1)
  })

  it('a refusal as invalid is a failure before anything was sent; the retry pays once', async () => {
    await fund()
    await fault('reject')
    const states: SendState[] = []
    await expect(pay(states)).rejects.toMatchObject({ name: 'TxRejected' })
    expect(states).toEqual([])
    expect(await received()).toBe(0n)
    // The fault was set for one broadcast, so this second call goes through. The balance of one
    // TRX afterwards shows that the refused attempt added nothing.
    await pay(states)
    expect(await received()).toBe(SUN_PER_TRX)
  })

  it('stays submitted while not in a block, and fails only once its expiration has passed', async () => {
    await fund()
    await fault('refuse', 1000)
    const states: SendState[] = []
    // The clock closure reads `shift` at each call, so changing it later moves time for a payment
    // that is already running.
    let shift = 0
    const sent = pay(states, { now: () => Date.now() + shift })
    // Marks the rejection as handled in case it comes before the expectation below is attached;
    // `sent` itself still rejects.
    sent.catch(() => undefined)
    await vi.waitFor(() => expect(states).toHaveLength(1))
    expect(states[0]).toMatchObject({ phase: 'submitted', acknowledged: false })
    // Adds 720,000 ms, enough to pass the expiration without waiting. It is set only after the
    // submitted state was seen, so both phases get reported.
    shift = 12 * 60_000
    await expect(sent).rejects.toMatchObject({ name: 'TxNotLanded' })
    expect(states.map((x) => x.phase)).toEqual(['submitted', 'failed'])
    expect(await received()).toBe(0n)
  })
})

// @vitest-environment node
import { Keypair } from '@solana/web3.js'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'
import { localSolanaSigner } from '../wallet/solanaSigner'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS } from './chainIds'
import type { SendState } from './sendState'
import { sendSolanaToken } from './solanaTransfer'

// SOL payments through the stand-in's Solana RPC: a lost broadcast answer and a confirmation that
// never comes are "submitted" with the signature, never a failure.

const s = withStandin()
/**
 * Filled in by beforeAll, so it may be read only while a test runs, as pay does, and not while the
 * file loads.
 */
let rpc: string
/**
 * A fixed seed gives the same key pair on each run.
 */
const user = Keypair.fromSeed(new Uint8Array(32).fill(5))
const signer = localSolanaSigner({ secretKey: user.secretKey, address: user.publicKey.toBase58() })
const to = Keypair.fromSeed(new Uint8Array(32).fill(6)).publicKey.toBase58()

beforeAll(async () => {
  rpc = `${s.url}/api/rpc`
})
beforeEach(() => s.reset())

const control = (path: string, body: unknown) =>
  fetch(`${s.url}/__standin/solana/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
const sentList = async () => (await (await fetch(`${s.url}/__standin/solana/sent`)).json()) as string[]
/**
 * Collects each state reported through onState into the caller's array. Status polls are 10 ms
 * apart; the 20-second limit leaves room to confirm after faults.
 */
const pay = (states: SendState[], giveUpMs = 20_000) =>
  sendSolanaToken(
    rpc,
    signer,
    { chainId: SOLANA_CHAIN_ID, token: SOLANA_NATIVE_ADDRESS, decimals: 9, amount: '0.001', to },
    { onState: (st) => states.push(st) },
    { intervalMs: 10, giveUpMs },
  )

describe('a SOL payment whose broadcast or confirmation goes wrong', () => {
  it.each([
    ['"already processed" after the node took it', 'known', true],
    ['a dropped answer after forwarding', 'drop', false],
    ['HTTP 500 after forwarding', 'error500', false],
    ['a connection closed before forwarding', 'refuse', false],
  ])('%s: one transaction, submitted then confirmed', async (_n, mode, acknowledged) => {
    await control('broadcast-fault', { mode })
    const states: SendState[] = []
    const signature = await pay(states)
    // Exactly one entry, equal to the returned signature: a retry signed anew would add a second
    // one and pay twice.
    expect(await sentList()).toEqual([signature])
    expect(states.map((x) => x.phase)).toEqual(['submitted', 'confirmed'])
    // The flag records whether the node's answer proved receipt: "already processed" does, a lost
    // or HTTP 500 answer does not, though the hash is known in both cases.
    expect(states[0]).toMatchObject({ hash: signature, acknowledged })
  })

  it('stays submitted through failing status reads, then confirms', async () => {
    // Six failed reads at 10 ms intervals stay far below the 20-second limit, so polling outlives
    // them.
    await control('script', { statusFailures: 6 })
    const states: SendState[] = []
    await pay(states)
    expect(states.map((x) => x.phase)).toEqual(['submitted', 'confirmed'])
  })

  it('a confirmation that never comes ends as unknown with the signature, not as a failure', async () => {
    await control('script', { landing: 'never' })
    const states: SendState[] = []
    const err = await pay(states, 150).catch((e: unknown) => e)
    const [signature] = await sentList()
    expect(err).toMatchObject({ name: 'TxUnconfirmed', hash: signature })
    expect(states).toEqual([{ hash: signature, phase: 'submitted', acknowledged: true }])
  })

  it('a refusal as invalid is a failure before anything was sent', async () => {
    await control('broadcast-fault', { mode: 'reject' })
    const states: SendState[] = []
    await expect(pay(states)).rejects.toMatchObject({ name: 'TxRejected' })
    // No state may be reported, because a caller seeing "submitted" would wait for a payment that
    // does not exist.
    expect(states).toEqual([])
    expect(await sentList()).toEqual([])
  })
})

// @vitest-environment node
import { Connection, Keypair, PublicKey } from '@solana/web3.js'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandin } from '../../../test/withStandin'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS } from '../../chains/chainIds'
import type { SendState } from '../../chains/sendState'
import { fetchWithin } from '../../chains/solana/solanaConnection'
import { localSolanaSigner } from '../custody/signers/solanaSigner'
import { activeSignersForTest } from '../custody/signers/useWalletKeys'
import { deliverSolanaTx } from './solanaSend'
import { buildSolanaTransfer, sendSolanaToken } from './solanaTransfer'

// SOL payments through the stand-in's Solana RPC: a lost broadcast answer and a confirmation that
// never comes are "submitted" with the signature, never a failure.

const s = withStandin()
/**
 * Filled in `beforeAll`, so only code running inside a test can use it; `pay` reads it at call
 * time.
 */
let rpc: string
const user = Keypair.fromSeed(new Uint8Array(32).fill(5))
/**
 * `sendSolanaToken` takes no signer argument. It asks custody for the address and the signature,
 * so the key registered under `sol` is what makes this user the payer in `pay`.
 */
const signer = localSolanaSigner({ secretKey: user.secretKey, address: user.publicKey.toBase58() })
activeSignersForTest({ sol: signer })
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
 * Pays 0.001 SOL, which is 1,000,000 lamports at 9 decimals. The states go into the caller's
 * array, so they can still be checked after the promise rejects. The 10 ms interval keeps the
 * polling fast, and `giveUpMs` bounds how long a test waits for a confirmation.
 */
const pay = (states: SendState[], giveUpMs = 20_000) =>
  sendSolanaToken(
    rpc,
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
    // One entry equal to the returned signature rules out a second payment under another
    // signature. In the `refuse` row the first try never reached the node, so an entry here also
    // means the bytes were sent again.
    expect(await sentList()).toEqual([signature])
    expect(states.map((x) => x.phase)).toEqual(['submitted', 'confirmed'])
    expect(states[0]).toMatchObject({ hash: signature, acknowledged })
  })

  it('stays submitted through failing status reads, then confirms', async () => {
    // Six failed reads at 10 ms apart fit well inside the default 20 s limit, so they must not end
    // the wait.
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
    // No state may be reported here: `submitted` would tell the user that money may be on its way.
    expect(states).toEqual([])
    expect(await sentList()).toEqual([])
  })

  it.each([
    ['a refusal as invalid', 'Transaction rejected: invalid', '这笔交易暂时无法执行，请稍后重试或换个金额'],
    ['a preflight without funds', 'no record of a prior credit', '余额不足，无法完成这笔交易'],
  ])("%s is worded in the app's words, the node's only in the log", async (_n, nodeSaid, shown) => {
    // Keeps the expected warning out of the test output and records its arguments for the last
    // check.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The expected node text also picks the setup: the first row scripts a refusal, the second
    // leaves the payer with 1 lamport against the 1,000,000 it wants to send.
    if (nodeSaid.startsWith('Transaction')) await control('broadcast-fault', { mode: 'reject' })
    // Without a credit on this chain the node's preflight refuses the transfer.
    else await control('fund', { address: user.publicKey.toBase58(), lamports: '1' })
    const err = (await pay([]).catch((e: unknown) => e)) as Error
    expect(err).toMatchObject({ name: 'TxRejected', message: shown })
    expect(String(warn.mock.calls.flat().join(' '))).toContain(nodeSaid)
  })
})

describe('a node that never answers the broadcast', () => {
  it('tells the signature first, gives up on the answer and follows it to confirmed, paying once', async () => {
    // 10,000,000 lamports cover the 1,000,000 sent and the network fee.
    await control('fund', { address: user.publicKey.toBase58(), lamports: '10000000' })
    await control('broadcast-fault', { mode: 'hang' })
    // The app's connection gives up after 15 s; the same road with a shorter limit.
    const conn = new Connection(rpc, { commitment: 'confirmed', fetch: fetchWithin(200) })
    // Building and delivering are called one by one because `sendSolanaToken` makes its own
    // connection from the URL and leaves no place for the 200 ms limit.
    const { tx, lastValidBlockHeight } = await buildSolanaTransfer(conn, user.publicKey, {
      chainId: SOLANA_CHAIN_ID,
      token: SOLANA_NATIVE_ADDRESS,
      decimals: 9,
      amount: '0.001',
      to,
    })
    // Signs `tx` in place. It has to come before `serialize()`, which throws when a required
    // signature is missing.
    await signer.signTransaction(tx)
    const seen: string[] = []
    const signature = await deliverSolanaTx(
      conn,
      tx.serialize(),
      lastValidBlockHeight,
      {
        sent: (sig) => seen.push(`signature ${sig}`),
        onState: (st) => seen.push(`${st.phase} ${st.acknowledged}`),
      },
      { intervalMs: 10 },
    )
    // The order matters: the signature is known before any answer, `false` says the node never
    // acknowledged the broadcast, and the confirmation then settles it.
    expect(seen).toEqual([`signature ${signature}`, 'submitted false', 'confirmed true'])
    expect(await sentList()).toEqual([signature])
    // A second payment would show here as 2,000,000.
    expect(await conn.getBalance(new PublicKey(to))).toBe(1_000_000)
  })
})

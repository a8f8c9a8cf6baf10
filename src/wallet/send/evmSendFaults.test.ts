// @vitest-environment node
import { createWalletClient, type Hex, http, parseEther } from 'viem'
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { bsc } from 'viem/chains'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type LocalEvm, startLocalEvm } from '../../../test/localEvm'
import { withStandin } from '../../../test/withStandin'
import { ZERO_ADDRESS } from '../../chains/chainIds'
import { getPublicClient } from '../../chains/evm/evmClients'
import type { SendState } from '../../chains/sendState'
import type { EvmAccount } from '../custody/signers/signers'
import { activeSignersForTest } from '../custody/signers/useWalletKeys'
import { classifyEvmBroadcastError } from './evmSend'
import { sendEvmToken } from './evmTransfer'

// The app's EVM sends go through the stand-in's RPC path to a local node; the stand-in's broadcast
// faults play a proxy that loses, garbles or refuses the answer to the broadcast.

let node: LocalEvm
/**
 * Its url serves both the RPC path that the app is pointed at and the /__standin routes that steer
 * it.
 */
const s = withStandin()
/**
 * 0.1 of an 18-decimal coin is 10^17 wei. Keep it equal to the '0.1' given to sendEvmToken,
 * because balances are compared with it exactly.
 */
const PAYMENT = parseEther('0.1')
const FAST = { pollMs: 40, receiptTimeoutMs: 20_000, broadcastTimeoutMs: 500 }

beforeAll(async () => {
  node = await startLocalEvm()
  vi.stubEnv('VITE_EVM_RPC_56', `${s.url}/ext/evm/56`)
})
afterAll(async () => {
  vi.unstubAllEnvs()
  // The optional call covers a start that failed before node was set; a TypeError here would only
  // add noise to the real error.
  await node?.stop()
})
// Faults are counted and can outlast a test, as the 1000 refusals below do. Each test therefore
// starts from a reset and then registers the node again.
beforeEach(async () => {
  s.reset()
  await control('/__standin/evm', { chainId: 56, url: node.url })
})

async function control(path: string, body: unknown) {
  const res = await fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  // fetch resolves on HTTP error statuses too. Without this throw a fault that was never armed
  // would go unnoticed, and the test would run against a healthy path.
  if (!res.ok) throw new Error(`${path}: ${res.status}`)
}
/**
 * The default of one fault lets the following broadcast through, which the retry after 'reject'
 * relies on.
 */
const fault = (mode: string, times = 1) => control('/__standin/evm/broadcast-fault', { mode, times })

/**
 * A new random key gives each test an account at nonce 0 on the shared node; the checks for a
 * count of 1 and the explicit nonce 0 depend on that. The account is also registered with custody,
 * where sendEvmToken finds its sender.
 */
async function fundedAccount(): Promise<EvmAccount> {
  const account = privateKeyToAccount(generatePrivateKey()) as EvmAccount
  // Sets 10 coins (10^19 wei) directly, without a transaction, so no nonce is used and the payment
  // and its gas are covered.
  await node.rpc('hardhat_setBalance', [account.address, `0x${parseEther('10').toString(16)}`])
  activeSignersForTest({ evm: account })
  return account
}
const freshAddress = () => privateKeyToAccount(generatePrivateKey()).address
const balance = (address: Hex) => getPublicClient(56).getBalance({ address })

/**
 * Pays from the account that fundedAccount registered last. States go into the caller's array, so
 * a test can look at them while the send is still pending.
 */
function pay(_account: EvmAccount, to: Hex, states: SendState[]) {
  return sendEvmToken(
    { chainId: 56, token: ZERO_ADDRESS, decimals: 18, amount: '0.1', to },
    { onState: (st) => states.push(st) },
    FAST,
  )
}

describe('an EVM payment whose broadcast answer goes wrong', () => {
  // The last column is the expected acknowledged flag: true where the answer shows that the node
  // has the transaction, false where it was lost or unclear. In the 'refuse' row the first
  // broadcast never reaches the node, so the payment lands only because the same bytes are sent
  // again.
  it.each([
    ['no fault', null, true],
    ['"already known" after the node took it', 'known', true],
    ['a retried request that answers "nonce too low"', 'repeat', true],
    ['a dropped answer after forwarding', 'drop', false],
    ['no answer at all after forwarding', 'hang', false],
    ['HTTP 500 after forwarding', 'error500', false],
    ['a connection closed before forwarding', 'refuse', false],
  ])(
    '%s: one payment, shown submitted then confirmed',
    async (_name, mode, acknowledged) => {
      const account = await fundedAccount()
      const to = freshAddress()
      if (mode) await fault(mode)
      const states: SendState[] = []
      const hash = await pay(account, to, states)
      // The recipient starts at zero, so exact equality also catches a double payment, which would
      // read 2 * 10^17.
      expect(await balance(to)).toBe(PAYMENT)
      expect(states.map((x) => x.phase)).toEqual(['submitted', 'confirmed'])
      // The hash told at "submitted" must be the one returned at the end, so a lost answer did not
      // lead to a second transaction under another hash.
      expect(states[0]).toMatchObject({ hash, acknowledged })
      // One signature only: the account's nonce moved by one.
      expect(await getPublicClient(56).getTransactionCount({ address: account.address })).toBe(1)
    },
    30_000,
  )

  it('a refusal as invalid is a failure before anything was sent; the retry pays once', async () => {
    const account = await fundedAccount()
    const to = freshAddress()
    await fault('reject')
    const states: SendState[] = []
    await expect(pay(account, to, states)).rejects.toMatchObject({ name: 'TxRejected' })
    // A refusal comes before the first phase, so no "submitted" is ever reported for it.
    expect(states).toEqual([])
    expect(await balance(to)).toBe(0n)
    // The single fault is used up, so this send goes through. A balance of one PAYMENT afterwards
    // shows that the refused attempt did not land as well.
    await pay(account, to, states)
    expect(await balance(to)).toBe(PAYMENT)
  })

  it('signs again at the next nonce only when another transaction took the nonce', async () => {
    const account = await fundedAccount()
    const to = freshAddress()
    const other = freshAddress()
    const direct = createWalletClient({ account, chain: bsc, transport: http(node.url) })
    const states: SendState[] = []
    const hash = await sendEvmToken(
      { chainId: 56, token: ZERO_ADDRESS, decimals: 18, amount: '0.1', to },
      {
        onState: (st) => states.push(st),
        // Another device spends nonce 0 just before this broadcast: the node answers "nonce too low".
        onBroadcast: async () => {
          // One wei to another address at nonce 0 is a different transaction from the signed
          // payment, so the payment's nonce is gone for good and sending the same bytes again
          // cannot help.
          await direct.sendTransaction({ to: other, value: 1n, nonce: 0 })
        },
      },
      FAST,
    )
    expect(await balance(to)).toBe(PAYMENT)
    // Nonce 1 shows that the returned hash belongs to the second signing.
    expect((await getPublicClient(56).getTransaction({ hash })).nonce).toBe(1)
    // A single "submitted" means that the first signing, which could not land, was never reported.
    expect(states.map((x) => x.phase)).toEqual(['submitted', 'confirmed'])
  })

  it('calls a lost broadcast failed only once its nonce went to another transaction', async () => {
    const account = await fundedAccount()
    const to = freshAddress()
    // Every broadcast of this payment is refused, so it never reaches the node.
    await fault('refuse', 1000)
    const states: SendState[] = []
    const sent = pay(account, to, states)
    // The promise may reject while the test awaits something else, which Node would report as an
    // unhandled rejection. This handler prevents that, and the assertion on sent below still sees
    // the error.
    sent.catch(() => undefined)
    await vi.waitFor(() => expect(states).toHaveLength(1))
    expect(states[0]).toMatchObject({ phase: 'submitted', acknowledged: false })
    // Still only submitted after the watch gave the same bytes twice more and both were refused.
    await vi.waitFor(
      async () => {
        const left = (await (await fetch(`${s.url}/__standin/evm/broadcast-fault`)).json()) as {
          pending: number
        }
        // 1000 - 997 = 3 refusals used: the first broadcast and two resends.
        expect(left.pending).toBeLessThanOrEqual(997)
      },
      { interval: 20 },
    )
    // Refused resends add no phase and do not end the send; its nonce is still free, so the
    // payment could yet land.
    expect(states).toHaveLength(1)
    // The same nonce is used by a replacement sent elsewhere: the lost one can never land.
    const direct = createWalletClient({ account, chain: bsc, transport: http(node.url) })
    // Goes straight to the node, past the refusals that are still armed, and uses up nonce 0.
    await direct.sendTransaction({ to: freshAddress(), value: 1n, nonce: 0 })
    await expect(sent).rejects.toMatchObject({ name: 'TxNotLanded' })
    expect(states.map((x) => x.phase)).toEqual(['submitted', 'failed'])
    expect(await balance(to)).toBe(0n)
  })
})

describe('classifyEvmBroadcastError', () => {
  // Puts the node's message on both the outer error and its cause. A status is added only when
  // given, so the other rows carry no such key at all.
  const rpc = (message: string, status?: number) => ({
    name: 'InvalidInputRpcError',
    details: message,
    cause: { name: 'RpcRequestError', details: message, ...(status ? { status } : {}) },
  })
  // The pairs show what decides. "insufficient funds" is a refusal from the node but unknown when
  // it comes with HTTP 502. HTTP 400 is a refusal, 500 is not. A bare "fetch failed" may have
  // happened after the bytes left, while ECONNREFUSED means no connection was made, so nothing was
  // sent.
  it.each([
    [rpc('already known'), 'known'],
    [rpc('Known transaction: 0xabc'), 'known'],
    [rpc('nonce too low'), 'nonce-low'],
    [rpc('Nonce too high. Expected nonce to be 3 but got 5.'), 'nonce-high'],
    [rpc('replacement transaction underpriced'), 'underpriced'],
    [rpc('insufficient funds for gas * price + value'), 'rejected'],
    [rpc('upstream request timeout'), 'unknown'],
    [rpc('insufficient funds', 502), 'unknown'],
    [{ name: 'HttpRequestError', status: 500, details: 'internal error' }, 'unknown'],
    [{ name: 'HttpRequestError', status: 400, details: 'bad request' }, 'rejected'],
    [{ name: 'TimeoutError', details: 'The request took too long to respond.' }, 'unknown'],
    [{ name: 'HttpRequestError', cause: new TypeError('fetch failed') }, 'unknown'],
    [
      {
        name: 'HttpRequestError',
        cause: Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }),
      },
      'rejected',
    ],
  ])('%o is %s', (err, answer) => {
    expect(classifyEvmBroadcastError(err)).toBe(answer)
  })
})

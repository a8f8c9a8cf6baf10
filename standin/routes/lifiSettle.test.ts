// @vitest-environment node
import { Keypair } from '@solana/web3.js'
import { createWalletClient, type Hex, http, publicActions } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { bsc } from 'viem/chains'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEV_KEYS, type LocalEvm, startLocalEvm } from '../../test/localEvm'
import { withStandin } from '../../test/withStandin'
import { addressesOf, DEFAULT_DEMO_PHRASE } from '../seed/demoWallet'
import { HUB_ASSET_ID } from './oneclickTokens'
import { signInToken } from './signInToken'

// A bridge finishes only for a source that landed as quoted; its payout lands where this machine
// keeps the destination, and a swap paid through it pays its own recipient.

const s = withStandin()
/**
 * Assigned in beforeAll, so anything that reads node.url has to run inside a hook or a test, not
 * while the module loads. The same chain serves both tests, so balances and nonces on it carry
 * over from one to the next.
 */
let node: LocalEvm
const account = privateKeyToAccount(DEV_KEYS[1] as Hex)
const TRON_USDT = 'nep141:tron-d28a265909efecdcee7c5028585214ea0b96f015.omft.near'
const BASE_USDC = '0x833589fcd6edb6e08f4c7c32d4f71b54bda02913'

beforeAll(async () => {
  node = await startLocalEvm()
}, 60_000)
// If startLocalEvm rejects, node stays undefined; the optional call keeps this hook from throwing
// a second error over the first.
afterAll(() => node?.stop())
// The reset comes first so that the node registration and the two zero delays are in force when a
// test starts, whatever the reset clears.
beforeEach(async () => {
  s.reset()
  await post('/__standin/evm', { chainId: 56, url: node.url })
  await post('/__standin/lifi/settle', { delayMs: 0 })
  await post('/__standin/oneclick', { settleMs: 0 })
})

/**
 * The HTTP status is not checked: an error answer is returned as its parsed body and shows up
 * later as a failed expectation or a missing field. An empty token leaves the authorization header
 * out.
 */
async function post(path: string, body: unknown, token = '') {
  const r = await fetch(s.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return r.json() as Promise<Record<string, unknown>>
}
const get = async (path: string, token = '') =>
  (await (
    await fetch(s.url + path, { headers: token ? { authorization: `Bearer ${token}` } : {} })
  ).json()) as Record<string, unknown>

/**
 * Built on each call because node.url does not exist until beforeAll has run. publicActions adds
 * waitForTransactionReceipt, which a plain wallet client lacks.
 */
const wallet = () =>
  createWalletClient({ account, chain: bsc, transport: http(node.url) }).extend(publicActions)

/**
 * The default amount is 0.1 BNB: 0.1 × 10^18 wei = 100000000000000000. The caller's fields are
 * spread last, so they can replace any default.
 */
async function quoteOf(q: Record<string, string>) {
  const params = new URLSearchParams({
    fromChain: '56',
    fromAmount: '100000000000000000',
    slippage: '0.01',
    ...q,
  })
  return (await get(`/ext/lifi/v1/quote?${params}`)) as {
    transactionRequest: { to: Hex; data: Hex; value: Hex }
    estimate: { toAmount: string }
  }
}

/**
 * Passing another value changes what is paid but leaves the calldata, which carries the quote id,
 * as quoted. Waiting for the receipt matters because verifySource answers PENDING for a
 * transaction that has none.
 */
async function send(tx: { to: Hex; data: Hex; value: Hex }, value = BigInt(tx.value)) {
  const w = wallet()
  const hash = await w.sendTransaction({ to: tx.to, data: tx.data, value })
  await w.waitForTransactionReceipt({ hash })
  return hash
}

const status = (hash: string, toChain: number) =>
  get(`/ext/lifi/v1/status?txHash=${hash}&fromChain=56&toChain=${toChain}`)
const lamports = async (address: string) =>
  (
    (await post('/api/rpc', { jsonrpc: '2.0', id: 1, method: 'getBalance', params: [address] })) as {
      result: { value: number }
    }
  ).result.value

describe('the bridge stand-in', () => {
  it('pays a quoted transfer once its source landed, and only what the quote asked', async () => {
    // A fresh key has no earlier balance, so the checks below can compare exact lamports instead
    // of differences.
    const to = Keypair.generate().publicKey.toBase58()
    const q = await quoteOf({
      toChain: '1151111081099710',
      fromToken: '0x0000000000000000000000000000000000000000',
      toToken: '11111111111111111111111111111111',
      fromAddress: account.address,
      toAddress: to,
    })
    // Not on the chain yet, then sent with a value other than quoted: never paid.
    expect((await status(`0x${'ab'.repeat(32)}`, 1151111081099710)).status).toBe('PENDING')
    // One wei too little. The calldata still leads verifySource to the issued quote, so the
    // transfer is recognised and then refused with FAILED, not reported as NOT_FOUND.
    const short = await send(q.transactionRequest, BigInt(q.transactionRequest.value) - 1n)
    expect(await status(short, 1151111081099710)).toMatchObject({ status: 'FAILED' })
    expect(await lamports(to)).toBe(0)

    // The same quote is used again: the failed attempt above has not used it up.
    const hash = await send(q.transactionRequest)
    const done = await status(hash, 1151111081099710)
    expect(done).toMatchObject({ status: 'DONE', receiving: { amount: q.estimate.toAmount } })
    expect(await lamports(to)).toBe(Number(q.estimate.toAmount))
    // Asked again, it is the same transfer: paid once.
    expect(await status(hash, 1151111081099710)).toEqual(done)
    expect(await lamports(to)).toBe(Number(q.estimate.toAmount))
  })

  it('finishes a two-hop swap: the hop pays the deposit address and the swap pays USDT on TRON', async () => {
    const me = await signInToken(s.url, account.address)
    const tron = addressesOf(DEFAULT_DEMO_PHRASE).tron
    // This quote is not sent. It supplies toAmount, which the swap needs at creation, while the
    // deposit address that the real hop must pay exists only after creation.
    const hop = await quoteOf({
      toChain: '8453',
      fromToken: '0x0000000000000000000000000000000000000000',
      toToken: BASE_USDC,
      fromAddress: account.address,
      toAddress: account.address,
    })
    // slippageBps 100 is 100 / 10000 = 0.01, the same tolerance that quoteOf sends as slippage.
    const created = (await post(
      '/api/oneclick/swaps',
      {
        route: 'two_hop',
        originAsset: HUB_ASSET_ID,
        destinationAsset: TRON_USDT,
        amount: hop.estimate.toAmount,
        recipient: tron,
        refundTo: account.address,
        slippageBps: 100,
        lifi: {
          fromChainId: 56,
          fromToken: '0x0000000000000000000000000000000000000000',
          fromAmount: '100000000000000000',
          fromSymbol: 'BNB',
          toAmount: hop.estimate.toAmount,
          toAmountMin: hop.estimate.toAmount,
        },
      },
      me.token,
    )) as { swap: { id: string; depositAddress: string } }
    const { id, depositAddress } = created.swap
    const q = await quoteOf({
      toChain: '8453',
      fromToken: '0x0000000000000000000000000000000000000000',
      toToken: BASE_USDC,
      fromAddress: account.address,
      toAddress: depositAddress,
    })
    // The swap is marked as sending before the transaction goes out, and the hash is reported once
    // it has landed. The final check expects sending to be false again.
    await post(`/api/oneclick/swaps/${id}/sending`, {}, me.token)
    const hash = await send(q.transactionRequest)
    await post(`/api/oneclick/swaps/${id}/deposit`, { txHash: hash }, me.token)

    // One read without polling is enough because beforeEach set both settle delays to 0.
    const swap = (await get(`/api/oneclick/swaps/${id}`, me.token)).swap as Record<string, unknown>
    expect(swap).toMatchObject({ state: 'success', sending: false, lifi: { status: 'DONE' } })
    const paid = (swap.result as { amountOutFormatted: string }).amountOutFormatted
    expect(Number(paid)).toBeGreaterThan(0)
    const balance = await get(`/api/tron/balance/${tron}`)
    // The balance is in millionths of a USDT, so 58500000 would match a paid amount of 58.5. Exact
    // equality also requires that the address held no USDT before the payout.
    expect(Number(balance.usdt) / 1e6).toBe(Number(paid))
    // The payout is a receipt in the wallet's TRON history.
    const history = (await get(`/api/tron/txs/${tron}?kind=usdt`)).items as Record<string, unknown>[]
    expect(history[0]).toMatchObject({ direction: 'in', token: 'USDT', amount: paid, status: 'success' })
  })
})

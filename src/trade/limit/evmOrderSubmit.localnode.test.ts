// @vitest-environment node
import { createPublicClient, encodeFunctionData, type Hex, http, parseAbi } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { compile, DEV_KEYS, type LocalEvm, startLocalEvm } from '../../../test/localEvm'
import type { EvmAccount } from '../../wallet/custody/signers/signers'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { COW_VAULT_RELAYER } from './cowOrder'
import { planEvmLimitOrders } from './evmPlanner'
import { APPROVE_RESET_TOKENS } from './limitAmounts'

// The wrap and the approvals of an EVM limit order, sent for real to a local node (chain 56).

vi.mock('../../lib/api', async (orig) => ({ ...(await orig()), api: vi.fn() }))
/**
 * Loaded after the mock is registered, so this test and the submission code share one vi.fn for
 * api while the chain calls stay real.
 */
const { api } = await import('../../lib/api')
const { submitEvmLimitOrders } = await import('./evmOrderSubmit')

const WBNB = '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c'
const E18 = 10n ** 18n
const owner = privateKeyToAccount(DEV_KEYS[1] as Hex) as EvmAccount
// Registers the account as the active EVM signer, which custody uses to sign.
activeSignersForTest({ evm: owner })
const tokenAbi = parseAbi([
  'function balanceOf(address) view returns (uint256)',
  'function allowance(address, address) view returns (uint256)',
  'function approveCalls() view returns (uint256)',
  'function mint(address, uint256)',
  'function approve(address, uint256) returns (bool)',
])

let node: LocalEvm
let strict: Hex
/**
 * The api mock reads this at call time, so a test sets it before submitting.
 */
let liveOrders: unknown[] = []
/**
 * The client is built per call because the node's url is known only once beforeAll has run.
 */
const read = (address: Hex, functionName: 'balanceOf' | 'allowance' | 'approveCalls', args: Hex[]) =>
  createPublicClient({ transport: http(node.url) }).readContract({
    address,
    abi: tokenAbi,
    functionName,
    args: args as never,
  }) as Promise<bigint>

// The order counts: the node must run before its url can be stubbed, and both contracts must be in
// place before a test sends anything.
beforeAll(async () => {
  node = await startLocalEvm()
  // Points the RPC setting of chain 56 at the local node, so submissions go there.
  vi.stubEnv('VITE_EVM_RPC_56', node.url)
  const weth = await node.deploy(compile('TestWeth.sol').TestWeth!)
  // The code under test uses the fixed WBNB address, so the test contract's runtime code is copied
  // to it. Only code is copied: storage written by a constructor would be missing there.
  await node.rpc('hardhat_setCode', [WBNB, await node.rpc('eth_getCode', [weth, 'latest'])])
  // A token that refuses a non-zero to non-zero approval, listed for the reset as USDT is on Ethereum.
  strict = await node.deploy(compile('TestToken.sol').TestToken!, [18, true])
  // Keys are chain id, colon and lower-case address. The set belongs to the imported module, hence
  // the delete in afterAll.
  APPROVE_RESET_TOKENS.add(`56:${strict.toLowerCase()}`)
  vi.mocked(api).mockImplementation(async (path: string) =>
    path.startsWith('/api/spot-orders?') ? { orders: liveOrders } : {},
  )
})

afterAll(async () => {
  // The optional calls here let the cleanup finish when beforeAll failed before the token or the
  // node existed.
  APPROVE_RESET_TOKENS.delete(`56:${strict?.toLowerCase()}`)
  vi.unstubAllEnvs()
  await node?.stop()
})

/**
 * Plans one take-profit order over the full balance, at 700 against a market of 600. A refusal by
 * the planner is thrown, so the test fails with its reason.
 */
const planFor = (address: string, balance: bigint) => {
  const r = planEvmLimitOrders({
    kind: 'tp',
    token: { chainId: 56, address, symbol: 'T', decimals: 18 },
    owner: owner.address,
    feeBps: 75,
    nowSec: Math.floor(Date.now() / 1000),
    days: 30,
    marketPrice: 600,
    balance,
    levels: [{ price: '700', pct: 100 }],
  } as never)
  if (!r.ok) throw new Error(r.error)
  return r.plan
}

describe('on a local node', () => {
  it('wraps exactly the shortfall and approves no more than the wrapped balance, held stops included', async () => {
    // 0.25 already wrapped; a held stop of this wallet still sells 0.1 WBNB, which the balance cannot also cover.
    await node.rpc('eth_sendTransaction', [
      { from: owner.address, to: WBNB, data: '0xd0e30db0', value: `0x${(E18 / 4n).toString(16)}` },
    ])
    // 32 digest bytes, the owner, then the latest expiry that 4 bytes can hold, so the order does
    // not count as expired.
    const uid = `0x${'11'.repeat(32)}${owner.address.slice(2)}ffffffff`
    liveOrders = [{ uid, status: 'held', sellToken: WBNB.toLowerCase(), sellAmount: String(E18 / 10n) }]
    // The zero address means selling the native coin, which is what makes the wrap step necessary.
    const plan = planFor('0x0000000000000000000000000000000000000000', E18)
    // Read after the first 0.25 was wrapped, so that deposit is not part of the measured spending.
    const before = BigInt(await node.rpc<string>('eth_getBalance', [owner.address, 'latest']))
    const phases: string[] = []
    await submitEvmLimitOrders(owner, plan, (p) => phases.push(p))
    // The wrap has to come before the approval, because the approval is limited by the wrapped
    // balance.
    expect(phases).toEqual(['wrap', 'approve', 'sign', 'submit'])
    // The 0.25 already there plus the wrapped shortfall is exactly what the plan needs.
    expect(await read(WBNB, 'balanceOf', [owner.address])).toBe(plan.need)
    // What left the wallet beyond gas is the shortfall only.
    const after = BigInt(await node.rpc<string>('eth_getBalance', [owner.address, 'latest']))
    const spent = before - after
    // The shortfall is need minus 0.25; up to 0.01 more is allowed for gas. Wrapping the full need
    // would overshoot by 0.25 and fail.
    expect(spent >= plan.need - E18 / 4n && spent < plan.need - E18 / 4n + E18 / 100n).toBe(true)
    // Counting the held 0.1 as well would exceed the wrapped balance, so the allowance stops at
    // that balance.
    expect(await read(WBNB, 'allowance', [owner.address, COW_VAULT_RELAYER])).toBe(plan.need)
  })

  it('resets a listed token to 0 before raising its allowance', async () => {
    liveOrders = []
    await node.rpc('eth_sendTransaction', [
      { from: owner.address, to: strict, data: encode('mint', [owner.address, 5n * E18]) },
    ])
    // Leaves an allowance of 0.01, so the submission starts from a non-zero value. Starting from 0
    // it would need no reset and the test would prove nothing.
    await node.rpc('eth_sendTransaction', [
      { from: owner.address, to: strict, data: encode('approve', [COW_VAULT_RELAYER, E18 / 100n]) },
    ])
    const plan = planFor(strict, 5n * E18)
    await submitEvmLimitOrders(owner, plan, () => {})
    // Reaching the full amount shows the reset was mined first, since this token rejects a change
    // from one non-zero allowance to another.
    expect(await read(strict, 'allowance', [owner.address, COW_VAULT_RELAYER])).toBe(plan.need)
    // The first approval of the test, then the reset and the new amount.
    expect(await read(strict, 'approveCalls', [])).toBe(3n)
  })
})

/**
 * One helper serves both functions because each takes an address and a uint256.
 */
function encode(fn: 'mint' | 'approve', args: [string, bigint]): Hex {
  return encodeFunctionData({ abi: tokenAbi, functionName: fn, args: args as never })
}

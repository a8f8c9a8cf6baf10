// @vitest-environment node
import { createWalletClient, type Hex, http, parseAbi } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { bsc } from 'viem/chains'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { compile, DEV_KEYS, type LocalEvm, MULTICALL3, startLocalEvm } from '../../test/localEvm'
import type { EvmAccount } from '../wallet/custody/signers/signers'
import { activeSignersForTest } from '../wallet/custody/signers/useWalletKeys'
import { revokeApproval } from '../wallet/send/revokeApproval'
import { ZERO_ADDRESS } from './chainIds'
import { scanEvmAllowances } from './evm/evmAllowanceScan'
import { getPublicClient } from './evm/evmClients'
import { approvalKey, KNOWN_SPENDERS, spendersFor, UNLIMITED_ALLOWANCE } from './tokenApprovals'

const abi = parseAbi(['function approve(address, uint256) returns (bool)'])
/**
 * Picked by position: entry 1 of KNOWN_SPENDERS is Permit2 and entry 3 the Uniswap V3 Router.
 * Reordering that list changes which contracts get approved here and breaks the names expected
 * below.
 */
const PERMIT2 = KNOWN_SPENDERS[1]!.address
const UNI_V3 = KNOWN_SPENDERS[3]!.address
const CUSTOM = privateKeyToAccount(DEV_KEYS[1] as Hex).address
const owner = privateKeyToAccount(DEV_KEYS[0] as Hex) as EvmAccount

let node: LocalEvm
let token: Hex
let idle: Hex

beforeAll(async () => {
  node = await startLocalEvm()
  // Set before anything in this suite asks for the chain 56 client, so that reads and receipts can
  // go to the local node.
  vi.stubEnv('VITE_EVM_RPC_56', node.url)
  const mc = await node.deploy(compile('Multicall3.sol').Multicall3!)
  // A normal deploy lands on an address of its own, so the runtime code is read back and placed at
  // the fixed MULTICALL3 address.
  await node.rpc('hardhat_setCode', [MULTICALL3, await node.rpc('eth_getCode', [mc, 'latest'])])
  const tk = compile('TestToken.sol').TestToken!
  token = await node.deploy(tk, [6, false])
  idle = await node.deploy(tk, [18, false])
  const wallet = createWalletClient({ account: owner, chain: bsc, transport: http(node.url) })
  // The first two values sit on either side of the unlimited threshold, and the third is 2.5
  // tokens at 6 decimals. The idle token gets no approval, which makes it the zero-allowance case.
  for (const [spender, value] of [
    [PERMIT2, UNLIMITED_ALLOWANCE],
    [UNI_V3, UNLIMITED_ALLOWANCE - 1n],
    [CUSTOM, 2_500_000n],
  ] as const) {
    const hash = await wallet.writeContract({
      address: token,
      abi,
      functionName: 'approve',
      args: [spender, value],
    })
    // Waiting for each receipt keeps the approvals in sequence and makes them readable before the
    // first test scans.
    await getPublicClient(56).waitForTransactionReceipt({ hash })
  }
})

afterAll(async () => {
  vi.unstubAllEnvs()
  // node is still undefined if starting it failed in beforeAll, hence the optional call.
  await node?.stop()
})

const holdings = () => [
  { chainId: 56, mint: token, symbol: 'TT', decimals: 6 },
  { chainId: 56, mint: idle, symbol: 'IDLE', decimals: 18 },
  { chainId: 56, mint: ZERO_ADDRESS, symbol: 'BNB', decimals: 18 },
  // no chain definition: never checked
  { chainId: 999_999, mint: token, symbol: 'TT', decimals: 6 },
]

describe('ERC-20 allowances against the local node', () => {
  it('reads 2^255 as unlimited, 2^255 − 1 as finite, the typed contract last, and no row for zero allowances', async () => {
    // Needs all three allowances from beforeAll, so it has to run before the revoke test clears
    // the Permit2 one.
    const rows = await scanEvmAllowances(owner.address, holdings(), [CUSTOM])
    expect(rows.map((r) => [r.symbol, r.spenderName, r.amount])).toEqual([
      ['TT', 'Permit2（Uniswap）', Number.POSITIVE_INFINITY],
      ['TT', 'Uniswap V3 Router', Number((UNLIMITED_ALLOWANCE - 1n) / 10n ** 6n)],
      ['TT', '自定义合约', 2.5],
    ])
    // The expected amount is itself computed with Number, so this rules out both sides being
    // Infinity. 2^255 − 1 over 10^6 is about 5.8e70, well inside the range of a double.
    expect(Number.isFinite(rows[1]?.amount)).toBe(true)
  })

  it('refuses a typed spender that is not an address before any call', async () => {
    const sent = vi.spyOn(globalThis, 'fetch')
    try {
      // The last two keep the full length: one ends in a character that is not hex, the other
      // flips the case of one letter and so breaks the mixed-case checksum.
      for (const bad of [
        'abc',
        '0x1234',
        `${CUSTOM.slice(0, -1)}Z`,
        CUSTOM.replace(/[a-f]/, (c) => c.toUpperCase()),
      ])
        await expect(scanEvmAllowances(owner.address, holdings(), [bad])).rejects.toThrow(
          '不是合法的 0x 地址',
        )
      expect(sent).not.toHaveBeenCalled()
    } finally {
      // Restored even when an expectation fails, so the spy does not stay on fetch for the later
      // tests.
      sent.mockRestore()
    }
  })

  it('a revoke sends approve(spender, 0) and removes only its own row', async () => {
    const before = await scanEvmAllowances(owner.address, holdings(), [CUSTOM])
    const target = before.find((r) => r.spender === PERMIT2)!
    activeSignersForTest({ evm: owner })
    const hash = await revokeApproval(target, { evm: true, solana: false, rpcUrl: '' })
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/)
    const after = await scanEvmAllowances(owner.address, holdings(), [CUSTOM])
    // Rows are compared by key, because the two scans build separate objects. The filter can use
    // identity, since target was taken from before itself. The revoke stays on the chain for
    // whatever runs afterwards.
    expect(after.map(approvalKey)).toEqual(before.filter((r) => r !== target).map(approvalKey))
  })

  it('refuses a revoke without an unlocked key', async () => {
    const row = { chainId: 56, token, symbol: 'TT', spender: UNI_V3, spenderName: 'x', amount: 1 }
    await expect(revokeApproval(row, { evm: false, solana: false, rpcUrl: '' })).rejects.toThrow(
      '钱包正在加载，请解锁后再试',
    )
    // Here the evm flag is true and the call is still refused: for this chain id it does not stand
    // in for the solana one.
    await expect(
      revokeApproval({ ...row, chainId: 1151111081099710 }, { evm: true, solana: false, rpcUrl: '' }),
    ).rejects.toThrow('钱包正在加载，请解锁后再试')
  })
})

describe('spendersFor', () => {
  // A listed chain includes the spender and an unlisted one leaves it out: 43114 is missing from
  // KyberSwap's chains, 137 is there.
  it.each([
    [56, 'PancakeSwap V2 Router', true],
    [1, 'PancakeSwap V2 Router', false],
    [43114, 'KyberSwap', false],
    [137, 'KyberSwap', true],
    [8453, 'Uniswap V3 Router (Base)', true],
  ])('chain %i checks %s: %s', (chain, name, want) => {
    expect(spendersFor(chain, []).some((s) => s.name === name)).toBe(want)
  })
})

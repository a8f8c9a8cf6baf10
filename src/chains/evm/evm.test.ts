// @vitest-environment node
import { createServer, type Server, type Socket } from 'node:net'
import { createWalletClient, erc20Abi, type Hex, http, parseAbi } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { bsc } from 'viem/chains'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { compile, DEV_KEYS, type LocalEvm, MULTICALL3, startLocalEvm } from '../../../test/localEvm'
import type { EvmAccount } from '../../wallet/custody/signers/signers'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { ensureAllowance } from '../../wallet/send/evmAllowance'
import { evmTransferCall, sendEvmTx } from '../../wallet/send/evmSend'
import { ZERO_ADDRESS } from '../chainIds'
import { CHAINS, chainById } from '../chainRegistry'
import {
  evmChainSet,
  readBalance,
  readDecimals,
  SCAN_CHAIN_TIMEOUT_MS,
  scanEvmBalances,
  scanEvmChain,
} from './evmBalances'
import { getPublicClient } from './evmClients'
import { NonceRefused, withNonce } from './evmNonce'

/**
 * Must be one of the chains in the default scan set, or the scan would not ask it and the timeout
 * test would have nothing to wait for.
 */
const SILENT_CHAIN = 137
const tokenAbi = parseAbi([
  'function mint(address to, uint256 value)',
  'function approveCalls() view returns (uint256)',
  'function allowance(address, address) view returns (uint256)',
])

let node: LocalEvm
let silent: Server
/**
 * Open connections are kept for two reasons: teardown has to destroy them, and a non-empty set
 * proves that the scan really contacted the silent node.
 */
const sockets = new Set<Socket>()
let plain: Hex
let strict: Hex
const account = privateKeyToAccount(DEV_KEYS[0] as Hex) as EvmAccount
const spender = privateKeyToAccount(DEV_KEYS[1] as Hex).address
const oneWei = { intent: 'send', chainId: 56, to: spender, amount: 1n } as const

beforeAll(async () => {
  activeSignersForTest({ evm: account })
  node = await startLocalEvm()
  // A node that accepts connections and never answers.
  silent = createServer((s) => sockets.add(s))
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()))
  const silentUrl = `http://127.0.0.1:${(silent.address() as { port: number }).port}`
  // One local node stands in for every answering chain, so a coin balance set on it shows up on
  // all of them at once.
  for (const id of evmChainSet([], []))
    vi.stubEnv(`VITE_EVM_RPC_${id}`, id === SILENT_CHAIN ? silentUrl : node.url)

  const token = compile('TestToken.sol').TestToken!
  const mc = compile('Multicall3.sol').Multicall3!
  const mcAt = await node.deploy(mc)
  // The code is read back from a normal deployment because hardhat_setCode needs the runtime code,
  // not the creation code. Multicall3 keeps no state of its own, so copying the code without
  // storage is enough.
  await node.rpc('hardhat_setCode', [MULTICALL3, await node.rpc('eth_getCode', [mcAt, 'latest'])])
  // The two tokens differ in decimals (18 and 6) and in the flag: the strict one refuses to change
  // a non-zero allowance straight to another non-zero value.
  plain = await node.deploy(token, [18, false])
  strict = await node.deploy(token, [6, true])
  // Every token the scan knows gets the plain token's code at its listed address.
  const code = await node.rpc<Hex>('eth_getCode', [plain, 'latest'])
  for (const id of evmChainSet([], [])) {
    for (const tk of chainById(id)?.tokens ?? []) await node.rpc('hardhat_setCode', [tk.address, code])
  }
})

// The optional calls cover a setup that failed before the node or the server existed. Sockets are
// destroyed first because a closing server waits for its open connections to end.
afterAll(async () => {
  vi.unstubAllEnvs()
  for (const s of sockets) s.destroy()
  silent?.close()
  await node?.stop()
})

/**
 * A function rather than a constant, since the RPC address it depends on is stubbed only in
 * beforeAll.
 */
const client = () => getPublicClient(56)
const nonceOf = async (hash: Hex) => (await client().getTransaction({ hash })).nonce
const pending = () => client().getTransactionCount({ address: account.address, blockTag: 'pending' })
const read = (address: Hex, functionName: 'approveCalls') =>
  client().readContract({ address, abi: tokenAbi, functionName })
/**
 * Minting uses a third key, so it takes no nonces from the account whose pending count the tests
 * compare. The transport here is replaced in mint, because node.url is not known while the module
 * loads.
 */
const deployerWallet = createWalletClient({
  account: privateKeyToAccount(DEV_KEYS[2] as Hex),
  chain: bsc,
  transport: http(),
})

async function mint(token: Hex, to: Hex, value: bigint) {
  const wallet = createWalletClient({ ...deployerWallet, transport: http(node.url) })
  const hash = await wallet.writeContract({
    address: token,
    abi: tokenAbi,
    functionName: 'mint',
    args: [to, value],
  })
  // Waiting for the receipt makes the new balance visible to the reads that follow.
  await client().waitForTransactionReceipt({ hash })
}

describe('sends and nonces', () => {
  it('gives two concurrent sends consecutive nonces', async () => {
    const start = await pending()
    const to = evmTransferCall({}, spender, 1n)
    const [a, b] = await Promise.all([sendEvmTx(oneWei, 56, to), sendEvmTx(oneWei, 56, to)])
    // Both sends start before either is done. If each simply read the pending count they would
    // both get, say, 4; handed out in turn they get 4 and 5, in the order of the calls.
    expect([await nonceOf(a), await nonceOf(b)]).toEqual([start, start + 1])
  })

  it('signs again at the fresh pending count when the node refuses a nonce as too high', async () => {
    const start = await pending()
    // Remember a nonce the chain never saw, so the next send starts one too high.
    await withNonce(account, 56, async (n) => n)
    // With a pending count of 5, the idle call above uses up 5 without broadcasting, so this send
    // first tries 6, is refused and is signed again with 5. The count then ends at 6.
    const hash = await sendEvmTx(oneWei, 56, { to: spender, value: '1' })
    expect(await nonceOf(hash)).toBe(start)
    expect(await pending()).toBe(start + 1)
  })

  it('gives up after a second refused nonce', async () => {
    const tried: number[] = []
    const err = await withNonce(account, 56, async (n) => {
      tried.push(n)
      // This node message means another transaction already holds the nonce, so the second try
      // moves one up, for example from 7 to 8, instead of going back to the pending count.
      throw new NonceRefused(false, new Error('replacement transaction underpriced'))
    }).catch((e: Error) => e)
    expect(err).toMatchObject({ name: 'NonceSyncError', message: '系统检测到网络节点同步慢，请稍后再试' })
    expect(tried[1]).toBe((tried[0] as number) + 1)
  })

  it('never signs again for an error that is not a refused nonce', async () => {
    const tried: number[] = []
    const err = await withNonce(account, 56, async (n) => {
      tried.push(n)
      // A node answers this when it already holds the transaction. Signing again with a new nonce
      // could pay twice, so the callback must run once and the error must come through unchanged.
      throw new Error('already known')
    }).catch((e: Error) => e)
    expect(err).toMatchObject({ message: 'already known' })
    expect(tried).toHaveLength(1)
  })

  it('reports a reverted transaction as failed on chain, after giving its hash', async () => {
    const onHash = vi.fn()
    const data =
      '0xa9059cbb000000000000000000000000000000000000000000000000000000000000dead0000000000000000000000000000000000000000000000000000000000000001'
    const ask = { ...oneWei, to: '0x000000000000000000000000000000000000dEaD', token: plain } as const
    // The gas limit is given up front: estimating gas for a call that reverts fails, and then
    // there would be no hash to report.
    const err = await sendEvmTx(ask, 56, { to: plain, data, gasLimit: 100000 }, onHash).catch((e: Error) => e)
    expect(err).toMatchObject({ name: 'TxFailedOnChain', message: '链上交易执行失败' })
    expect(onHash).toHaveBeenCalledOnce()
  })

  it('reports a broadcast transaction without a receipt in time as unconfirmed', async () => {
    // Without automine the transaction stays in the pool and gets no receipt, which is what runs
    // the short timeout out.
    await node.rpc('evm_setAutomine', [false])
    try {
      let hash: Hex | undefined
      const onBroadcast = vi.fn()
      const err = await sendEvmTx(oneWei, 56, { to: spender, value: '1' }, (h) => (hash = h), onBroadcast, {
        receiptTimeoutMs: 1200,
      }).catch((e: Error) => e)
      expect(err).toMatchObject({ name: 'TxUnconfirmed' })
      expect(onBroadcast).toHaveBeenCalledOnce()
      // The node still knows the transaction, so it may yet be mined; that is why the error says
      // unconfirmed and not failed.
      expect(await node.rpc('eth_getTransactionByHash', [hash])).not.toBeNull()
    } finally {
      await node.rpc('evm_setAutomine', [true])
      // Clears the waiting transaction, so that the next tests do not start with a nonce of this
      // account still open.
      await node.rpc('evm_mine')
    }
  })
})

describe('ensureAllowance', () => {
  const allowance = (token: Hex) =>
    client().readContract({
      address: token,
      abi: erc20Abi,
      functionName: 'allowance',
      args: [account.address, spender],
    })

  // The tokens are wrapped in functions because this table is built before beforeAll has deployed
  // them. Going from 100 to 250 takes two approvals on the strict token (100 to 0, then 0 to 250)
  // and one on the plain token.
  it.each([
    ['a token that refuses non-zero to non-zero', () => strict, 2n],
    ['an ordinary token', () => plain, 1n],
  ])('raises an existing allowance exactly: %s', async (_, token, approvals) => {
    await ensureAllowance(56, token(), spender, 100n)
    expect(await allowance(token())).toBe(100n)
    // Read after the first approval, so the difference counts just the raise to 250.
    const before = await read(token(), 'approveCalls')
    const onApproving = vi.fn()
    await ensureAllowance(56, token(), spender, 250n, onApproving)
    expect(await allowance(token())).toBe(250n)
    expect((await read(token(), 'approveCalls')) - before).toBe(approvals)
    // The callback fires once per raise, even when that raise needs two transactions.
    expect(onApproving).toHaveBeenCalledOnce()
  })

  it('sends nothing when the allowance already equals the amount, or for the native coin', async () => {
    await ensureAllowance(56, plain, spender, 300n)
    // Counted after the setup approval; from here on an unchanged pending count proves that
    // neither call sent anything.
    const count = await pending()
    const onApproving = vi.fn()
    await ensureAllowance(56, plain, spender, 300n, onApproving)
    await ensureAllowance(56, ZERO_ADDRESS, spender, 300n, onApproving)
    expect(await pending()).toBe(count)
    expect(onApproving).not.toHaveBeenCalled()
  })
})

describe('reads and the balance scan', () => {
  it('reads decimals and balances', async () => {
    await mint(strict, account.address, 7n)
    expect(await readDecimals(56, strict)).toBe(6)
    // Balances come back in the smallest unit: 7n here is seven millionths of this 6-decimal
    // token.
    expect(await readBalance(56, account.address, strict)).toBe(7n)
    // Answered without asking the node, which here never answers.
    expect(await readDecimals(SILENT_CHAIN, ZERO_ADDRESS)).toBe(18)
  })

  it('waits for the chain that never answers until its time is up, then leaves it out', async () => {
    // This key is used by no other test, so the rows contain only what is credited below. The hex
    // balance is 2 coins of 18 decimals.
    const owner = privateKeyToAccount(`0x${'42'.repeat(32)}`).address
    await node.rpc('hardhat_setBalance', [owner, '0x1bc16d674ec80000'])
    const bscUsdt = chainById(56)!.tokens.find((tk) => tk.symbol === 'USDT')!
    await mint(bscUsdt.address as Hex, owner, 5n * 10n ** 18n)
    const finished = new Set<number>()
    // What happened in order: a chain's time limit running out, and the scan settling.
    const events: string[] = []
    const realSetTimeout = globalThis.setTimeout
    // Only timers set for exactly the per-chain limit are logged; others pass through untouched.
    // The real function is saved beforehand, as calling the global one from inside the mock would
    // recurse.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((
      fn: () => void,
      ms?: number,
      ...rest: unknown[]
    ) =>
      realSetTimeout(
        ms === SCAN_CHAIN_TIMEOUT_MS
          ? () => {
              events.push('time limit')
              fn()
            }
          : fn,
        ms,
        ...rest,
      )) as typeof setTimeout)
    // The known token passed again as an extra token is still one row.
    const scan = scanEvmBalances(
      owner,
      [{ ...bscUsdt, address: bscUsdt.address.toLowerCase() }],
      [],
      finished,
    ).finally(() => {
      events.push('settled')
    })
    const answering = [...evmChainSet([], [])].filter((id) => id !== SILENT_CHAIN).sort((a, b) => a - b)
    // The scan adds to this set while it is still running, so it is polled before the scan is
    // awaited. The sort is numeric because the default one compares numbers as text.
    await vi.waitFor(() => expect([...finished].sort((a, b) => a - b)).toEqual(answering))
    const { rows, failed } = await scan
    // The silent chain was asked, and the scan held out until its time limit ran out, not only until
    // the others were done.
    expect(sockets.size).toBeGreaterThan(0)
    // A single time limit entry shows that the answering chains did not run into theirs before the
    // scan settled.
    expect(events).toEqual(['time limit', 'settled'])
    expect([...finished].sort((a, b) => a - b)).toEqual(answering)
    expect(rows.filter((r) => r.chainId === SILENT_CHAIN)).toEqual([])
    // Chain 56 lists more tokens than USDT, but this owner holds none of them, and a zero balance
    // gives no row.
    expect(rows.filter((r) => r.chainId === 56).map((r) => [r.symbol, r.units])).toEqual([
      ['BNB', 2n * 10n ** 18n],
      ['USDT', 5n * 10n ** 18n],
    ])
    expect(failed).toEqual([{ chainId: SILENT_CHAIN, part: 'chain' }])
    expect(rows.filter((r) => r.address === chainById(1)!.native.address && r.chainId === 1)).toHaveLength(1)
  })

  it('keeps the coin when every token read of the chain fails', async () => {
    // Picks the first chain that fits: Arc has no listed tokens either but its coin has 6
    // decimals, so the search goes on to Monad. The 18 decimals are needed for the amounts below.
    const bare = CHAINS.find((c) => c.evmChain && !c.tokens.length && c.native.decimals === 18)!
    vi.stubEnv(`VITE_EVM_RPC_${bare.id}`, node.url)
    const owner = privateKeyToAccount(`0x${'43'.repeat(32)}`).address
    // 10,000 coins, and a listed token with no contract behind it.
    await node.rpc('hardhat_setBalance', [owner, `0x${(10_000n * 10n ** 18n).toString(16)}`])
    // A call to an address without code returns empty data, which cannot be decoded as a balance.
    // As this is the chain's one token, all its token reads fail, and the failure is reported for
    // the tokens and not for the whole chain.
    const missing = { ...bare.native, address: '0x00000000000000000000000000000000000b0b0b', symbol: 'GONE' }
    const scan = await scanEvmChain(owner, bare.id, [missing])
    expect(scan.rows.map((r) => [r.symbol, r.units])).toEqual([[bare.native.symbol, 10_000n * 10n ** 18n]])
    expect(scan.failed).toEqual([{ chainId: bare.id, part: 'tokens' }])
  })
})

describe('evmTransferCall', () => {
  // For the coin, the recipient is the target and the amount is a decimal string in value. For a
  // token, the contract becomes the target, and recipient and amount move into the call data.
  it.each([
    [
      {},
      '0x000000000000000000000000000000000000dEaD',
      5n,
      { to: '0x000000000000000000000000000000000000dEaD', value: '5' },
    ],
    [
      { contractAddress: '0x55d398326f99059fF775485246999027B3197955' },
      '0x000000000000000000000000000000000000dEaD',
      5n,
      {
        to: '0x55d398326f99059fF775485246999027B3197955',
        data: '0xa9059cbb000000000000000000000000000000000000000000000000000000000000dead0000000000000000000000000000000000000000000000000000000000000005',
      },
    ],
  ])('builds %o', (token, to, amount, want) => {
    expect(evmTransferCall(token, to, amount)).toEqual(want)
  })

  // One address is too short and one amount is zero; both are refused with an exception before any
  // call is built.
  it.each([
    ['0xdead', 5n],
    ['0x000000000000000000000000000000000000dEaD', 0n],
  ])('refuses %s %s', (to, amount) => {
    expect(() => evmTransferCall({}, to, amount)).toThrow('操作未成功，请稍后再试。')
  })
})

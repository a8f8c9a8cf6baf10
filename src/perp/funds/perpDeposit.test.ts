/*
 * Tests the deposit functions against one shared `chain` object that serves as both input and
 * record. A test sets balances, gas price and the quote's guaranteed minimum; the replaced modules
 * answer from these and log approvals, sent transactions and swaps. The assertions then check what
 * was refused before a swap or send, and which amount was finally deposited. Waiting for swapped
 * USDT runs on fake timers, so those tests move the clock themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Deposit rules with the chain, the swap quote and the sends stood in: what is refused before
// anything is signed, and what a BNB deposit finally deposits.

const chain = vi.hoisted(() => ({
  bnb: 0n,
  usdt: [] as bigint[],
  gasPrice: null as bigint | null,
  sent: [] as { to: string; data?: string }[],
  approvals: [] as bigint[],
  quoteMin: '0',
  swaps: 0,
}))

// Balance readings come from a queue: each call takes the next one, and the last repeats for good.
// One entry is a steady balance; several play out an arrival over time.
vi.mock('../../chains/evm/evmBalances', () => ({
  readBalance: vi.fn(async () => (chain.usdt.length > 1 ? chain.usdt.shift() : chain.usdt[0]) ?? 0n),
}))
vi.mock('../../chains/evm/evmClients', () => ({
  getPublicClient: () => ({
    getBalance: async () => chain.bnb,
    getGasPrice: async () => {
      // A null price plays an unreachable node, which leads to the fixed reserve.
      if (chain.gasPrice == null) throw new Error('no node')
      return chain.gasPrice
    },
  }),
}))
vi.mock('../../wallet/send/evmAllowance', () => ({
  ensureAllowance: vi.fn(async (_c, _t, _s, amount: bigint) => {
    // Records the amount asked for, so a test can see that the allowance equals the deposit.
    chain.approvals.push(amount)
  }),
}))
vi.mock('../../wallet/send/evmSend', () => ({
  sendEvmTx: vi.fn(async (_a, _c, req: { to: string; data?: string }) => {
    chain.sent.push(req)
    return '0xhash'
  }),
}))
vi.mock('../../trade/lifi/lifiQuote', () => ({
  lifiQuote: vi.fn(async () => ({ estimate: { toAmountMin: chain.quoteMin } })),
}))
vi.mock('../../trade/lifi/executeLifiQuote', () => ({
  executeLifiQuote: vi.fn(async () => {
    // Counts swaps without changing balances; the arrival has to be queued in chain.usdt.
    chain.swaps += 1
    return '0xswap'
  }),
}))

import { decodeFunctionData } from 'viem'
import { ASTER_DEPOSIT_ABI } from '../../chains/perpTerms/fundConstants'
import { bnbGasReserve, depositBnb, depositUsdt, reserveFor } from './perpDeposit'

const E18 = 10n ** 18n
const account = { address: '0x1111111111111111111111111111111111111111' } as never
/**
 * Decodes the last sent call with the real ABI and returns its second argument, the amount. Null
 * means nothing was sent.
 */
const depositedUnits = () => {
  const last = chain.sent.at(-1)
  return last
    ? decodeFunctionData({ abi: ASTER_DEPOSIT_ABI, data: last.data as `0x${string}` }).args?.[1]
    : null
}

// Fresh arrays are safe to assign, since the mocks look up chain.sent and chain.approvals on each
// call. The null gas price makes 0.003 BNB the reserve unless a test sets one.
beforeEach(() => {
  Object.assign(chain, {
    bnb: 0n,
    usdt: [],
    gasPrice: null,
    sent: [],
    approvals: [],
    quoteMin: '0',
    swaps: 0,
  })
  vi.useFakeTimers()
})

describe('gas reserve', () => {
  // The reserve is twice price times gas, held between 0.0005 and 0.01 BNB. 1 gwei × 450,000 is
  // 0.00045, doubled 0.0009; at 0.1 gwei the doubled 0.00009 is raised to 0.0005, and at 100 gwei
  // 0.09 is capped at 0.01.
  it.each([
    [1_000_000_000n, 450_000n, 0.0009],
    [100_000_000n, 450_000n, 0.0005],
    [100_000_000_000n, 450_000n, 0.01],
    [1_100_000_000n, 350_000n, 0.00077],
  ])('%s wei × %s gas keeps %s BNB', (price, units, bnb) => {
    expect(reserveFor(price, units)).toBe(bnb)
  })
  it('falls back to 0.003 when the gas price cannot be read', async () => {
    expect(await bnbGasReserve('depositBnb')).toBe(0.003)
  })
})

describe('depositUsdt', () => {
  // 4.99 fails on the minimum although 100 USDT are held; 5 passes the minimum and fails on a
  // balance of 4. Neither sends anything.
  it('refuses 4.99 and a balance short of the amount', async () => {
    chain.usdt = [100n * E18]
    await expect(depositUsdt(account, '4.99')).rejects.toThrow('最少存入 5 USDT')
    chain.usdt = [4n * E18]
    await expect(depositUsdt(account, '5')).rejects.toThrow('BNB Chain 上的 USDT 不够')
    expect(chain.sent).toEqual([])
  })
  // The amount is cut to 6 decimals, not rounded: 20.1234567 becomes 20.123456, where rounding
  // would give 20.123457. Approval and deposit must carry the same units.
  it('deposits the text amount exactly, with broker 1, to the deposit contract', async () => {
    chain.usdt = [100n * E18]
    await depositUsdt(account, '20.1234567')
    expect(chain.approvals).toEqual([20_123_456n * 10n ** 12n])
    expect(chain.sent[0]?.to).toBe('0x128463A60784c4D3f46c23Af3f65Ed859Ba87974')
    expect(depositedUnits()).toBe(20_123_456n * 10n ** 12n)
  })
})

describe('depositBnb', () => {
  // 0.1 less the fallback reserve of 0.003 leaves 0.097, so 0.098 is too much and no swap starts.
  it('keeps the reserve back: 0.098 of 0.1 fails naming 0.0970', async () => {
    chain.bnb = E18 / 10n
    await expect(depositBnb(account, '0.098')).rejects.toThrow(
      '最多可用 0.0970 BNB（需预留 0.003 BNB 作为网络手续费）',
    )
    expect(chain.swaps).toBe(0)
  })
  it('fails before signing when the quote guarantees under 5 USDT', async () => {
    chain.bnb = E18
    // 4.8 USDT as the guaranteed minimum, just under the deposit minimum of 5.
    chain.quoteMin = ((48n * E18) / 10n).toString()
    await expect(depositBnb(account, '0.01')).rejects.toThrow(
      '按现价只能换到约 4.80 USDT，低于最少存入 5 USDT',
    )
    expect(chain.swaps).toBe(0)
  })
  it('deposits what arrived, not what was quoted, reporting each step', async () => {
    chain.bnb = E18
    chain.quoteMin = (60n * E18).toString()
    // The wallet holds 1 USDT before the swap and still 1 on the next reading, then 58. The
    // deposit must be the gain, 57: neither the quoted 60 nor the whole balance.
    chain.usdt = [1n * E18, 1n * E18, 58n * E18]
    const steps: string[] = []
    const done = depositBnb(account, '0.1', (s) => steps.push(s))
    // Lets the waits between balance readings pass; awaiting `done` without it would hang on the
    // fake clock.
    await vi.advanceTimersByTimeAsync(3_000)
    await done
    expect(depositedUnits()).toBe(57n * E18)
    expect(steps[0]).toBe('正在获取兑换路线…')
    expect(steps.at(-1)).toBe('第 2 步：存入合约账户（钱包签名）')
  })
  it('stops with the arrival text when no USDT came within the wait', async () => {
    chain.bnb = E18
    chain.quoteMin = (60n * E18).toString()
    chain.usdt = [1n * E18]
    // The catch is attached before the clock moves, so the rejection that comes during the advance
    // is already handled.
    const failed = depositBnb(account, '0.1').catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(await failed).toMatch(/^兑换已提交，USDT 还没到账/)
    // The swap did go out, but no deposit follows it: the 1 USDT held before must not be taken for
    // the arrival.
    expect(chain.swaps).toBe(1)
    expect(chain.sent).toEqual([])
  })
})

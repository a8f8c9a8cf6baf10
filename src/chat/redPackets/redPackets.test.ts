import { describe, expect, it, vi } from 'vitest'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS, ZERO_ADDRESS } from '../../chains/chainIds'
import type { TransferRequest } from '../../chains/transferTypes'
import { ServiceError } from '../../lib/api'
import { type PacketStore, type PendingPacket, packetStore } from './redPacketPending'
import { continuePacket, type DepositStatus, type PacketSendDeps, sendRedPacket } from './redPacketSend'
import { canSendPacket, checkDeposits, type PacketAsset, packetFeeNote } from './redPackets'

const USDT = '0x55d398326f99059fF775485246999027B3197955'
const usdt: PacketAsset = { chainId: 56, address: USDT, symbol: 'USDT', decimals: 18, held: 10n * 10n ** 18n }
const bnb: PacketAsset = { chainId: 56, address: ZERO_ADDRESS, symbol: 'BNB', decimals: 18, held: 10n ** 18n }
const MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
const spl: PacketAsset = {
  chainId: SOLANA_CHAIN_ID,
  address: MINT,
  symbol: 'USDC',
  decimals: 6,
  held: 10n ** 9n,
}
const sol: PacketAsset = {
  chainId: SOLANA_CHAIN_ID,
  address: SOLANA_NATIVE_ADDRESS,
  symbol: 'SOL',
  decimals: 9,
}

describe('the send button', () => {
  it.each([
    ['a count of 0', usdt, '1', '0', false],
    ['a count of 501', usdt, '1', '501', false],
    ['a count of 500', usdt, '1', '500', true],
    ['exactly the held amount', usdt, '10', '5', true],
    ['one unit over it', usdt, '10.000000000000000001', '5', false],
    ['a total of 0', usdt, '0', '5', false],
    ['nothing held', { ...usdt, held: undefined }, '1', '5', false],
    ['no asset', null, '1', '5', false],
    ['more decimals than the token', { ...spl, held: 10n ** 12n }, '1.0000001', '5', false],
  ] as const)('%s', (_, asset, total, count, ok) => {
    expect(canSendPacket(asset, total, count)).toBe(ok)
  })
})

describe('the claim fee note', () => {
  it.each([
    [spl, 10, '另需约 0.026 SOL 作为领取手续费'],
    [sol, 10, '另需约 0.0011 SOL 作为领取手续费'],
    [usdt, 10, '领取时还需少量该链的币付燃料费'],
  ])('%o × %i', (asset, count, text) => {
    expect(packetFeeNote(asset, count)).toBe(text)
  })
})

const dep = (token: string, decimals: number, amount: unknown) => ({ token, decimals, amount })
const TEN = 10n * 10n ** 18n

describe('deposits asked for', () => {
  it.each([
    ['the chosen token, exactly', usdt, TEN, [dep(USDT.toLowerCase(), 18, '10')]],
    ['the native coin as a number', bnb, 10n ** 17n, [dep('native', 18, 0.1)]],
    ['an SPL packet with its fee deposit', spl, 5_000_000n, [dep(MINT, 6, '5'), dep('native', 9, '0.026')]],
    [
      'native SOL with its fee deposit first',
      sol,
      10n ** 9n,
      [dep('native', 9, '0.0011'), dep('native', 9, '1')],
    ],
  ])('%s passes', (_, asset, units, deposits) => {
    expect(checkDeposits(deposits, asset, units, 10).map((d) => d.amount)).toHaveLength(deposits.length)
  })

  it.each([
    ['another token', usdt, TEN, [dep('0x0000000000000000000000000000000000000bad', 18, '10')]],
    ['other decimals', usdt, TEN, [dep(USDT, 6, '10')]],
    ['another amount', usdt, TEN, [dep(USDT, 18, '10.000000000000000001')]],
    ['no main deposit', usdt, TEN, [dep('native', 18, '0.001')]],
    [
      'an extra native deposit on an EVM chain',
      usdt,
      TEN,
      [dep(USDT, 18, '10'), dep('native', 18, '0.0001')],
    ],
    ['an extra token deposit', spl, 5_000_000n, [dep(MINT, 6, '5'), dep(MINT, 6, '0.001')]],
    ['a fee deposit above the note', spl, 5_000_000n, [dep(MINT, 6, '5'), dep('native', 9, '0.026000001')]],
    [
      'fee deposits that add up above it',
      sol,
      10n ** 9n,
      [dep('native', 9, '1'), dep('native', 9, '0.001'), dep('native', 9, '0.001')],
    ],
    ['a fee at the wrong decimals', spl, 5_000_000n, [dep(MINT, 6, '5'), dep('native', 6, '0.02')]],
    ['a negative amount', usdt, TEN, [dep(USDT, 18, '-10')]],
    ['an empty list', usdt, TEN, []],
    ['not a list', usdt, TEN, { token: USDT }],
  ])('%s is refused', (_, asset, units, deposits) => {
    expect(() => checkDeposits(deposits, asset, units, 10)).toThrow(/没有转出任何资产/)
  })
})

function memoryStore(): PacketStore & { kept: PendingPacket | null } {
  const box = {
    kept: null as PendingPacket | null,
    load: () => (box.kept ? structuredClone(box.kept) : null),
    save: (p: PendingPacket) => {
      box.kept = structuredClone(p)
    },
    clear: () => {
      box.kept = null
    },
  }
  return box
}

function fakeDeps(deposits: unknown, failAt = -1) {
  const sent: TransferRequest[] = []
  const calls: { path: string; body: unknown }[] = []
  const deps: PacketSendDeps = {
    api: (async (path: string, init: RequestInit = {}) => {
      calls.push({ path, body: init.body ? JSON.parse(String(init.body)) : undefined })
      if (path === '/api/packets') return { packet: { id: 'pk1', depositAddress: '0xDeposit' }, deposits }
      return {}
    }) as PacketSendDeps['api'],
    sendToken: vi.fn(async (req: TransferRequest) => {
      if (sent.length === failAt) throw new Error('链上交易执行失败')
      sent.push(req)
      return `0xtx${sent.length}`
    }),
    depositStatus: vi.fn(async () => 'unknown' as const),
    store: memoryStore(),
  }
  return { deps, sent, calls }
}

const form = (asset: PacketAsset, totalText: string, totalUnits: bigint) => ({
  groupId: 'g1',
  asset,
  totalText,
  totalUnits,
  count: 10,
  mode: 'random' as const,
  message: 'hi',
})

describe('sending a packet', () => {
  it('sends no transfer and never funds when the deposits are tampered with', async () => {
    const { deps, calls } = fakeDeps([dep(USDT, 18, '11')])
    const stages: string[] = []
    await expect(sendRedPacket(form(usdt, '10', TEN), (s) => stages.push(s), deps)).rejects.toThrow()
    expect(deps.sendToken).not.toHaveBeenCalled()
    expect(calls.map((c) => c.path)).toEqual(['/api/packets'])
    expect(stages).toEqual(['creating'])
  })

  it('sends honest deposits in order to the deposit address, then funds with their ids', async () => {
    const { deps, sent, calls } = fakeDeps([dep(MINT, 6, '5'), dep('native', 9, '0.026')])
    const stages: string[] = []
    await sendRedPacket(form(spl, '5', 5_000_000n), (s) => stages.push(s), deps)
    expect(sent).toEqual([
      { chainId: SOLANA_CHAIN_ID, token: MINT, decimals: 6, amount: '5', to: '0xDeposit' },
      {
        chainId: SOLANA_CHAIN_ID,
        token: SOLANA_NATIVE_ADDRESS,
        decimals: 9,
        amount: '0.026',
        to: '0xDeposit',
      },
    ])
    expect(calls[0]?.body).toMatchObject({
      chainId: SOLANA_CHAIN_ID,
      token: MINT,
      total: 5,
      count: 10,
      decimals: 6,
    })
    expect(calls[1]).toEqual({ path: '/api/packets/pk1/fund', body: { txs: ['0xtx1', '0xtx2'] } })
    expect(stages).toEqual(['creating', 'transfer', 'confirm'])
  })

  it('asks the native coin as `native` and stops without funding when a transfer fails', async () => {
    const { deps, calls } = fakeDeps([dep('native', 9, '1'), dep('native', 9, '0.0011')], 1)
    await expect(sendRedPacket(form(sol, '1', 10n ** 9n), () => {}, deps)).rejects.toThrow('链上交易执行失败')
    expect(calls[0]?.body).toMatchObject({ token: 'native' })
    expect(deps.sendToken).toHaveBeenCalledTimes(2)
    expect(calls.map((c) => c.path)).toEqual(['/api/packets'])
  })
})

const kd = (token: string, decimals: number, amount: string, sendToken: string) => ({
  token,
  decimals,
  amount,
  sendToken,
})
const refused = () => Object.assign(new Error('Transaction rejected: invalid'), { name: 'TxRejected' })

describe('a packet whose money has left', () => {
  const solPacket = [dep('native', 9, '1'), dep('native', 9, '0.0011')]

  it('keeps the packet before the first transfer and forgets it once funded', async () => {
    const { deps } = fakeDeps(solPacket)
    const store = deps.store as ReturnType<typeof memoryStore>
    const seen: (PendingPacket | null)[] = []
    deps.sendToken = vi.fn(async () => {
      seen.push(store.load())
      return `0xtx${seen.length}`
    })
    await sendRedPacket(form(sol, '1', 10n ** 9n), () => {}, deps)
    expect(seen[0]).toMatchObject({
      id: 'pk1',
      depositAddress: '0xDeposit',
      deposits: [{ state: 'sending' }, {}],
    })
    expect(seen[1]?.deposits.map((d) => d.state)).toEqual(['done', 'sending'])
    expect(store.kept).toBeNull()
  })

  it('after a refused /fund, goes on with the same packet and ids and sends nothing again', async () => {
    const { deps, calls, sent } = fakeDeps([dep('native', 18, '0.01')])
    const api = deps.api
    let fails = 1
    deps.api = (async (path: string, init?: RequestInit) => {
      if (path.endsWith('/fund') && fails-- > 0) throw new ServiceError('fault 500', 500, undefined, {})
      return api(path, init)
    }) as PacketSendDeps['api']
    await expect(sendRedPacket(form(bnb, '0.01', 10n ** 16n), () => {}, deps)).rejects.toThrow('fault 500')
    const kept = deps.store.load() as PendingPacket
    expect(kept.deposits).toEqual([expect.objectContaining({ state: 'done', tx: '0xtx1' })])
    await continuePacket(kept, () => {}, deps)
    expect(sent).toHaveLength(1)
    expect(calls.filter((c) => c.path === '/api/packets')).toHaveLength(1)
    expect(calls.at(-1)).toEqual({ path: '/api/packets/pk1/fund', body: { txs: ['0xtx1'] } })
    expect(deps.store.load()).toBeNull()
  })

  it('after a refused second deposit, sends only that deposit again', async () => {
    const { deps, calls } = fakeDeps(solPacket)
    const amounts: string[] = []
    let n = 0
    deps.sendToken = vi.fn(async (req: TransferRequest, onHash: (h: string) => void) => {
      n += 1
      amounts.push(req.amount)
      onHash(`sig${n}`)
      if (n === 2) throw refused()
      return `sig${n}`
    })
    await expect(sendRedPacket(form(sol, '1', 10n ** 9n), () => {}, deps)).rejects.toThrow('rejected')
    const kept = deps.store.load() as PendingPacket
    expect(kept.deposits.map((d) => [d.state, d.tx])).toEqual([
      ['done', 'sig1'],
      ['todo', undefined],
    ])
    await continuePacket(kept, () => {}, deps)
    expect(amounts).toEqual(['1', '0.0011', '0.0011'])
    expect(calls.at(-1)?.body).toEqual({ txs: ['sig1', 'sig3'] })
  })

  it.each([
    ['confirmed', 0, ['0xold']],
    ['failed', 1, ['0xtx1']],
  ] as const)('a deposit sent before a reload that the chain calls %s', async (status, sends, txs) => {
    const { deps, calls, sent } = fakeDeps([])
    deps.depositStatus = vi.fn(async (): Promise<DepositStatus> => status)
    const kept: PendingPacket = {
      id: 'pk9',
      groupId: 'g1',
      chainId: 56,
      symbol: 'BNB',
      depositAddress: '0xDeposit',
      deposits: [{ ...kd('native', 18, '0.01', ZERO_ADDRESS), state: 'sent', tx: '0xold' }],
      createdAt: 1,
    }
    await continuePacket(kept, () => {}, deps)
    expect(deps.depositStatus).toHaveBeenCalledWith(56, '0xold')
    expect(sent).toHaveLength(sends)
    expect(calls).toEqual([{ path: '/api/packets/pk9/fund', body: { txs } }])
  })

  it('waits, paying nothing, while a deposit sent earlier is still unknown', async () => {
    const { deps, calls } = fakeDeps([])
    const kept: PendingPacket = {
      id: 'pk9',
      groupId: 'g1',
      chainId: SOLANA_CHAIN_ID,
      symbol: 'SOL',
      depositAddress: 'Dep',
      deposits: [
        { ...kd('native', 9, '1', SOLANA_NATIVE_ADDRESS), state: 'sent', tx: 'sigA' },
        { ...kd('native', 9, '0.0011', SOLANA_NATIVE_ADDRESS), state: 'todo' },
      ],
      createdAt: 1,
    }
    deps.store.save(kept)
    await expect(continuePacket(structuredClone(kept), () => {}, deps)).rejects.toThrow('继续发红包')
    expect(deps.sendToken).not.toHaveBeenCalled()
    expect(calls).toEqual([])
    expect(deps.store.load()?.deposits[0]).toMatchObject({ state: 'sent', tx: 'sigA' })
  })

  it('forgets the packet when its first transfer was refused, so a new attempt makes a new one', async () => {
    const { deps } = fakeDeps([dep('native', 18, '0.01')])
    deps.sendToken = vi.fn(async () => {
      throw refused()
    })
    await expect(sendRedPacket(form(bnb, '0.01', 10n ** 16n), () => {}, deps)).rejects.toThrow()
    expect(deps.store.load()).toBeNull()
  })

  it('takes an answer that the packet is already funded as done', async () => {
    const { deps } = fakeDeps([dep('native', 18, '0.01')])
    deps.api = (async (path: string) => {
      if (path.endsWith('/fund')) throw new ServiceError('红包已发出', 409, 'STATE', {})
      return { packet: { id: 'pk1', depositAddress: '0xDeposit' }, deposits: [dep('native', 18, '0.01')] }
    }) as PacketSendDeps['api']
    await sendRedPacket(form(bnb, '0.01', 10n ** 16n), () => {}, deps)
    expect(deps.store.load()).toBeNull()
  })

  it('stores the record per group and reads a damaged one as none', () => {
    const a = packetStore('gA')
    const rec: PendingPacket = {
      id: 'pk1',
      groupId: 'gA',
      chainId: 56,
      symbol: 'BNB',
      depositAddress: '0xDeposit',
      deposits: [{ ...kd('native', 18, '0.01', ZERO_ADDRESS), state: 'done', tx: '0x1' }],
      createdAt: 5,
    }
    a.save(rec)
    expect(a.load()).toEqual(rec)
    expect(packetStore('gB').load()).toBeNull()
    const raw = JSON.parse(localStorage.getItem('Vantlo.redPacketPending') ?? '{}')
    raw.gA.deposits[0].state = 'lost'
    localStorage.setItem('Vantlo.redPacketPending', JSON.stringify(raw))
    expect(a.load()).toBeNull()
    a.clear()
    expect(localStorage.getItem('Vantlo.redPacketPending')).toBeNull()
  })
})

/*
 * Drives sendRedPacket and continuePacket against a faked service, chain sender and chain lookup,
 * and checks what is paid, what is kept on the device and what the person reads. A run creates the
 * packet, keeps it, pays the deposits in order and posts their ids to `/fund`. When a step fails,
 * the state left on a deposit decides whether going on pays it, asks the chain about it or goes
 * straight to funding. Tests that end a run early therefore compare the kept record as well as the
 * error, and often feed that record to a second run. The reload tests use the real packetStore
 * over localStorage.
 */
import { describe, expect, it, vi } from 'vitest'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS, ZERO_ADDRESS } from '../../chains/chainIds'
import { TxNotLanded, TxRejected } from '../../chains/sendState'
import type { TransferRequest } from '../../chains/transferTypes'
import { TxFailedOnChain, TxUnconfirmed } from '../../chains/txFailures'
import { ServiceError } from '../../lib/api'
import { droppable, moneyLeft, type PendingPacket, packetStore } from './redPacketPending'
import { continuePacket, type DepositStatus, type PacketSendDeps, sendRedPacket } from './redPacketSend'
import { bnb, dep, fakeDeps, form, MINT, sol, spl, TEN_USDT, USDT, usdt } from './redPackets.testkit'

/**
 * The part of a kept deposit that stays fixed while its state changes. `token` is the service's
 * name for the coin and `sendToken` the address the transfer uses, so SOL has `native` in the
 * first and SOLANA_NATIVE_ADDRESS in the second.
 */
const kd = (token: string, decimals: number, amount: string, sendToken: string) => ({
  token,
  decimals,
  amount,
  sendToken,
})
/**
 * provenNotSent goes by the error's name, so a plain Error renamed to TxRejected counts as a
 * refusal. It is no AppError, though, so partlySent finds no wording in it to show.
 */
const refused = () => Object.assign(new Error('Transaction rejected: invalid'), { name: 'TxRejected' })
/**
 * Two deposits let a test fail the second while the first is already in, which is the case where
 * the packet has to be kept.
 */
const solPacket = [dep('native', 9, '1'), dep('native', 9, '0.0011')]
const solDeposit = (amount: string) => kd('native', 9, amount, SOLANA_NATIVE_ADDRESS)

/** A SOL packet kept on the device as an earlier run left it. */
const keptSol = (deposits: PendingPacket['deposits']): PendingPacket => ({
  id: 'pk9',
  groupId: 'g1',
  chainId: SOLANA_CHAIN_ID,
  symbol: 'SOL',
  depositAddress: 'Dep',
  deposits,
  createdAt: 1,
})

/** The service's answer to a path, or a failure it throws instead. */
function answering(deps: PacketSendDeps, answers: Record<string, () => unknown>) {
  const api = deps.api
  deps.api = (async (path: string, init?: RequestInit) => {
    // Paths are matched by their ending, so `/api/packets/pk9` answers the lookup and leaves
    // `/api/packets/pk9/fund` to the earlier api. A path answered here does not reach that api, so
    // it is missing from `calls`.
    for (const [end, answer] of Object.entries(answers)) if (path.endsWith(end)) return answer()
    return api(path, init)
  }) as PacketSendDeps['api']
}
/**
 * The 404 status is what isGone reads; the code and the text play no part in it.
 */
const gone = () => {
  throw new ServiceError('红包不存在', 404, 'NOT_FOUND', {})
}

describe('sending a packet', () => {
  it('sends no transfer and never funds when the deposits are tampered with', async () => {
    // The form asks for 10 USDT and the service answers with a deposit of 11. The mismatch has to
    // stop the run before the first transfer, which is why the stages end at `creating`.
    const { deps, calls } = fakeDeps([dep(USDT, 18, '11')])
    const stages: string[] = []
    await expect(sendRedPacket(form(usdt, '10', TEN_USDT), (s) => stages.push(s), deps)).rejects.toThrow()
    expect(deps.sendToken).not.toHaveBeenCalled()
    expect(calls.map((c) => c.path)).toEqual(['/api/packets'])
    expect(stages).toEqual(['creating'])
  })

  it('sends honest deposits in order to the deposit address, then funds with their ids', async () => {
    const { deps, sent, calls } = fakeDeps([dep(MINT, 6, '5'), dep('native', 9, '0.026')])
    const stages: string[] = []
    expect(await sendRedPacket(form(spl, '5', 5_000_000n), (s) => stages.push(s), deps)).toBe('pk1')
    // The service's `native` has become the chain's own address by the time it reaches the sender,
    // while the mint passes through unchanged.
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
    expect(calls[0]?.body).toEqual({
      groupId: 'g1',
      chainId: SOLANA_CHAIN_ID,
      token: MINT,
      symbol: 'USDC',
      decimals: 6,
      total: 5,
      count: 10,
      mode: 'random',
      message: 'hi',
    })
    expect(calls[0]?.method).toBe('POST')
    // The ids stand in the order of the deposits: 0xtx1 paid the 5 USDC and 0xtx2 the 0.026 SOL.
    expect(calls[1]).toEqual({
      path: '/api/packets/pk1/fund',
      method: 'POST',
      body: { txs: ['0xtx1', '0xtx2'] },
    })
    expect(calls).toHaveLength(2)
    expect(stages).toEqual(['creating', 'transfer', 'confirm'])
  })

  it('asks the native coin as `native` and stops without funding when a transfer fails', async () => {
    // The trailing 1 lets one transfer through and fails the next, so the sender is called twice
    // and the message says that part of the money has left.
    const { deps, calls } = fakeDeps([dep('native', 9, '1'), dep('native', 9, '0.0011')], 1)
    await expect(sendRedPacket(form(sol, '1', 10n ** 9n), () => {}, deps)).rejects.toThrow(/^已转出一部分/)
    expect(calls[0]?.body).toMatchObject({ token: 'native' })
    expect(deps.sendToken).toHaveBeenCalledTimes(2)
    expect(calls.map((c) => c.path)).toEqual(['/api/packets'])
  })

  it.each([
    ['no id', { packet: { depositAddress: '0xDeposit' }, deposits: [dep('native', 18, '0.01')] }],
    ['an id that is no text', { packet: { id: 7, depositAddress: '0xDeposit' }, deposits: [] }],
    ['no deposit address', { packet: { id: 'pk1' }, deposits: [dep('native', 18, '0.01')] }],
    ['a deposit address that is no text', { packet: { id: 'pk1', depositAddress: 5 } }],
    ['no packet', { deposits: [dep('native', 18, '0.01')] }],
    ['nothing', null],
  ])('a create answer with %s sends and keeps nothing', async (_, answer) => {
    const { deps, store } = fakeDeps([])
    answering(deps, { '/api/packets': () => answer })
    // 0.01 BNB at 18 decimals is 10^16 base units, so the form itself is sound and the malformed
    // answer alone ends the run. With nothing sent, the person gets the general failure text.
    await expect(sendRedPacket(form(bnb, '0.01', 10n ** 16n), () => {}, deps)).rejects.toThrow('发红包失败')
    expect(deps.sendToken).not.toHaveBeenCalled()
    expect(store.kept).toBeNull()
  })
})

describe('a packet whose money has left', () => {
  it('keeps the packet before the first transfer and forgets it once funded', async () => {
    const { deps, store } = fakeDeps(solPacket)
    const seen: (PendingPacket | null)[] = []
    // This sender returns an id without calling onHash. The first deposit still reads `done` when
    // the second call starts, so the returned id is enough to settle it.
    deps.sendToken = vi.fn(async () => {
      seen.push(store.load())
      return `0xtx${seen.length}`
    })
    await sendRedPacket(form(sol, '1', 10n ** 9n), () => {}, deps)
    expect(seen[0]).toEqual({
      id: 'pk1',
      groupId: 'g1',
      chainId: SOLANA_CHAIN_ID,
      symbol: 'SOL',
      depositAddress: '0xDeposit',
      deposits: [
        { ...solDeposit('1'), state: 'sending' },
        { ...solDeposit('0.0011'), state: 'todo' },
      ],
      createdAt: expect.any(Number),
    })
    expect(seen[0]?.createdAt).toBeGreaterThan(0)
    expect(seen[1]?.deposits.map((d) => d.state)).toEqual(['done', 'sending'])
    expect(store.kept).toBeNull()
  })

  it('after an unanswered /fund, says the money left, then goes on with the same packet and ids', async () => {
    const { deps, calls, sent } = fakeDeps([dep('native', 18, '0.01')])
    // The counter fails one `/fund` call: 1 > 0 throws and leaves 0, and the next call passes. A
    // TypeError counts as a lost answer, so the service may have funded the packet already.
    let fails = 1
    const api = deps.api
    deps.api = (async (path: string, init?: RequestInit) => {
      if (path.endsWith('/fund') && fails-- > 0) throw new TypeError('Failed to fetch')
      return api(path, init)
    }) as PacketSendDeps['api']
    // The pattern is anchored at both ends to prove that no library text is added to the message.
    await expect(sendRedPacket(form(bnb, '0.01', 10n ** 16n), () => {}, deps)).rejects.toThrow(
      /^已转出，红包还没发出$/,
    )
    const kept = deps.store.load() as PendingPacket
    expect(kept.deposits).toEqual([expect.objectContaining({ state: 'done', tx: '0xtx1' })])
    await continuePacket(kept, () => {}, deps)
    expect(sent).toHaveLength(1)
    // Every deposit is in: nothing to look up before funding (the lost /fund never reached the log).
    expect(calls.map((c) => c.path)).toEqual(['/api/packets', '/api/packets/pk1/fund'])
    expect(calls.at(-1)).toEqual({ path: '/api/packets/pk1/fund', method: 'POST', body: { txs: ['0xtx1'] } })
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
    await expect(sendRedPacket(form(sol, '1', 10n ** 9n), () => {}, deps)).rejects.toThrow(/^已转出一部分/)
    const kept = deps.store.load() as PendingPacket
    expect(kept.deposits.map((d) => [d.state, d.tx])).toEqual([
      ['done', 'sig1'],
      ['todo', undefined],
    ])
    await continuePacket(kept, () => {}, deps)
    // The first run pays 1 and tries 0.0011, and the second run tries 0.0011 alone. Funding then
    // carries sig1 and sig3, since sig2 belongs to the refused attempt.
    expect(amounts).toEqual(['1', '0.0011', '0.0011'])
    expect(calls.map((c) => c.path).slice(1)).toEqual(['/api/packets/pk1', '/api/packets/pk1/fund'])
    expect(calls.at(-1)?.body).toEqual({ txs: ['sig1', 'sig3'] })
  })

  // The columns are the chain's answer, the transfers expected, the ids funded and the paths
  // called. A confirmed deposit leaves nothing to pay, so the service is not asked whether it
  // still has the packet. A failed one is paid again, and that question comes first.
  it.each([
    ['confirmed', 0, ['0xold'], ['/api/packets/pk9/fund']],
    ['failed', 1, ['0xtx1'], ['/api/packets/pk9', '/api/packets/pk9/fund']],
  ] as const)('a deposit sent before a reload that the chain calls %s', async (status, sends, txs, paths) => {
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
    expect(sent).toEqual(
      Array(sends).fill({ chainId: 56, token: ZERO_ADDRESS, decimals: 18, amount: '0.01', to: '0xDeposit' }),
    )
    expect(calls.map((c) => c.path)).toEqual(paths)
    expect(calls.at(-1)?.body).toEqual({ txs })
  })

  it('a deposit the chain failed is kept as still to be sent when the run stops before resending it', async () => {
    const { deps, store } = fakeDeps([])
    deps.depositStatus = vi.fn(async (): Promise<DepositStatus> => 'failed')
    answering(deps, {
      '/api/packets/pk9': () => {
        // The chain has already given its verdict when this lookup breaks, so the run stops
        // between learning that the deposit failed and paying it again.
        throw new TypeError('Failed to fetch')
      },
    })
    const first = { ...solDeposit('1'), state: 'done' as const, tx: 'sigA' }
    await expect(
      continuePacket(
        keptSol([first, { ...solDeposit('0.0011'), state: 'sent', tx: 'sigB' }]),
        () => {},
        deps,
      ),
    ).rejects.toThrow(/^已转出一部分/)
    expect(deps.sendToken).not.toHaveBeenCalled()
    // The verdict was saved before the service was asked. Without that order the record would
    // still hold sigB as `sent`, a transfer the chain has already failed.
    expect(store.kept?.deposits).toEqual([first, { ...solDeposit('0.0011'), state: 'todo' }])
  })

  // A lookup that throws is treated like `unknown`. Reading it as failed could pay a deposit that
  // still lands.
  it.each([
    ['unknown', async (): Promise<DepositStatus> => 'unknown'],
    ['unreadable', async (): Promise<DepositStatus> => Promise.reject(new Error('503'))],
  ])('waits, paying nothing, while the chain says a deposit sent earlier is %s', async (_, status) => {
    const { deps, calls } = fakeDeps([])
    deps.depositStatus = vi.fn(status)
    const kept = keptSol([
      { ...solDeposit('1'), state: 'sent', tx: 'sigA' },
      { ...solDeposit('0.0011'), state: 'todo' },
    ])
    deps.store.save(kept)
    // The run gets a clone, so changes it makes to its own copy cannot alter the `kept` that the
    // stored record is compared with below.
    await expect(continuePacket(structuredClone(kept), () => {}, deps)).rejects.toThrow(
      '红包的转账结果暂时查不到，请稍后再点「继续发红包」',
    )
    expect(deps.depositStatus).toHaveBeenCalledWith(SOLANA_CHAIN_ID, 'sigA')
    expect(deps.sendToken).not.toHaveBeenCalled()
    // No service call was made either: the outcome of earlier deposits is settled before the
    // packet is looked up.
    expect(calls).toEqual([])
    expect(deps.store.load()).toEqual(kept)
  })

  it('forgets the packet when its first transfer was refused, so a new attempt makes a new one', async () => {
    const { deps } = fakeDeps([dep('native', 18, '0.01')])
    deps.sendToken = vi.fn(async () => {
      throw refused()
    })
    // Nothing has left the wallet, so the sender's own error comes through instead of the wording
    // for a partly sent packet.
    await expect(sendRedPacket(form(bnb, '0.01', 10n ** 16n), () => {}, deps)).rejects.toThrow('rejected')
    expect(deps.store.load()).toBeNull()
  })

  // Only the 409 with code STATE means the packet is already funded, and the run then succeeds.
  // The same code with a 400 is an ordinary refusal. Refusals carry the service's words after the
  // colon, while a 502 counts as a lost answer and its text is left out.
  it.each([
    ['is already funded', new ServiceError('红包已发出', 409, 'STATE', {}), null],
    [
      'refuses with its own words',
      new ServiceError('转账还没到账', 409, 'NOT_FUNDED', {}),
      /：转账还没到账$/,
    ],
    ['is down', new ServiceError('fault 502', 502, undefined, {}), /^已转出，红包还没发出$/],
    ['refuses its state without a conflict', new ServiceError('状态不对', 400, 'STATE', {}), /：状态不对$/],
  ])('a /fund answer that the service %s', async (_, answer, text) => {
    const { deps, store } = fakeDeps([dep('native', 18, '0.01')])
    answering(deps, {
      '/fund': () => {
        throw answer
      },
    })
    // The promise is held rather than awaited because one row resolves and the others reject.
    const run = sendRedPacket(form(bnb, '0.01', 10n ** 16n), () => {}, deps)
    if (!text) {
      await run
      expect(store.kept).toBeNull()
      return
    }
    await expect(run).rejects.toThrow(text)
    expect(store.kept?.deposits).toEqual([expect.objectContaining({ state: 'done', tx: '0xtx1' })])
    expect(store.kept?.gone).toBeUndefined()
  })
})

describe('a deposit whose id was heard', () => {
  // The second deposit fails after its id was heard; the first is in, so the packet is kept.
  async function failSecond(error: Error) {
    const { deps, store } = fakeDeps(solPacket)
    let n = 0
    deps.sendToken = vi.fn(async (_req: TransferRequest, onHash: (h: string) => void) => {
      n += 1
      onHash(`sig${n}`)
      if (n === 2) throw error
      return `sig${n}`
    })
    // The rejection is turned into a value so that the callers can check the store and the message
    // together.
    const thrown = await sendRedPacket(form(sol, '1', 10n ** 9n), () => {}, deps).catch((e: Error) => e)
    return { deps, store, thrown: thrown as Error }
  }

  // Each of these errors proves that no money moved, so the heard sig2 is dropped. They are the
  // app's own error classes, so their wording follows the colon, unlike the plain error from
  // `refused`.
  it.each([
    ['the node refused it', new TxRejected('节点拒绝了这笔交易，资金没有变动')],
    ['it failed on chain', new TxFailedOnChain('链上交易执行失败')],
    ['it never landed', new TxNotLanded()],
  ])('goes back to be sent when %s', async (_, error) => {
    const { store, thrown } = await failSecond(error)
    expect(store.kept?.deposits[1]).toEqual({ ...solDeposit('0.0011'), state: 'todo' })
    expect(thrown.message).toBe(`已转出一部分，红包还没发出：${error.message}`)
  })

  // None of these proves that the transfer failed, and its id is known, so it may still land. Even
  // the library's simulation error is no verdict here, because it does not bear one of the names
  // in NOT_SENT.
  it.each([
    ['its outcome is unknown', new TxUnconfirmed({ hash: 'sig2' })],
    ['the connection broke', new TypeError('Failed to fetch')],
    ['a library failed', new Error('Simulation failed: blockhash not found')],
  ])('stays sent when %s, and going on asks the chain rather than paying again', async (_, error) => {
    const { deps, store, thrown } = await failSecond(error)
    expect(store.kept?.deposits[1]).toEqual({ ...solDeposit('0.0011'), state: 'sent', tx: 'sig2' })
    expect(thrown.message).toBe('已转出，转账结果暂时查不到，红包还没发出。请稍后点「继续发红包」')
    deps.depositStatus = vi.fn(async (): Promise<DepositStatus> => 'confirmed')
    await continuePacket(store.load() as PendingPacket, () => {}, deps)
    expect(deps.depositStatus).toHaveBeenCalledWith(SOLANA_CHAIN_ID, 'sig2')
    // The count is still the two calls of the first run: going on asked about sig2 and funded
    // without a third payment.
    expect(deps.sendToken).toHaveBeenCalledTimes(2)
    expect(store.kept).toBeNull()
  })

  it('a failure before its id was heard leaves it to be sent, and names no library', async () => {
    const { deps, store } = fakeDeps(solPacket)
    let n = 0
    deps.sendToken = vi.fn(async (_req: TransferRequest, onHash: (h: string) => void) => {
      n += 1
      if (n === 2) throw new Error('Simulation failed: blockhash not found')
      onHash(`sig${n}`)
      return `sig${n}`
    })
    await expect(sendRedPacket(form(sol, '1', 10n ** 9n), () => {}, deps)).rejects.toThrow(
      '已转出一部分，剩下的还没转出，红包还没发出。请稍后点「继续发红包」',
    )
    expect(store.kept?.deposits.map((d) => d.state)).toEqual(['done', 'todo'])
  })
})

describe('a packet read back after a reload', () => {
  // Deposits are loosely typed so that a test can store records in the shape an interrupted run
  // leaves behind.
  const raw = (deposits: unknown[]) => ({ ...keptSol([]), deposits })

  it('takes a deposit left `sending` with no id as never signed, and can send or drop it', async () => {
    const store = packetStore('g1')
    store.save(
      raw([
        { ...solDeposit('1'), state: 'sending' },
        { ...solDeposit('0.0011'), state: 'todo' },
      ]) as never,
    )
    const kept = store.load() as PendingPacket
    expect(kept.deposits.map((d) => d.state)).toEqual(['todo', 'todo'])
    expect(moneyLeft(kept)).toBe(false)
    expect(droppable(kept)).toBe(true)
    const { deps, sent, calls } = fakeDeps([])
    deps.store = store
    await continuePacket(kept, () => {}, deps)
    // Without an id there is nothing to ask the chain about, so both deposits are simply paid in
    // order.
    expect(deps.depositStatus).not.toHaveBeenCalled()
    expect(sent.map((r) => r.amount)).toEqual(['1', '0.0011'])
    expect(calls.map((c) => c.path)).toEqual(['/api/packets/pk9', '/api/packets/pk9/fund'])
    expect(calls[1]?.body).toEqual({ txs: ['0xtx1', '0xtx2'] })
    expect(store.load()).toBeNull()
  })

  it('takes a deposit left `sending` with an id as sent, and asks the chain about it', () => {
    const store = packetStore('g1')
    store.save(raw([{ ...solDeposit('1'), state: 'sending', tx: 'sigA' }]) as never)
    const kept = store.load() as PendingPacket
    expect(kept.deposits).toEqual([{ ...solDeposit('1'), state: 'sent', tx: 'sigA' }])
    expect(droppable(kept)).toBe(false)
    // The record is removed because these tests share localStorage, and the last test of this
    // group expects the whole key to disappear once its own record is cleared.
    store.clear()
  })

  it('a packet with money out is not droppable until the service says it is gone', () => {
    const store = packetStore('g1')
    store.save({ ...keptSol([{ ...solDeposit('1'), state: 'done', tx: 'sigA' }]), gone: true })
    expect(store.load()?.gone).toBe(true)
    expect(droppable(store.load() as PendingPacket)).toBe(true)
    // save replaces the group's whole record, so the `gone` mark from before does not survive and
    // the paid deposit makes the packet undroppable again.
    store.save(keptSol([{ ...solDeposit('1'), state: 'done', tx: 'sigA' }]))
    expect(droppable(store.load() as PendingPacket)).toBe(false)
    store.clear()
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
    // A state outside STATES makes the deposit unreadable, and one unreadable deposit discards the
    // whole packet. Loading the rest would leave a list with a payment missing.
    raw.gA.deposits[0].state = 'lost'
    localStorage.setItem('Vantlo.redPacketPending', JSON.stringify(raw))
    expect(a.load()).toBeNull()
    a.clear()
    // Clearing the last group's record removes the key itself instead of leaving an empty object
    // behind.
    expect(localStorage.getItem('Vantlo.redPacketPending')).toBeNull()
  })
})

describe('a packet the service no longer has', () => {
  it('is asked about once before a kept packet is paid into, and never for a new one', async () => {
    const { deps, calls } = fakeDeps(solPacket)
    await sendRedPacket(form(sol, '1', 10n ** 9n), () => {}, deps)
    // There is no `/api/packets/pk1` lookup between the two calls, since the service has just
    // created the packet.
    expect(calls.map((c) => c.path)).toEqual(['/api/packets', '/api/packets/pk1/fund'])
  })

  it('with money in: pays nothing more, and is kept as gone so the person may drop it', async () => {
    const { deps, store } = fakeDeps([])
    answering(deps, { '/api/packets/pk9': gone })
    const kept = keptSol([
      { ...solDeposit('1'), state: 'done', tx: 'sigA' },
      { ...solDeposit('0.0011'), state: 'todo' },
    ])
    await expect(continuePacket(kept, () => {}, deps)).rejects.toThrow(
      '服务上已经没有这个红包了，它不能再发出',
    )
    expect(deps.sendToken).not.toHaveBeenCalled()
    // The deposits stay as they were, with sigA still on record, and the mark alone makes the
    // packet droppable. The test did not save the packet, so this record was written by the run.
    expect(store.kept).toEqual({ ...kept, gone: true })
  })

  it('with nothing paid: forgets it', async () => {
    const { deps, store } = fakeDeps([])
    answering(deps, { '/api/packets/pk9': gone })
    store.save(keptSol([{ ...solDeposit('1'), state: 'todo' }]))
    await expect(continuePacket(store.load() as PendingPacket, () => {}, deps)).rejects.toThrow(
      '服务上已经没有这个红包了',
    )
    expect(deps.sendToken).not.toHaveBeenCalled()
    expect(store.kept).toBeNull()
  })

  it('at /fund: keeps what was paid as gone', async () => {
    const { deps, store } = fakeDeps([dep('native', 18, '0.01')])
    answering(deps, { '/fund': gone })
    await expect(sendRedPacket(form(bnb, '0.01', 10n ** 16n), () => {}, deps)).rejects.toThrow(
      '服务上已经没有这个红包了',
    )
    // The 404 comes after the transfer, so the paid id has to stay on the device even though
    // funding is no longer possible.
    expect(store.kept).toMatchObject({ gone: true, deposits: [{ state: 'done', tx: '0xtx1' }] })
  })

  it('an unanswered look pays nothing and keeps the packet as it was', async () => {
    const { deps, store } = fakeDeps([])
    answering(deps, {
      '/api/packets/pk9': () => {
        // A 500 does not say that the packet is gone; a 404 would. The record therefore gets no
        // `gone` mark and a later run can go on with it.
        throw new ServiceError('fault 500', 500, undefined, {})
      },
    })
    const kept = keptSol([
      { ...solDeposit('1'), state: 'done', tx: 'sigA' },
      { ...solDeposit('0.0011'), state: 'todo' },
    ])
    await expect(continuePacket(kept, () => {}, deps)).rejects.toThrow(
      '已转出一部分，剩下的还没转出，红包还没发出。请稍后点「继续发红包」',
    )
    expect(deps.sendToken).not.toHaveBeenCalled()
    expect(store.kept).toEqual(kept)
  })
})

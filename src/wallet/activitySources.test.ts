/*
 * Runs the activity sources against a stubbed `fetch` and checks the shared item shape they
 * produce, along with paging, failure handling and the request paths. `answer` has to be called
 * before a source that goes to the network, and it returns the list of requested URLs, filled as
 * calls come in. The TRON mapper and the bridge source are given their records directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BITCOIN_CHAIN_ID } from '../chains/chainIds'
import { bridgeActivitySource } from './bridgeActivitySource'
import { bitcoinActivitySource } from './btcActivitySource'
import { evmActivitySource } from './evmActivitySource'
import { tronActivityItem } from './tronActivitySource'

const ME = 'bc1qme'
const signal = () => new AbortController().signal

function answer(body: unknown, status = 200) {
  const seen: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      seen.push(String(url))
      // Built anew for each call, because a response body can be read only once.
      return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
    }),
  )
  return seen
}

// Without this, one test's canned answer would still serve the next.
afterEach(() => vi.unstubAllGlobals())

/**
 * The sign of `delta` picks the side: negative puts the own address on the input, positive on the
 * output. The input holds 500 more than the output.
 */
const btcTx = (txid: string, confirmed: boolean, delta: number) => ({
  txid,
  fee: 200,
  status: confirmed ? { confirmed: true, block_time: 1_700_000_000 } : { confirmed: false },
  vin: [{ prevout: { scriptpubkey_address: delta < 0 ? ME : 'bc1qpeer', value: Math.abs(delta) + 500 } }],
  vout: [{ scriptpubkey_address: delta < 0 ? 'bc1qpeer' : ME, value: Math.abs(delta) }],
})

describe('bitcoinActivitySource', () => {
  it('a mempool transaction is pending at the current time; a confirmed one takes its block time', async () => {
    answer([btcTx('m', false, 1000), btcTx('c', true, -2000)])
    // Unconfirmed transactions carry no block time, so the injected clock supplies 42; block time
    // comes in seconds and is turned into milliseconds.
    const r = await bitcoinActivitySource(ME, () => 42).fetch(undefined, signal())
    expect(r.items.map((i) => [i.id, i.chainId, i.time, i.status, i.direction])).toEqual([
      ['btc:m', BITCOIN_CHAIN_ID, 42, 'pending', 'in'],
      ['btc:c', BITCOIN_CHAIN_ID, 1_700_000_000_000, 'success', 'out'],
    ])
    // The own input is 2000 + 500 = 2500 satoshis and nothing returns, so the amount is 0.000025,
    // not the 2000 the peer receives.
    expect(r.items[1]).toMatchObject({ amount: '0.000025', counterparty: 'bc1qpeer' })
    expect(r.next).toBeUndefined()
  })

  it('pages on from the last confirmed transaction when 25 came back', async () => {
    // 26 transactions come back, but only the 25 confirmed ones fill a page; the cursor is the
    // last of them, c24.
    const seen = answer([
      btcTx('m', false, 1),
      ...Array.from({ length: 25 }, (_, i) => btcTx(`c${i}`, true, 1)),
    ])
    const src = bitcoinActivitySource(ME)
    const r = await src.fetch(undefined, signal())
    expect(r.next).toBe('c24')
    await src.fetch('c24', signal())
    expect(seen[1]).toMatch(/\/api\/btc\/address\/bc1qme\/txs\/chain\/c24$/)
  })
})

describe('evmActivitySource', () => {
  it('asks 25 items of one chain and marks them evm', async () => {
    const seen = answer({
      items: [{ id: 'a', chainId: 1, hash: '0x1', time: 5 }],
      next: 'n',
      unavailable: [10],
    })
    const r = await evmActivitySource(1).fetch(undefined, signal())
    expect(seen[0]).toMatch(/\/api\/me\/activity\/evm\?limit=25&chainId=1$/)
    expect(r).toMatchObject({ next: 'n', unavailable: [10], items: [{ id: 'a', source: 'evm' }] })
  })

  it('fails when the first page is empty and the service reports failures, not on a later page', async () => {
    answer({ items: [], failed: [56] })
    await expect(evmActivitySource().fetch(undefined, signal())).rejects.toThrow()
    // The stub still answers with `failed`, but a cursor is passed, so the empty page is accepted.
    expect((await evmActivitySource().fetch('c', signal())).items).toEqual([])
  })
})

describe('tronActivityItem and bridgeActivitySource', () => {
  it('reads a TRON record and drops one without id or hash', () => {
    const rec = {
      id: 't1',
      hash: 'h',
      time: 9,
      direction: 'in',
      token: 'USDT',
      contract: 'TR7',
      decimals: 6,
      amount: '1.5',
      status: 'success',
    }
    expect(tronActivityItem(rec)).toMatchObject({
      chainId: 728126428,
      asset: { symbol: 'USDT', address: 'TR7', decimals: 6 },
      source: 'tron',
    })
    expect(tronActivityItem({ ...rec, hash: '' })).toBeNull()
  })

  it('turns stored transfers into one page of out items', async () => {
    const t = {
      txHash: '0xb',
      fromChain: 56,
      toChain: 1,
      fromSymbol: 'USDT',
      toSymbol: 'ETH',
      fromAmount: '10',
      toAmount: '',
      status: 'FAILED' as const,
      createdAt: 7,
    }
    const r = await bridgeActivitySource([t]).fetch(undefined, signal())
    expect(r.next).toBeUndefined()
    // Chain and amount come from the sending side, so the item doesn't depend on `toAmount` being
    // known.
    expect(r.items[0]).toMatchObject({
      id: 'bridge:0xb',
      chainId: 56,
      direction: 'out',
      status: 'failed',
      amount: '10',
      bridge: t,
    })
  })
})

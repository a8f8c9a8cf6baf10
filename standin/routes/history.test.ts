// @vitest-environment node
import { Connection, Keypair, SystemProgram, TransactionMessage, VersionedTransaction } from '@solana/web3.js'
import { createWalletClient, type Hex, http, parseEther } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { bsc } from 'viem/chains'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEV_KEYS, type LocalEvm, startLocalEvm } from '../../test/localEvm'
import { withStandin } from '../../test/withStandin'
import { signInToken } from './signInToken'

// Every family's history comes from what the stand-in saw happen: the local node's blocks, the
// Solana and TRON stand-ins' own transfers, each with the time it landed.

const s = withStandin()
let node: LocalEvm
beforeAll(async () => {
  node = await startLocalEvm()
}, 60_000)
// The optional call covers a start that failed, where node was never assigned and a second error
// would hide the first.
afterAll(() => node?.stop())
beforeEach(() => s.reset())

/**
 * Returns the parsed body without looking at the status, so a refused call shows up only in the
 * assertions that follow.
 */
const post = async (path: string, body: unknown) =>
  (await (
    await fetch(s.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as Record<string, unknown>

describe('history kept by the stand-in', () => {
  it('lists a Solana send and its funding as parsed transactions, newest first', async () => {
    // Fresh keys start with no history, so the exact counts below hold.
    const me = Keypair.generate()
    const to = Keypair.generate().publicKey
    await post('/__standin/fund', { family: 'solana', address: me.publicKey.toBase58(), amount: '3' })
    const conn = new Connection(`${s.url}/api/rpc`, 'confirmed')
    const { blockhash } = await conn.getLatestBlockhash()
    // Compiled as a version 0 message, which is why the parsed read further down has to name a
    // version it supports.
    const msg = new TransactionMessage({
      payerKey: me.publicKey,
      recentBlockhash: blockhash,
      instructions: [
        SystemProgram.transfer({ fromPubkey: me.publicKey, toPubkey: to, lamports: 1_000_000_000 }),
      ],
    }).compileToV0Message()
    const tx = new VersionedTransaction(msg)
    tx.sign([me])
    const sig = await conn.sendRawTransaction(tx.serialize())

    // Two entries are expected, the funding and the send. The newest comes first, so the send is
    // at index 0.
    const sigs = await conn.getSignaturesForAddress(me.publicKey, { limit: 20 })
    expect(sigs).toHaveLength(2)
    expect(sigs[0]?.signature).toBe(sig)
    // Block times are in seconds and Date.now() in milliseconds. A missing time becomes 0 and
    // fails the check.
    expect(Math.abs((sigs[0]?.blockTime ?? 0) * 1000 - Date.now())).toBeLessThan(60_000)
    const parsed = await conn.getParsedTransactions(
      sigs.map((x) => x.signature),
      { commitment: 'confirmed', maxSupportedTransactionVersion: 0 },
    )
    const [sent, funded] = parsed
    // Account 0 is the fee payer: 3 SOL funded, less 1 SOL sent, less the fee of 5000 lamports.
    expect(sent?.meta?.postBalances[0]).toBe(2_000_000_000 - 5000)
    expect(sent?.transaction.message.instructions[0]).toMatchObject({
      program: 'system',
      parsed: { type: 'transfer', info: { destination: to.toBase58(), lamports: 1_000_000_000 } },
    })
    // In the funding transaction the receiver is the second account, so its 3 SOL appear at index
    // 1.
    expect(funded?.meta?.postBalances[1]).toBe(3_000_000_000)
    // The receiver's history holds the same transfer.
    expect((await conn.getSignaturesForAddress(to)).map((x) => x.signature)).toEqual([sig])
  })

  it('lists TRON credits as receipts in pages per asset', async () => {
    const tron = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH'
    // Two more than a page of 25 holds, so a second page has to exist.
    for (let i = 0; i < 27; i++) await post('/__standin/fund', { family: 'tron', address: tron, amount: '1' })
    // One credit in another asset shows that the kind filter works both ways: it must stay out of
    // the trx pages and be alone in the usdt one.
    await post('/__standin/fund', { family: 'tron', address: tron, asset: 'USDT', amount: '2.5' })
    const page = (await (await fetch(`${s.url}/api/tron/txs/${tron}?kind=trx`)).json()) as {
      items: Record<string, unknown>[]
      next: string
    }
    expect(page.items).toHaveLength(25)
    expect(page.items[0]).toMatchObject({ direction: 'in', token: 'TRX', amount: '1', status: 'success' })
    const rest = (await (
      await fetch(`${s.url}/api/tron/txs/${tron}?kind=trx&cursor=${page.next}`)
    ).json()) as {
      items: unknown[]
      next: string | null
    }
    // The 2 credits left from 27 fill the last page, and a null cursor marks the end.
    expect([rest.items.length, rest.next]).toEqual([2, null])
    const usdt = (await (await fetch(`${s.url}/api/tron/txs/${tron}?kind=usdt`)).json()) as {
      items: Record<string, unknown>[]
    }
    expect(usdt.items.map((x) => [x.token, x.amount])).toEqual([['USDT', '2.5']])
  })

  it('keeps a Bitcoin receipt at the time it landed, and its explorer page tells of it', async () => {
    const address = 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu'
    // 0.01 BTC is 1,000,000 satoshis, the figure the explorer page must show below.
    const { txid } = (await post('/__standin/fund', { family: 'bitcoin', address, amount: '0.01' })) as {
      txid: string
    }
    const [tx] = (await (await fetch(`${s.url}/api/btc/address/${address}/txs`)).json()) as {
      status: { block_time: number }
    }[]
    expect(Math.abs((tx?.status.block_time ?? 0) * 1000 - Date.now())).toBeLessThan(60_000)
    const text = await (await fetch(`${s.url}/ext/explorer/20000000000001/tx/${txid}`)).text()
    expect(text).toContain('confirmed')
    expect(text).toContain(`${address}: 1000000 sat`)
    // The page speaks the language the app asks for, else the browser's.
    const page = async (query: string, headers: Record<string, string> = {}) =>
      (await fetch(`${s.url}/ext/explorer/20000000000001/tx/${txid}${query}`, { headers })).text()
    // Each row holds a query, the headers, the expected page language and the expected status row.
    // The third has no query, so the header decides and zh-TW leads to zh-Hant. The last sets the
    // two against each other, and the query wins.
    for (const [query, headers, lang, status] of [
      ['?lang=zh-CN', {}, 'zh-CN', '<th>状态</th><td>已确认</td>'],
      ['?lang=zh-Hant', {}, 'zh-Hant', '<th>狀態</th><td>已確認</td>'],
      ['', { 'accept-language': 'zh-TW,zh;q=0.9' }, 'zh-Hant', '<th>狀態</th><td>已確認</td>'],
      ['?lang=en', { 'accept-language': 'zh-CN' }, 'en', '<th>Status</th><td>confirmed</td>'],
    ] as const) {
      const body = await page(query, headers)
      // The second argument is printed when the check fails and tells which query was being tried.
      expect(body, query).toContain(`<html lang="${lang}">`)
      expect(body, query).toContain(status)
    }
  })

  it('reads EVM movements from the local node, and reports a node it cannot read', async () => {
    const sender = privateKeyToAccount(DEV_KEYS[1] as Hex)
    // The activity route is read with this token, so the sign-in uses the sender's address to get
    // the sender's movements.
    const me = await signInToken(s.url, sender.address)
    // Ties chain 56 to the local node. This has to come before the funding and the reads, which go
    // through that node.
    await post('/__standin/evm', { chainId: 56, url: node.url })
    const funded = await post('/__standin/fund', {
      family: 'evm',
      asset: 'USDT',
      amount: '5',
      address: sender.address,
    })
    expect(funded).toHaveProperty('minted')
    const w = createWalletClient({ account: sender, chain: bsc, transport: http(node.url) })
    const hash = await w.sendTransaction({
      to: '0x8ba1f109551bD432803012645Ac136ddd64DBA72',
      value: parseEther('0.5'),
    })
    // A function because the same request is made twice, before and after a second chain is added.
    const read = async () =>
      (await (
        await fetch(`${s.url}/api/me/activity/evm?limit=25`, {
          headers: { authorization: `Bearer ${me.token}` },
        })
      ).json()) as { items: Record<string, unknown>[]; failed: number[]; unavailable: number[] }
    const seen = await read()
    // Newest first: the send, then the funding. Only the top two are compared, which leaves room
    // for older movements on the node.
    expect(seen.items.slice(0, 2)).toMatchObject([
      { hash, direction: 'out', amount: '0.5', asset: { symbol: 'BNB' }, status: 'success' },
      { direction: 'in', amount: '5', asset: { symbol: 'USDT' } },
    ])
    expect(seen.failed).toEqual([])
    // The stand-in build's explorer page of that transaction tells what the node holds.
    const explorer = await fetch(`${s.url}/ext/explorer/56/tx/${hash}`)
    expect(explorer.headers.get('content-type')).toContain('text/html')
    const text = await explorer.text()
    // The account's address is in mixed checksum case while the page prints lower case.
    expect(text).toContain(sender.address.toLowerCase())
    expect(text).toContain('success')
    // The path decodes to an HTML tag in place of a transaction hash and has to be answered with
    // 400.
    expect((await fetch(`${s.url}/ext/explorer/56/tx/%3Cb%3E`)).status).toBe(400)

    // Chain 1 is pointed at an address where no node answers, while chain 56 stays readable.
    await post('/__standin/evm', { chainId: 1, url: 'http://127.0.0.1:19' })
    const partly = await read()
    expect([partly.failed, partly.unavailable]).toEqual([[1], [1]])
    // One unreadable chain is reported by its id and does not cost the caller the movements of the
    // others.
    expect(partly.items[0]).toMatchObject({ hash })
  })
})

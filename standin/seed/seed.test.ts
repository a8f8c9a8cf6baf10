// @vitest-environment node
import { Keypair, SystemProgram, TransactionMessage, VersionedTransaction } from '@solana/web3.js'
import { decodeFunctionResult, encodeFunctionData, parseAbi } from 'viem'
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'
import { seedAddress } from '../routes/friends'
import { signInToken } from '../routes/signInToken'
import { addressesOf, DEFAULT_DEMO_PHRASE } from './demoWallet'

const s = withStandin()
beforeEach(() => s.reset())

/**
 * Returns the status instead of throwing on a refusal, so a test can assert a 400 or 503 directly.
 * An empty token sends no authorization header, and an undefined body sends none at all.
 */
const call = async (method: string, path: string, body?: unknown, token = '') => {
  const r = await fetch(s.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  const text = await r.text()
  let json: unknown = text
  // A reply that isn't JSON keeps its raw text as the body, so a failed parse doesn't hide the
  // status.
  try {
    json = JSON.parse(text)
  } catch {}
  // The cast lets callers read the body as an object or as a list. Nothing is checked at run time,
  // so a wrong shape shows up only in the assertions.
  return { status: r.status, body: json as Record<string, unknown> & Record<string, unknown>[] }
}
/**
 * Drops the HTTP status, because a JSON-RPC failure is read from the error field of the body.
 */
const rpc = async (path: string, method: string, params: unknown[]) =>
  (await call('POST', path, { jsonrpc: '2.0', id: 7, method, params })).body as {
    result?: unknown
    error?: { message: string }
  }

/**
 * SOL_A keeps its secret key because it signs transfers. SOL_B is only ever named as an address,
 * so its public key is enough.
 */
const SOL_A = Keypair.generate()
const SOL_B = Keypair.generate().publicKey.toBase58()

describe('the demo wallet', () => {
  it('derives the addresses a wallet derives from the same phrase', () => {
    // the published addresses of the standard test phrase on each family's usual path
    expect(addressesOf(`${'abandon '.repeat(11)}about`)).toEqual({
      solana: 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk',
      evm: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
      bitcoin: 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu',
      tron: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH',
    })
    // Guards against a derivation that ignores its phrase: two phrases must not lead to the same
    // Solana address.
    expect(addressesOf(DEFAULT_DEMO_PHRASE).solana).not.toBe(
      addressesOf(`${'abandon '.repeat(11)}about`).solana,
    )
  })
})

describe('funding', () => {
  it('credits each family in whole units, where that family reads it', async () => {
    const w = addressesOf(DEFAULT_DEMO_PHRASE)
    // SOL is credited twice to show that funding adds rather than sets. The Bitcoin row names no
    // asset and the last TRON row says "native"; both resolve to the family's own coin, BTC and
    // TRX.
    for (const f of [
      { family: 'solana', asset: 'SOL', amount: '1.5', address: w.solana },
      { family: 'solana', asset: 'SOL', amount: '0.25', address: w.solana },
      { family: 'solana', asset: 'USDC', amount: '12.5', address: w.solana },
      { family: 'bitcoin', amount: '0.001', address: w.bitcoin },
      { family: 'tron', asset: 'USDT', amount: '3', address: w.tron },
      { family: 'tron', asset: 'native', amount: '7.5', address: w.tron },
    ])
      expect((await call('POST', '/__standin/fund', f)).status).toBe(200)
    // 1.5 + 0.25 = 1.75 SOL, which at 9 decimals is 1,750,000,000 lamports.
    expect((await rpc('/api/rpc', 'getBalance', [w.solana])).result).toMatchObject({ value: 1_750_000_000 })
    const tokens = (await rpc('/api/rpc', 'getTokenAccountsByOwner', [
      w.solana,
      { programId: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA' },
    ])) as { result: { value: { account: { data: { parsed: { info: Record<string, unknown> } } } }[] } }
    // Optional chaining turns a missing token account into a failed assertion on the mint instead
    // of a TypeError.
    const info = tokens.result.value[0]?.account.data.parsed.info
    expect(info?.mint).toBe('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v')
    // 12.5 USDC at 6 decimals is 12,500,000 base units.
    expect(info?.tokenAmount).toMatchObject({ amount: '12500000', uiAmountString: '12.5', decimals: 6 })
    // 0.001 BTC at 8 decimals is 100,000 satoshis.
    expect((await call('GET', `/api/btc/address/${w.bitcoin}`)).body.chain_stats).toMatchObject({
      funded_txo_sum: 100_000,
    })
    expect((await call('GET', `/api/tron/balance/${w.tron}`)).body).toEqual({
      active: true,
      trx: '7500000',
      usdt: '3000000',
    })
  })

  // Each row stops at a different check: the family lookup, the count of decimals (nine digits
  // where Bitcoin allows eight), the plain-decimal pattern, the token listing, and the node
  // lookup. The amount is parsed before the control route is called, so the shortened "bc1q" and
  // "T" addresses play no part in their refusals.
  it.each([
    ['an unknown family', { family: 'doge', address: 'x', amount: '1' }, 400],
    ['a fraction below the coin unit', { family: 'bitcoin', address: 'bc1q', amount: '0.000000001' }, 400],
    ['a negative amount', { family: 'tron', address: 'T', amount: '-1' }, 400],
    ['an asset the family lacks', { family: 'solana', asset: 'TRX', address: SOL_B, amount: '1' }, 400],
    ['EVM without a local node', { family: 'evm', address: `0x${'1'.repeat(40)}`, amount: '1' }, 503],
  ])('refuses %s', async (_, body, status) => {
    expect((await call('POST', '/__standin/fund', body)).status).toBe(status)
  })
})

describe('the Solana stand-in keeps balances', () => {
  // SOL_A is both fee payer and source, so one signature suffices and the fee leaves the same
  // balance as the transfer. The RPC reply is returned untouched, leaving each caller to expect
  // success or an error.
  const send = async (lamports: number) => {
    const { blockhash } = (await call('POST', '/__standin/solana/blockhash')).body as unknown as {
      blockhash: string
    }
    const message = new TransactionMessage({
      payerKey: SOL_A.publicKey,
      recentBlockhash: blockhash,
      instructions: [
        SystemProgram.transfer({ fromPubkey: SOL_A.publicKey, toPubkey: new Keypair().publicKey, lamports }),
      ],
    }).compileToV0Message()
    const tx = new VersionedTransaction(message)
    tx.sign([SOL_A])
    return rpc('/api/rpc', 'sendTransaction', [Buffer.from(tx.serialize()).toString('base64')])
  }

  it('a transfer moves lamports and pays the fee; more than the balance is refused', async () => {
    const a = SOL_A.publicKey.toBase58()
    await call('POST', '/__standin/fund', { family: 'solana', address: a, amount: '1' })
    expect((await send(400_000_000)).error).toBeUndefined()
    // 1,000,000,000 - 400,000,000 - 5,000 for the one signature leaves 599,995,000 lamports.
    expect((await rpc('/api/rpc', 'getBalance', [a])).result).toMatchObject({ value: 600_000_000 - 5000 })
    // 600,000,000 is 5,000 more than what is left, so the transfer fails even before its own fee
    // is counted.
    expect((await send(600_000_000)).error?.message).toMatch(/debit/)
    // The refused transfer must take neither the amount nor a fee.
    expect((await rpc('/api/rpc', 'getBalance', [a])).result).toMatchObject({ value: 600_000_000 - 5000 })
  })
})

describe('an EVM chain without a node', () => {
  it('answers as an empty chain, multicall batches included', async () => {
    const owner = `0x${'2'.repeat(40)}` as const
    // 0x89 is 137 in hex, so the chain id follows the path even with no node behind it.
    expect((await rpc('/ext/evm/137', 'eth_chainId', [])).result).toBe('0x89')
    expect((await rpc('/ext/evm/137', 'eth_getBalance', [owner, 'latest'])).result).toBe('0x0')
    const abi = parseAbi([
      'struct Call3 { address target; bool allowFailure; bytes callData; }',
      'struct Result { bool success; bytes returnData; }',
      'function aggregate3(Call3[] calls) payable returns (Result[] returnData)',
    ])
    const balanceOf = encodeFunctionData({
      abi: parseAbi(['function balanceOf(address) view returns (uint256)']),
      args: [owner],
    })
    const data = encodeFunctionData({
      abi,
      functionName: 'aggregate3',
      args: [[1, 2, 3].map(() => ({ target: owner, allowFailure: true, callData: balanceOf }))],
    })
    const out = await rpc('/ext/evm/137', 'eth_call', [
      { to: '0xcA11bde05977b3631167028862bE2a173976CA11', data },
      'latest',
    ])
    const results = decodeFunctionResult({
      abi,
      functionName: 'aggregate3',
      data: out.result as `0x${string}`,
    })
    // BigInt rejects a bare "0x", so each result must carry an encoded zero and not just empty
    // return data.
    expect(results.map((r) => [r.success, BigInt(r.returnData)])).toEqual([
      [true, 0n],
      [true, 0n],
      [true, 0n],
    ])
    // Reads get empty answers, but a send must fail, or a wallet would wait for a transaction that
    // no chain holds.
    expect((await rpc('/ext/evm/137', 'eth_sendRawTransaction', ['0x00'])).error).toBeTruthy()
  })
})

describe('the demo world', () => {
  it('is off until asked for; then people, posts, groups and the ranking are there', async () => {
    const me = await signInToken(s.url)
    // This account signs up before seeding and must see an empty feed, which presumes STANDIN_SEED
    // isn't "demo" in the test environment.
    expect(await call('GET', '/api/feed', undefined, me.token)).toMatchObject({ body: [] })

    // The route answers only after the whole seed has run, so the reads below need no polling.
    expect((await call('POST', '/__standin/seed', { world: 'demo' })).status).toBe(200)
    const feed = (await call('GET', '/api/feed', undefined, me.token)).body as unknown as {
      author: string
      comments: number
      likes: number
    }[]
    expect(feed.length).toBeGreaterThan(3)
    // Every post must lead to a profile that opens, so no author may exist in the feed alone.
    for (const p of feed) {
      expect((await call('GET', `/api/users/${p.author}`, undefined, me.token)).status).toBe(200)
      expect(p.comments).toBeGreaterThan(0)
    }
    const alice = seedAddress('alice')
    const board = (await call('GET', '/api/leaderboard?period=30d')).body.list as unknown as {
      address: string
    }[]
    expect(board[0]?.address).toBe(alice)
    const groups = (await call('GET', '/api/groups', undefined, me.token)).body as unknown as {
      name: string
    }[]
    expect(groups.map((g) => g.name)).toContain('Vantlo 新手群')
    // Members come with the names people chose, the seeded ones included.
    const first = groups.find((g) => g.name === 'Vantlo 新手群') as unknown as { id: string }
    const details = (await call('GET', `/api/groups/${first.id}`, undefined, me.token)).body as unknown as {
      members: { address: string; nickname: string | null }[]
    }
    expect(details.members.find((m) => m.address === alice)?.nickname).toBe('Alice')

    // An account that signs up now is greeted, and can be found and opened by others.
    const newcomer = await signInToken(s.url)
    // The greeting comes from the new-user hook, which acts only while the demo world is on. That
    // is why this account is created after the seed call.
    const notes = (await call('GET', '/api/notifications', undefined, newcomer.token)).body as unknown as {
      list: { type: string }[]
    }
    expect(notes.list.map((n) => n.type)).toContain('follow')
    const found = (await call('GET', `/api/users/search?q=${newcomer.address}`, undefined, me.token))
      .body as unknown as { address: string }[]
    // Searching for a full address must return that one account and nothing else.
    expect(found.map((u) => u.address)).toEqual([newcomer.address])
    expect((await call('GET', `/api/users/${newcomer.address}`, undefined, me.token)).status).toBe(200)
  })

  it('answers every coin logo, which a bare stand-in refuses for coins its hosts do not know', async () => {
    // Uses fetch directly because the content-type header matters here, and the call helper
    // doesn't return headers.
    const logo = () => fetch(`${s.url}/ext/coin-logos/binance/static/assets/logos/SUSHI.png`)
    expect((await logo()).status).toBe(404)
    await call('POST', '/__standin/seed', { world: 'demo' })
    const r = await logo()
    // The seeded answer is an SVG although the path ends in .png, so the content type is asserted
    // along with the status.
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })
})

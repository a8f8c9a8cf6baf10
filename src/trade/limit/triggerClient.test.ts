// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LimitOrderSigner } from '../../chains/spot/spotSigner'
import {
  NeedLogin,
  resetTriggerClient,
  triggerApiConfig,
  triggerRequest,
  triggerTokenCache,
} from './triggerApi'
import {
  cancelTriggerOrder,
  ensureTriggerVault,
  fetchTriggerHistory,
  placeTriggerOrders,
} from './triggerOrders'
import { normalizeTriggerOrder } from './triggerOrderView'
import { parseRawTriggerOrder } from './triggerParse'

/**
 * The field at holds the fake clock's time when the request was made, and auth the Authorization
 * header, if there was one.
 */
type Call = { method: string; path: string; at: number; auth: string | undefined; body: unknown }
/**
 * Only the fake sleep moves this clock forward during a test, so differences between request times
 * are exactly the waits.
 */
let now = 1_000_000
let calls: Call[] = []
let waits: number[] = []
/**
 * Each test assigns its own reply function, and the fake fetch looks it up on every request.
 */
let answer: (c: Call) => { status?: number; body?: unknown; headers?: Record<string, string> }

const ADDR = 'Fw1ETanDZafof7xEULsnq9UY6o71Tpds89tNwPkWLb1v'

beforeEach(() => {
  // The queue and the token cache live at module level and would otherwise carry over from the
  // previous test.
  resetTriggerClient()
  now = 1_000_000
  calls = []
  waits = []
  triggerApiConfig.base = 'https://trigger.test'
  triggerApiConfig.now = () => now
  triggerApiConfig.sleep = async (ms) => {
    // Records both the queue's gaps and the waits after a 429, so the tests that compare this list
    // send a single request.
    waits.push(ms)
    now += ms
  }
  // Stands in for the server: it logs the request without the base address, then wraps the test's
  // answer in a real Response, with status 200 and an empty object as defaults.
  triggerApiConfig.fetch = async (url, init) => {
    const c: Call = {
      method: init?.method ?? 'GET',
      path: url.slice('https://trigger.test'.length),
      at: now,
      auth: (init?.headers as Record<string, string>)?.Authorization,
      body: init?.body ? JSON.parse(String(init.body)) : undefined,
    }
    calls.push(c)
    const a = answer(c)
    return new Response(JSON.stringify(a.body ?? {}), { status: a.status ?? 200, headers: a.headers ?? {} })
  }
})

const signer = (over: Partial<LimitOrderSigner> = {}): LimitOrderSigner => ({
  address: ADDR,
  signLogin: async () => new Uint8Array(64),
  // The "signed:" prefix keeps the original transaction visible, so a test can see which one was
  // signed. Fee and approval appear only when asked for.
  signBundle: async (req) => ({
    deposits: req.deposits.map((d) => `signed:${d.tx}`),
    ...(req.fee ? { fee: 'signed-fee' } : {}),
    ...(req.approve ? { approve: 'signed-approve' } : {}),
  }),
  signWithdraw: async (tx) => `signed:${tx}`,
  ...over,
})

/**
 * The lifetime is relative to the fake clock, so session(50_000) leaves exactly 50 seconds.
 */
const session = (ttlMs: number) =>
  triggerTokenCache.set(ADDR, { access: 'A1', refresh: 'R1', expiresAt: now + ttlMs })

describe('request queue', () => {
  it('starts two calls issued together 400 ms apart', async () => {
    answer = () => ({ body: {} })
    await Promise.all([triggerRequest('GET', '/a'), triggerRequest('GET', '/b')])
    // Replies take no time on the fake clock, so the second start shows the bare 400 ms gap.
    expect(calls.map((c) => c.at - 1_000_000)).toEqual([0, 400])
  })

  it.each([
    ['GET 429, 429, 200 succeeds after two waits', 'GET', [429, 429, 200], [2000, 2000], true],
    ['a third 429 raises', 'GET', [429, 429, 429], [2000, 2000], false],
    ['POST /orders/price 429 raises at once', 'POST', [429, 200], [], false],
  ] as const)('%s', async (_n, method, statuses, wantWaits, ok) => {
    // Counts the replies used up; once the list is exhausted, further requests would get 200.
    let n = 0
    answer = () => ({ status: statuses[n++] ?? 200 })
    const p = triggerRequest(
      method,
      method === 'GET' ? '/orders/history' : '/orders/price',
      method === 'POST' ? {} : undefined,
    )
    if (ok) await expect(p).resolves.toBeDefined()
    else await expect(p).rejects.toMatchObject({ name: 'JupError', status: 429 })
    // The queue was just reset and this is its first request, so no gap is mixed in with the 429
    // waits.
    expect(waits).toEqual(wantWaits)
  })

  // Ten seconds are capped at five, text that is not a number falls back to two seconds, and one
  // second is taken as given.
  it.each([
    ['10', 5000],
    ['abc', 2000],
    ['1', 1000],
  ])('a retry-after of %s waits %i ms', async (header, ms) => {
    let n = 0
    answer = () => (n++ === 0 ? { status: 429, headers: { 'retry-after': header } } : {})
    await triggerRequest('GET', '/x')
    expect(waits).toEqual([ms])
  })

  // The numeric detail b is dropped because details are typed as text.
  it('raises the body message and keeps only text details', async () => {
    answer = () => ({
      status: 400,
      body: { error: { message: 'Order must be at least 10 USD' }, details: { a: 'x', b: 1 } },
    })
    await expect(triggerRequest('POST', '/orders/price', {})).rejects.toMatchObject({
      message: 'Order must be at least 10 USD',
      details: { a: 'x' },
    })
  })
})

describe('tokens', () => {
  // A total of 0 ends the paging after one request, which keeps the expected call lists short.
  const history = { orders: [], pagination: { total: 0 } }
  it('refreshes a token expiring in 50 s before use, and uses one with 2 minutes left', async () => {
    answer = (c) =>
      c.path === '/auth/refresh'
        ? { body: { accessToken: 'A2', refreshToken: 'R2', expiresIn: 900 } }
        : { body: history }
    session(50_000)
    await fetchTriggerHistory(signer())
    // The refresh itself carries no Authorization header, since its token travels in the body; the
    // history request then uses the new token.
    expect(calls.map((c) => [c.path.split('?')[0], c.auth])).toEqual([
      ['/auth/refresh', undefined],
      ['/orders/history', 'Bearer A2'],
    ])
    calls = []
    // Overwrites the A2 pair stored by the refresh, which is why A1 is expected again. Its 120
    // seconds exceed the 60-second margin, so no refresh comes first.
    session(120_000)
    await fetchTriggerHistory(signer())
    expect(calls.map((c) => c.auth)).toEqual(['Bearer A1'])
  })

  it('retries once after a 401 with a refreshed token', async () => {
    let first = true
    answer = (c) => {
      // Without an expiry in the reply, the client applies its default lifetime.
      if (c.path === '/auth/refresh') return { body: { accessToken: 'A2', refreshToken: 'R2' } }
      if (first) {
        first = false
        return { status: 401 }
      }
      return { body: history }
    }
    // Ten minutes left rules out an early refresh, so the refresh seen here can only come from the
    // 401.
    session(600_000)
    await fetchTriggerHistory(signer())
    expect(calls.map((c) => c.auth)).toEqual(['Bearer A1', undefined, 'Bearer A2'])
  })

  // A 500 is not one of the statuses that lead on to a login, so it is thrown, but the cached pair
  // is gone by then. The second call finds no session and, with login not allowed, raises
  // NeedLogin without a request.
  it('drops the token when a refresh answers 500, and then asks for a login', async () => {
    answer = (c) => (c.path === '/auth/refresh' ? { status: 500 } : { body: history })
    session(10_000)
    await expect(fetchTriggerHistory(signer())).rejects.toMatchObject({ status: 500 })
    expect(triggerTokenCache.has(ADDR)).toBe(false)
    await expect(fetchTriggerHistory(signer())).rejects.toBeInstanceOf(NeedLogin)
  })

  it('refuses a challenge that is not the expected text before any signature', async () => {
    const signLogin = vi.fn(async () => new Uint8Array(64))
    answer = () => ({
      body: {
        challenge: `Sign this message to authenticate with Jupiter that you are the owner of ${ADDR}.`,
      },
    })
    // Passing true is needed to get this far: without it NeedLogin would be raised before any
    // challenge was requested. The text names the right wallet, so the refusal comes from its
    // wording alone.
    await expect(fetchTriggerHistory(signer({ signLogin }), true)).rejects.toMatchObject({
      name: 'SpotSolError',
      code: 'login',
    })
    expect(signLogin).not.toHaveBeenCalled()
  })
})

describe('history', () => {
  const item = (i: number) => ({ id: `o${i}`, inputMint: 'A', outputMint: 'B', orderState: 'open' })
  // Builds a server that pages by the offset in the query, at most 100 orders at a time: a total
  // of 230 is served as 100, 100 and 30.
  const pages =
    (total: number, broken = 0) =>
    (c: Call) => {
      const q = new URLSearchParams(c.path.split('?')[1])
      const offset = Number(q.get('offset'))
      const n = Math.max(0, Math.min(100, total - offset))
      // The first few entries of each page get an empty id, which makes them unreadable to the
      // parser.
      const orders = Array.from({ length: n }, (_, i) => (i < broken ? { id: '' } : item(offset + i)))
      return { body: { orders, pagination: { total } } }
    }
  // The page limit shows in the second row: 800 orders stop after 5 pages with 500 kept. In the
  // third, two pages lose 2 orders each, so 150 becomes 146.
  it.each([
    [230, 0, 3, 230],
    [800, 0, 5, 500],
    [150, 2, 2, 146],
  ])('a history of %i orders (%i unreadable per page) takes %i pages', async (total, broken, want, kept) => {
    session(600_000)
    answer = pages(total, broken)
    // Silences console.warn so that warnings do not clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const orders = await fetchTriggerHistory(signer())
    expect(calls).toHaveLength(want)
    expect(orders).toHaveLength(kept)
    // The offset moves on by the 100 entries received, not by the 98 that could be read; otherwise
    // two orders would be fetched twice.
    if (broken) expect(calls[1]?.path).toContain('offset=100')
  })
})

describe('order view', () => {
  // Runs the real parser and then the view, with 100 put in and 60 remaining unless a row
  // overrides it.
  const raw = (over: Record<string, unknown>) =>
    normalizeTriggerOrder(
      parseRawTriggerOrder({
        id: 'x',
        inputMint: 'A',
        outputMint: 'B',
        initialInputAmount: '100',
        remainingInputAmount: '60',
        ...over,
      }) as never,
    )
  // In the first row the used amount is 100 - 60 = 40, although the reply itself says 0. A
  // cancelled order with the same remainder keeps 0, so the difference is not taken as used there.
  it.each([
    [
      'executing with nothing used shows partial with used 40',
      { orderState: 'executing', inputUsed: '0' },
      { status: 'partial', used: 40n },
    ],
    [
      'a cancelled order keeps used 0',
      { orderState: 'cancelled', rawState: 'cancelled' },
      { status: 'cancelled', used: 0n },
    ],
    ['an expired order with a remainder can be withdrawn', { orderState: 'expired' }, { canWithdraw: true }],
    [
      'a filled order cannot',
      { orderState: 'filled', remainingInputAmount: '0' },
      { canWithdraw: false, canCancel: false },
    ],
    ['an unknown state counts as failed', { orderState: 'weird' }, { status: 'failed' }],
  ])('%s', (_n, over, want) => {
    expect(raw(over)).toMatchObject(want)
  })
})

describe('placing and cancelling', () => {
  // The amount of 5n has to agree with the '5' in the default craft reply below, or placing stops
  // before the signature.
  const order = {
    inputMint: 'MintA',
    outputMint: 'MintB',
    amount: 5n,
    triggerMint: 'MintA',
    condition: 'above' as const,
    triggerUsd: 2,
  }
  // The override is asked first, and undefined lets the request fall through to a vault, a
  // matching craft or a created order named new1.
  const api =
    (over: (c: Call) => { status?: number; body?: unknown } | undefined = () => undefined) =>
    (c: Call) =>
      over(c) ??
      (c.path === '/vault'
        ? { body: { vault: 'V' } }
        : c.path === '/deposit/craft'
          ? { body: { transaction: 'T', requestId: 'R', amount: '5', mint: 'MintA' } }
          : { body: { order: { id: 'new1' } } })

  it('fails before anything is signed when the craft names another amount', async () => {
    session(600_000)
    // A bare mock is enough, because the mismatch between 6 and the ordered 5 has to be caught
    // before the wallet is involved.
    const signBundle = vi.fn()
    answer = api((c) =>
      c.path === '/deposit/craft' ? { body: { transaction: 'T', requestId: 'R', amount: '6' } } : undefined,
    )
    await expect(placeTriggerOrders(signer({ signBundle }), [order], { expiresAt: 1 })).rejects.toMatchObject(
      { code: 'amount' },
    )
    expect(signBundle).not.toHaveBeenCalled()
  })

  // The two payments are treated differently: a failed fee rejects the whole placement, while a
  // failed allowance merely leaves approveTx unset.
  it('creates no order when the fee payment fails, and still creates them when the allowance fails', async () => {
    session(600_000)
    answer = api()
    const fee = {
      spec: { token: 'USDC' as const, amount: 1n },
      build: async () => 'F',
      send: async () => Promise.reject(new Error('down')),
    }
    await expect(placeTriggerOrders(signer(), [order], { expiresAt: 1, fee })).rejects.toThrow('down')
    // Checked before the second placement, because calls keeps growing through the test and would
    // then contain creations.
    expect(calls.some((c) => c.path === '/orders/price')).toBe(false)
    const approve = {
      spec: { amount: 1n, bps: 0, orderUsds: [], priorAtoms: 0n },
      build: async () => 'P',
      send: async () => Promise.reject(new Error('x')),
    }
    const out = await placeTriggerOrders(signer(), [order, order], { expiresAt: 1, approve })
    expect(out).toMatchObject({ ids: ['new1', 'new1'], failed: 0 })
    expect(out.approveTx).toBeUndefined()
  })

  it('keeps trying the other orders after one creation fails', async () => {
    session(600_000)
    // Incremented only when the path is the creation path, since && stops earlier for vault and
    // craft requests. The first creation fails and the next two succeed.
    let n = 0
    answer = api((c) =>
      c.path === '/orders/price' && n++ === 0 ? { status: 400, body: { error: 'nope' } } : undefined,
    )
    const out = await placeTriggerOrders(signer(), [order, order, order], { expiresAt: 1 })
    expect(out).toMatchObject({ ids: ['new1', 'new1'], failed: 1, error: { message: 'nope' } })
  })

  // The 404 leads to a registration, and its 409 is taken to mean that a vault already exists, so
  // the vault is read once more instead of failing. The second reply also uses the other field
  // name, vaultPubkey.
  it('reads the vault again after 404 then 409', async () => {
    session(600_000)
    let vaults = 0
    answer = (c) =>
      c.path === '/vault'
        ? vaults++ === 0
          ? { status: 404 }
          : { body: { vaultPubkey: 'V2' } }
        : { status: 409 }
    await expect(ensureTriggerVault(signer())).resolves.toBe('V2')
    expect(calls.map((c) => c.path)).toEqual(['/vault', '/vault/register', '/vault'])
  })

  it('signs the crafted withdrawal and confirms the cancel with its request id', async () => {
    session(600_000)
    // Requests under the cancel path get the crafted withdrawal; the confirmation goes to a
    // different path and gets the signature.
    answer = (c) =>
      c.path.startsWith('/orders/price/cancel/')
        ? { body: { transaction: 'W', cancelRequestId: 'C' } }
        : { body: { signature: 'sig' } }
    await expect(cancelTriggerOrder(signer(), 'a/b')).resolves.toBe('sig')
    // The slash in the id is percent-encoded, so it cannot split the path into another segment.
    expect(calls[0]?.path).toBe('/orders/price/cancel/a%2Fb')
    // The signed form of W and the request id C must come from the same craft reply.
    expect(calls[1]?.body).toEqual({ signedTransaction: 'signed:W', cancelRequestId: 'C' })
  })
})

/*
 * Checks the chat cache in both its layers, the module's memory and local storage, together with
 * the helpers that choose rows, keep keys stable, drop repeated replies and pick conversations to
 * prefetch. Each test starts with a new fake storage and a newly loaded module, since the memory
 * layer would otherwise carry entries over. The fake logs successful writes and can run full,
 * which makes skipped writes and evictions visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatRow } from '../chatRow'
import { prefetchTargets } from '../session/recentConversations'
import type { AgentApi } from './agentApi'
import type { HistoryMessage, HistoryPage } from './agentRecords'

/**
 * A type only, so naming it does not load the module before the storage is replaced.
 */
type Cache = typeof import('./chatCache')

/** A local storage that counts writes and can refuse them once it holds `quota` characters. */
function fakeStorage(quota = Number.POSITIVE_INFINITY) {
  const kept = new Map<string, string>()
  const writes: string[] = []
  // Counts values and not keys, so the quotas in the tests are about entry text alone.
  const used = () => [...kept.values()].reduce((n, v) => n + v.length, 0)
  const store = {
    get length() {
      return kept.size
    },
    key: (i: number) => [...kept.keys()][i] ?? null,
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // The old value under the same key is taken off first, since a write replaces it. A refused
      // write throws before anything changes, so the old value stays and nothing is logged.
      if (used() - (kept.get(k)?.length ?? 0) + v.length > quota)
        throw new DOMException('full', 'QuotaExceededError')
      writes.push(k)
      kept.set(k, v)
    },
    removeItem: (k: string) => void kept.delete(k),
    clear: () => kept.clear(),
  }
  return { store, kept, writes }
}

/**
 * Even numbers are the user's and odd ones the assistant's, so a run of them alternates from m0
 * on.
 */
const msg = (i: number, content = `message ${i}`): HistoryMessage => ({
  id: `m${i}`,
  role: i % 2 ? 'assistant' : 'user',
  content,
  createdAt: '2026-12-28T00:00:00Z',
})
const msgs = (n: number) => Array.from({ length: n }, (_, i) => msg(i))
let cache: Cache
let storage: ReturnType<typeof fakeStorage>

/**
 * The order matters: storage is replaced and the module registry emptied before the import, so the
 * new copy starts with empty memory and this storage.
 */
async function fresh(quota?: number) {
  storage = fakeStorage(quota)
  vi.stubGlobal('localStorage', storage.store)
  vi.resetModules()
  cache = await import('./chatCache')
}

beforeEach(() => fresh())
afterEach(() => vi.unstubAllGlobals())

describe('saveChatCache', () => {
  it.each([
    ['61 messages keep the last 60 and no cursor', 61, true, 'c1', false, undefined],
    ['60 messages keep hasMore and the cursor', 60, true, 'c1', true, 'c1'],
    ['hasMore without a cursor is false', 10, true, undefined, false, undefined],
  ])('%s', (_, n, hasMore, nextBefore, keptMore, keptCursor) => {
    // With 61 messages m0 is cut and m1 comes first. The cursor belonged to the uncut list, so it
    // goes as well, and hasMore cannot stay true without one.
    cache.saveChatCache('a', 'c', {
      title: 't',
      messages: msgs(n),
      hasMore,
      ...(nextBefore ? { nextBefore } : {}),
    })
    const e = cache.readChatCache('a', 'c')
    expect(e?.messages).toHaveLength(Math.min(n, 60))
    expect(e?.messages[0]?.id).toBe(`m${n - Math.min(n, 60)}`)
    expect([e?.hasMore, e?.nextBefore]).toEqual([keptMore, keptCursor])
  })

  it('masks secrets in titles and messages before they are stored', () => {
    const key = `0x${'1f'.repeat(32)}`
    cache.saveChatCache('a', 'c', { title: `my key ${key}`, messages: [msg(0, `here ${key}`)] })
    // Reads the stored text itself, as the secret must be absent from title and message alike, not
    // just from what a read returns.
    const stored = storage.kept.get('Vantlo.agentChatCache.a.c') ?? ''
    expect(stored).not.toContain(key)
    expect(JSON.parse(stored).title).toBe('my key ••••')
  })

  it('writes an unchanged entry once', () => {
    vi.useFakeTimers()
    try {
      cache.saveChatCache('a', 'c', { title: 't', messages: msgs(3) })
      // Lets time pass so that a difference in time alone would show up as a second write.
      vi.advanceTimersByTime(5000)
      // Builds new but equal messages, so the comparison has to go by content and not by identity.
      cache.saveChatCache('a', 'c', { title: 't', messages: msgs(3) })
      expect(storage.writes.filter((k) => k.endsWith('.a.c'))).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a 31st conversation evicts the least recently used; a read protects an entry', () => {
    for (let i = 0; i < 30; i++) cache.saveChatCache('a', `c${i}`, { title: '', messages: msgs(1) })
    // The read makes c0 the most recently used, which leaves c1 as the oldest when c30 comes in.
    cache.readChatCache('a', 'c0')
    cache.saveChatCache('a', 'c30', { title: '', messages: msgs(1) })
    expect(storage.kept.has('Vantlo.agentChatCache.a.c0')).toBe(true)
    expect(storage.kept.has('Vantlo.agentChatCache.a.c1')).toBe(false)
    expect(JSON.parse(storage.kept.get('Vantlo.agentChatCache.index') ?? '[]')).toHaveLength(30)
  })

  it('an entry past 300,000 characters stays in memory only and its stored copy goes', () => {
    // Stores a small entry first, so there is an older copy that the oversized one has to remove.
    cache.saveChatCache('a', 'c', { title: '', messages: msgs(1) })
    // The text alone reaches 300,000 characters; the JSON around it takes the entry past the
    // limit.
    const big = 'x'.repeat(300_000)
    cache.saveChatCache('a', 'c', { title: '', messages: [msg(0, big)] })
    expect(storage.kept.has('Vantlo.agentChatCache.a.c')).toBe(false)
    expect(cache.readChatCache('a', 'c')?.messages[0]?.content).toBe(big)
  })

  it('with storage full, removes other entries oldest first and never its own', async () => {
    await fresh(5000)
    for (let i = 0; i < 4; i++)
      cache.saveChatCache('a', `c${i}`, { title: '', messages: [msg(0, 'y'.repeat(900))] })
    // By text alone, 2,500 beside three entries of 900 is 5,200 and too much for 5,000, while
    // beside two it is 4,300. So c0 and c1 have to go, and c2 and c3 can stay.
    cache.saveChatCache('a', 'big', { title: '', messages: [msg(0, 'z'.repeat(2500))] })
    expect(storage.kept.has('Vantlo.agentChatCache.a.big')).toBe(true)
    expect([0, 1, 2, 3].map((i) => storage.kept.has(`Vantlo.agentChatCache.a.c${i}`))).toEqual([
      false,
      false,
      true,
      true,
    ])
    // nothing else to evict: its own key stays and the write just gives up
    cache.saveChatCache('a', 'big', { title: '', messages: [msg(0, 'w'.repeat(6000))] })
    // 6,000 characters cannot fit into 5,000 whatever is evicted; what remains under the key is
    // the earlier copy.
    expect(storage.kept.has('Vantlo.agentChatCache.a.big')).toBe(true)
  })

  it('nothing is cached without an assistant or conversation id', () => {
    cache.saveChatCache(null, 'c', { title: '', messages: msgs(1) })
    cache.saveChatCache('a', '', { title: '', messages: msgs(1) })
    // Covers the index too: neither call may write anything.
    expect(storage.writes).toEqual([])
  })
})

describe('fetchHistory', () => {
  const page: HistoryPage = { conversation: { title: 'T' }, messages: msgs(2), hasMore: false }
  const fakeApi = (answer: () => Promise<HistoryPage>) =>
    ({ agentId: 'a', json: vi.fn(answer) }) as unknown as AgentApi & { json: ReturnType<typeof vi.fn> }

  it('joins a fetch in flight and saves the page', async () => {
    // The second call starts before the first has an answer. Both get the very same page object
    // from one request.
    const api = fakeApi(async () => page)
    const [a, b] = await Promise.all([cache.fetchHistory(api, 'c'), cache.fetchHistory(api, 'c')])
    expect(a).toBe(b)
    expect(api.json).toHaveBeenCalledTimes(1)
    expect(cache.readChatCache('a', 'c')?.title).toBe('T')
  })

  it('a clear while the fetch runs: it resolves, nothing is stored', async () => {
    // Does nothing until json runs and puts the real resolver here, so fetchHistory has to call
    // json before it returns or the promise would never settle.
    let release: (p: HistoryPage) => void = () => {}
    const api = fakeApi(() => new Promise((r) => (release = r)))
    const pending = cache.fetchHistory(api, 'c')
    // Clears between request and answer. The late page still reaches its caller but must not
    // refill the cleared cache.
    cache.clearChatCaches()
    release(page)
    await expect(pending).resolves.toBe(page)
    expect(cache.readChatCache('a', 'c')).toBeUndefined()
  })
})

describe('rows and replies', () => {
  const row = (key: string, extra: Partial<ChatRow> = {}): ChatRow => ({
    key,
    role: 'user',
    content: key,
    at: '',
    ...extra,
  })

  it('cacheableRows', () => {
    // Null means "do not save now", as opposed to a shorter list: one streaming row or a running
    // turn is enough for it.
    expect(
      cache.cacheableRows([row('a'), row('b', { streaming: true })], { running: false, loading: false }),
    ).toBeNull()
    expect(cache.cacheableRows([row('a')], { running: true, loading: false })).toBeNull()
    expect(cache.cacheableRows([row('h1')], { running: false, loading: true })).toBeNull()
    // The same loading flag gives null for h1 alone above but lets these rows through. Failed,
    // waiting and empty rows are then dropped, which leaves me-1.
    const rows = [
      row('me-1'),
      row('x', { error: 'failed' }),
      row('y', { interjection: 'waiting' }),
      row('z', { content: '' }),
    ]
    expect(cache.cacheableRows(rows, { running: false, loading: true })?.map((r) => r.key)).toEqual(['me-1'])
  })

  it('stableMessageKeys keeps old keys by id, then by role and text, each once', () => {
    const old = [
      row('k1', { id: 'm1', content: 'hi' }),
      row('k2', { content: 'same' }),
      row('k3', { content: 'same' }),
    ]
    const next = [
      row('h-m1', { id: 'm1', content: 'hi!' }),
      row('h-a', { content: ' same ' }),
      row('h-b', { content: 'same' }),
      row('h-c', { content: 'same' }),
    ]
    // The first row takes k1 by id although its text changed. The next two take k2 and k3 by role
    // and trimmed text, each old key being used up once, so the last keeps its own.
    expect(cache.stableMessageKeys(old, next).map((r) => r.key)).toEqual(['k1', 'k2', 'k3', 'h-c'])
    // With no old rows the same array comes back, not a copy.
    expect(cache.stableMessageKeys([], next)).toBe(next)
  })

  it('dedupeAssistantReplies drops repeats and empty replies within a turn', () => {
    const m = (role: 'user' | 'assistant', content: string, id: string): HistoryMessage => ({
      id,
      role,
      content,
      createdAt: '',
    })
    const list = [
      m('user', 'q1', '1'),
      m('assistant', 'r', '2'),
      m('assistant', 'r', '3'),
      m('assistant', '。', '4'),
      m('user', 'q2', '5'),
      m('assistant', 'r', '6'),
    ]
    // Reply 3 repeats 2 and reply 4 is only a full stop, so both go. The user's message 5 starts a
    // new turn, where the same text in 6 is kept.
    expect(cache.dedupeAssistantReplies(list).map((x) => x.id)).toEqual(['1', '2', '5', '6'])
  })

  it('prefetchTargets skips the current main conversation and takes three others', () => {
    const c = (id: string, archived = false) => ({ id, title: id, updatedAt: '', archived, unread: 0 })
    const list = [c('m'), c('x', true), c('a'), c('b'), c('cur'), c('d'), c('e')]
    // With m open, the main conversation is skipped, the archived x is passed over and three
    // others follow.
    expect(prefetchTargets(list, { id: 'm' }, 'm')).toEqual(['a', 'b', 'cur'])
    // With cur open, the main conversation comes first and does not count towards the three; cur
    // itself is left out, so d moves up.
    expect(prefetchTargets(list, { id: 'm' }, 'cur')).toEqual(['m', 'a', 'b', 'd'])
  })
})

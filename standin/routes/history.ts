/*
 * Merges two sources of wallet movements into one list per request: a book per owner kept in
 * memory and filled by the control POST, and the moves evmMovesOf returns for the signed-in user's
 * address. The POST checks its entries and replaces the owner's whole book; the GET finds that
 * book by the same lowercased address, merges, sorts, filters by chain and cuts one page. The
 * books live in the closure of registerHistory and are dropped on reset.
 */
import type { Family } from '../family'
import { HttpError } from '../router'
import { requireUser } from './auth'
import { evmMovesOf } from './evmHistory'

// The service's EVM history: what the local nodes' blocks show for the wallet, with the entries
// tests put in through the control path, served newest first in pages of at most 25 to the
// signed-in owner only, with an opaque cursor. A node that cannot be read is named in `failed`
// and `unavailable`.

const EVM = /^0x[0-9a-fA-F]{40}$/
const MAX_LIMIT = 25

type Entry = Record<string, unknown> & { id: string; chainId: number; time: number }

interface Book {
  items: Entry[]
  failed: number[]
  unavailable: number[]
}

function checkEntry(e: unknown): Entry {
  const r = (e ?? {}) as Record<string, unknown>
  const ok =
    typeof r.id === 'string' &&
    r.id !== '' &&
    Number.isSafeInteger(r.chainId) &&
    typeof r.hash === 'string' &&
    typeof r.time === 'number' &&
    ['in', 'out', 'self'].includes(String(r.direction)) &&
    !!r.asset &&
    typeof r.amount === 'string' &&
    ['pending', 'failed', 'success'].includes(String(r.status))
  if (!ok) throw new HttpError(400, 'bad activity entry')
  return r as Entry
}

/**
 * Unlike a bad entry, a bad chain id is dropped without an error: [1, 'x', 2.5] becomes [1], and a
 * value that is no array becomes [].
 */
const ids = (v: unknown) => (Array.isArray(v) ? v.filter((n): n is number => Number.isSafeInteger(n)) : [])

export function registerHistory({ router, onReset }: Family): void {
  const books = new Map<string, Book>()
  onReset(() => books.clear())

  router.post('/__standin/activity/evm', ({ body }) => {
    const b = (body ?? {}) as { owner?: unknown; items?: unknown; failed?: unknown; unavailable?: unknown }
    const owner = typeof b.owner === 'string' ? b.owner : ''
    if (!EVM.test(owner)) throw new HttpError(400, 'owner must be an 0x address')
    if (!Array.isArray(b.items) || b.items.length > 5000) throw new HttpError(400, 'items: at most 5000')
    // One bad entry throws before the set below, so the owner's earlier book stays as it was.
    // Equal times fall back to ascending id, which keeps the order repeatable between pages.
    const items = b.items.map(checkEntry).sort((x, y) => y.time - x.time || (x.id < y.id ? -1 : 1))
    books.set(owner.toLowerCase(), { items, failed: ids(b.failed), unavailable: ids(b.unavailable) })
    return { ok: true, count: items.length }
  })

  router.get('/api/me/activity/evm', async (c) => {
    const user = requireUser(c)
    if (!user.evmAddress) throw new HttpError(400, '未绑定 EVM 地址')
    const q = c.query
    // A missing limit reads as Number(null), which is 0, and is refused, so callers have to send
    // one.
    const limit = Number(q.get('limit'))
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) throw new HttpError(400, 'limit: 1 to 25')
    const chainText = q.get('chainId')
    const chainId = chainText === null ? undefined : Number(chainText)
    if (chainId !== undefined && !Number.isSafeInteger(chainId)) throw new HttpError(400, 'bad chainId')
    const cursor = q.get('cursor')
    let start = 0
    if (cursor !== null) {
      const m = /^o(\d{1,6})$/.exec(cursor)
      if (!m) throw new HttpError(400, 'bad cursor')
      // The cursor is an offset into the filtered list: with 60 entries and limit 25 the pages
      // start at 0, 25 and 50, and the last holds 10 entries with a null next.
      start = Number(m[1])
    }
    const book = books.get(user.evmAddress.toLowerCase()) ?? { items: [], failed: [], unavailable: [] }
    const seen = await evmMovesOf(user.evmAddress)
    const chain: Entry[] = seen.moves.map(({ owner: _o, ...m }) => m)
    const all = [...book.items, ...chain].sort((x, y) => y.time - x.time || (x.id < y.id ? -1 : 1))
    const list = chainId === undefined ? all : all.filter((e) => e.chainId === chainId)
    // Both lists cover the whole wallet even when chainId narrows the items; the Set drops a chain
    // named by both sources.
    const failed = [...new Set([...book.failed, ...seen.failed])]
    const unavailable = [...new Set([...book.unavailable, ...seen.failed])]
    const items = list.slice(start, start + limit)
    const end = start + items.length
    return {
      items,
      next: end < list.length ? `o${end}` : null,
      failed,
      unavailable,
    }
  })
}

import type { AgentApi } from './agentApi'

// Signed links of work files, asked for in batches: every request made within one task for the
// same client joins one batch, sent in slices of 50. Links are cached per assistant and reused
// until five minutes before they expire; a path the service did not link waits 20 s.

const SLICE = 50
const REUSE_MARGIN_MS = 300_000
const MISS_RETRY_MS = 20_000
const MIN_LIFETIME_S = 60
const DEFAULT_LIFETIME_S = 600

type Entry = { url: string; expiresAt: number } | { missingSince: number }
type LinkClient = Pick<AgentApi, 'agentId' | 'linkFiles'>

const cache = new Map<string, Entry>()
const listeners = new Set<() => void>()
let pending: { client: LinkClient; paths: Set<string>; waiters: (() => void)[] } | null = null

const keyOf = (client: LinkClient, path: string) => `${client.agentId ?? ''}\u0000${path}`

/** The cached link; null during a recent miss; undefined when not known. */
export function cachedFileLink(
  client: LinkClient,
  path: string,
  now = Date.now(),
): string | null | undefined {
  const e = cache.get(keyOf(client, path))
  if (!e) return undefined
  if ('missingSince' in e) return now - e.missingSince < MISS_RETRY_MS ? null : undefined
  return e.expiresAt - now > REUSE_MARGIN_MS ? e.url : undefined
}

export function onFileLinks(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function requestFileLinks(client: LinkClient, paths: string[]): Promise<void> {
  const wanted = paths.filter((p) => cachedFileLink(client, p) === undefined)
  if (!wanted.length) return Promise.resolve()
  return new Promise((resolve) => {
    if (pending && pending.client === client) {
      for (const p of wanted) pending.paths.add(p)
      pending.waiters.push(resolve)
      return
    }
    const batch = { client, paths: new Set(wanted), waiters: [resolve] }
    pending = batch
    queueMicrotask(() => {
      if (pending === batch) pending = null
      void fetchFileLinks(batch.client, [...batch.paths]).then(() => {
        for (const w of batch.waiters) w()
      })
    })
  })
}

async function fetchFileLinks(client: LinkClient, paths: string[]): Promise<void> {
  const wanted = paths.filter((p) => cachedFileLink(client, p) === undefined)
  for (let at = 0; at < wanted.length; at += SLICE) {
    const slice = wanted.slice(at, at + SLICE)
    try {
      const answer = await client.linkFiles(slice)
      const now = Date.now()
      const sent = Number(answer.expiresInSeconds)
      const lifetime = Math.max(MIN_LIFETIME_S, Number.isFinite(sent) && sent > 0 ? sent : DEFAULT_LIFETIME_S)
      for (const p of slice) {
        const url = answer.links[p]
        cache.set(keyOf(client, p), url ? { url, expiresAt: now + lifetime * 1000 } : { missingSince: now })
      }
      for (const fn of [...listeners]) fn()
    } catch {
      // A failed slice stores nothing; its paths are asked for again on their next use.
    }
  }
}

export function thumbUrl(link: string | null | undefined): string | null | undefined {
  if (!link) return link
  return `${link}${link.includes('?') ? '&' : '?'}thumb=1`
}

export function clearFileLinks(): void {
  cache.clear()
}

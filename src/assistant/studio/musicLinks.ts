import { useCallback, useMemo, useReducer } from 'react'
import type { AgentApi } from '../api/agentApi'
import { type MusicLinkEntry, musicLinkFresh } from './musicTrack'

// Signed audio and cover links of music tracks, shared by the whole app and keyed by assistant
// and track, so a switch of assistant needs no clearing. Tracks the server cannot link are fetched
// whole; those local copies are few (the oldest are revoked), never the one that is playing.

export type MusicClient = Pick<AgentApi, 'agentId' | 'musicLink' | 'musicBlobUrl'>

export const musicLinkCache = new Map<string, MusicLinkEntry>()
const musicLinkInflight = new Map<string, Promise<MusicLinkEntry | undefined>>()

export const musicLinkKey = (client: { agentId: string | null } | null | undefined, id: string) =>
  `${client?.agentId ?? ''}\u0000${id}`

export async function resolveMusicLink(
  client: MusicClient | null | undefined,
  id: string,
  stored?: () => void,
): Promise<MusicLinkEntry | undefined> {
  const key = musicLinkKey(client, id)
  const kept = musicLinkCache.get(key)
  if (kept && (kept.blob || musicLinkFresh(kept, Date.now()))) return kept
  const running = musicLinkInflight.get(key)
  if (running) return running
  if (!client) return kept
  const job = (async () => {
    let entry: MusicLinkEntry
    try {
      const link = await client.musicLink(id)
      entry = link
        ? {
            audio: link.audio,
            ...(link.cover ? { cover: link.cover } : {}),
            at: Date.now(),
            expiresInSeconds: link.expiresInSeconds,
          }
        : { at: Date.now(), expiresInSeconds: 0, blob: true }
    } catch (e) {
      if ((e as { status?: number } | null)?.status !== 404) return undefined
      entry = { at: Date.now(), expiresInSeconds: 0, blob: true }
    }
    musicLinkCache.set(key, entry)
    stored?.()
    return entry
  })()
  musicLinkInflight.set(key, job)
  try {
    return await job
  } finally {
    musicLinkInflight.delete(key)
  }
}

export const BLOB_AUDIO_CAP = 6
const blobKeys: string[] = []

/** Keeps a fetched local copy; past the cap the oldest copy not in use is revoked and forgotten. */
export function keepBlobAudio(key: string, url: string, inUse: (url: string) => boolean): void {
  const entry = musicLinkCache.get(key)
  musicLinkCache.set(key, { ...(entry ?? { at: Date.now(), expiresInSeconds: 0 }), blob: true, audio: url })
  const at = blobKeys.indexOf(key)
  if (at >= 0) blobKeys.splice(at, 1)
  blobKeys.push(key)
  for (let i = 0; blobKeys.length > BLOB_AUDIO_CAP && i < blobKeys.length - 1; ) {
    const old = blobKeys[i] as string
    const audio = musicLinkCache.get(old)?.audio
    if (audio && inUse(audio)) {
      i++
      continue
    }
    blobKeys.splice(i, 1)
    const oldEntry = musicLinkCache.get(old)
    if (oldEntry) {
      const { audio: _dropped, ...rest } = oldEntry
      musicLinkCache.set(old, rest)
    }
    if (audio) URL.revokeObjectURL(audio)
  }
}

export interface MusicLinks {
  get: (id: string) => Promise<MusicLinkEntry | undefined>
  peek: (id: string) => MusicLinkEntry | undefined
  cache: Map<string, MusicLinkEntry>
  client: MusicClient | null
}

export function useMusicLinks(client: MusicClient | null | undefined): MusicLinks {
  const [, bump] = useReducer((n: number) => n + 1, 0)
  const c = client ?? null
  const get = useCallback((id: string) => resolveMusicLink(c, id, bump), [c])
  const peek = useCallback((id: string) => musicLinkCache.get(musicLinkKey(c, id)), [c])
  return useMemo(() => ({ get, peek, cache: musicLinkCache, client: c }), [get, peek, c])
}

/*
 * Fetches group history, last messages and the pending request count over HTTP and folds the
 * answers into the group store. Both message loads follow one path: start a removal watch, await
 * the service, pass the answer through the watch's `kept` filter, merge inside a `set` updater,
 * then stop the watch in `finally`. History failures reject to the caller, while the two list
 * loads swallow theirs and leave the old state.
 */
import { api } from '../lib/api'
import { seg } from '../lib/seg'
import { asRec } from '../social/base/socialRecords'
import { dropCleared } from './archive/chatArchiving'
import type { GroupMessage, SocialPoll } from './base/groupTypes'
import { historyCursor, mergeMessages } from './base/messageList'
import { chatArchive as arch, clearedBefore } from './chatModeStore'
import { type GroupGet, type GroupSet, messagesOf, pollOf, watchRemovals } from './groupFrames'

const HISTORY_PAGE = 50

/**
 * A group's messages page by page from the service, merged with the kept copy; a page already on
 * its way is not asked for again. Answers how many messages came.
 */
export function historyLoader(set: GroupSet, get: GroupGet, storePoll: (m: GroupMessage) => unknown) {
  const historyBusy = new Set<string>()
  return async (id: string, older = false): Promise<number> => {
    // The direction is part of the key, so `g1|true` and `g1|false` can run side by side, while a
    // repeat of either answers 0 at once.
    const busy = `${id}|${older}`
    if (historyBusy.has(busy)) return 0
    const cursor = older ? historyCursor(get().messages[id]) : ''
    // Without a cursor there is no message to page back from. This returns before the busy key is
    // added, so there is nothing to release.
    if (older && !cursor) return 0
    historyBusy.add(busy)
    // Started before the request, so the watch spans both awaits below.
    const watch = watchRemovals()
    try {
      const answer = asRec(
        await api(`/api/groups/${seg(id)}/messages?limit=${HISTORY_PAGE}${cursor ? `&${cursor}` : ''}`),
      )
      const received = messagesOf(answer.messages)
      // Only the newest page brings in the archive; an older page is merged into the store's list
      // alone.
      const archived = older ? [] : await arch.loadArchived<GroupMessage>('g', id)
      void arch.archiveGroupMessages(id, watch.kept(id, received))
      // The updater reads the state after the awaits, so messages that arrived meanwhile take part
      // in the merge.
      set((s) => {
        const list = dropCleared(
          mergeMessages(mergeMessages(s.messages[id], watch.kept(id, archived)), watch.kept(id, received)),
          clearedBefore(),
        )
        // Reloading the newest page must not overwrite a known flag: once paging back has set it
        // to false, a `hasMore` of true for the newest page says nothing about the oldest end.
        const known = Object.hasOwn(s.groupHasMore, id)
        const last = list[list.length - 1]
        // The preview only moves forward: with a held `ts` of 20, a list ending at 15 leaves it
        // alone.
        const held = s.lastMsg[id]
        return {
          messages: { ...s.messages, [id]: list },
          ...(older || !known ? { groupHasMore: { ...s.groupHasMore, [id]: answer.hasMore === true } } : {}),
          ...(last && (!held || last.ts > held.ts) ? { lastMsg: { ...s.lastMsg, [id]: last } } : {}),
        }
      })
      for (const m of received) {
        const fresh = pollOf(m)
        // A poll already in the store is skipped. For a new one the message's own copy is stored
        // first, then refreshed in the background without delaying the returned count.
        if (!fresh || get().polls[fresh.id]) continue
        storePoll(m)
        void api<SocialPoll>(`/api/polls/${seg(fresh.id)}`)
          .then((p) => {
            if (p && typeof p === 'object') get().setPoll({ ...p, id: fresh.id })
          })
          .catch(() => {
            /* the list keeps what it shows */
          })
      }
      return received.length
    } finally {
      watch.stop()
      historyBusy.delete(busy)
    }
  }
}

/** The newest message of each of my groups, for the conversation list. */
export async function loadLastMessages(set: GroupSet) {
  const watch = watchRemovals()
  try {
    const last = asRec(await api('/api/groups/mine/last'))
    const cut = clearedBefore()
    set((s) => {
      const lastMsg = { ...s.lastMsg }
      for (const [gid, raw] of Object.entries(last)) {
        const m = asRec(raw) as GroupMessage
        // A message stamped exactly at the cut is dropped too: with a cut of 100, 100 goes and 101
        // stays.
        if (typeof m.ts !== 'number' || m.ts <= cut || watch.kept(gid, [m]).length === 0) continue
        const held = lastMsg[gid]
        if (!held || held.ts < m.ts) lastMsg[gid] = m
      }
      return { lastMsg }
    })
  } catch {
    // previews stay as they were
  } finally {
    watch.stop()
  }
}

/** How many join requests wait for me. */
export async function loadPendingCount(set: GroupSet) {
  try {
    const n = Number(asRec(await api('/api/groups/requests/pending-count')).n)
    // A missing `n` becomes NaN and changes nothing; -2 is stored as 0.
    if (Number.isFinite(n)) set({ pendingRequests: Math.max(0, n) })
  } catch {
    // count stays as it was
  }
}

/*
 * Applies the socket's group frames to the group store, the local archive and the session's error
 * line. `handleGroupFrame` picks the branch by frame type; new messages and deletions pass through
 * shared helpers that keep the message list, the last message and the archive in step. Deletions
 * are also noted for loads still under way, so a caller that opened a watch before its request can
 * filter the older answer.
 */
import { AppError } from '../lib/errors'
import { whileAsked } from '../lib/whileAsked'
import { categoryHaptic } from '../social/alerts/notifyHaptics'
import { asRec, withIds } from '../social/base/socialRecords'
import { localizeError } from '../social/inbox/notices'
import { useSession } from '../social/sessionStore'
import { toast } from '../ui/toast'
import { dropCleared } from './archive/chatArchiving'
import type { GroupFields, GroupMessage, GroupsState, SocialPoll } from './base/groupTypes'
import { mergeMessages, removeMessages } from './base/messageList'
import { chatArchive as arch, clearedBefore } from './chatModeStore'

// What the session's socket says about groups: messages, deletions, polls, typing and errors.

export type GroupSet = (partial: Partial<GroupFields> | ((s: GroupsState) => Partial<GroupFields>)) => void
export type GroupGet = () => GroupsState

const session = () => useSession.getState()

/**
 * Yields null unless the message announces a poll with a usable id. A numeric id such as 7 becomes
 * '7', so the same poll has one key in `polls` whichever form the service sends.
 */
export const pollOf = (m: GroupMessage): SocialPoll | null => {
  const p = m.meta?.event === 'poll' ? asRec(m.meta.poll) : null
  if (!p) return null
  if (typeof p.id === 'number') p.id = String(p.id)
  return typeof p.id === 'string' && p.id ? (p as SocialPoll) : null
}

/**
 * Frame content is untyped, so anything but an array counts as empty and entries without a numeric
 * `ts` are dropped.
 */
export const messagesOf = (list: unknown): GroupMessage[] =>
  withIds<GroupMessage>(Array.isArray(list) ? list : []).filter((m) => typeof m.ts === 'number')

/** Ids removed while a load was on its way, by group: its answer, made before, still holds them. */
const removals = whileAsked<Map<string, Set<string>>>(() => new Map())

/** Starts noting removals for a load; `kept` drops from its answer what went meanwhile. */
export function watchRemovals() {
  // Must be opened before the request goes out; a removal noted earlier is not in this record.
  const { record: removed, close } = removals.open()
  return {
    kept: <T extends { id: string }>(gid: string, list: readonly T[]): T[] => {
      const gone = removed.get(gid)
      // Returns a new array in both cases. With 'b' removed meanwhile, an answer of a, b, c
      // becomes a, c.
      return gone ? list.filter((m) => !gone.has(m.id)) : [...list]
    },
    stop: close,
  }
}

export function groupFrames(set: GroupSet, get: GroupGet, reloadGroup: (id: string) => void) {
  const storePoll = (m: GroupMessage) => {
    const p = pollOf(m)
    // A poll already held is left alone: it may carry newer votes from a `poll` frame than the
    // copy inside the message.
    if (p && !get().polls[p.id]) set((s) => ({ polls: { ...s.polls, [p.id]: p } }))
    return p
  }

  const removeGroupMessages = (id: string, ids: string[]) => {
    removals.note((w) => {
      const gone = w.get(id) ?? new Set<string>()
      for (const x of ids) gone.add(x)
      w.set(id, gone)
    })
    set((s) => {
      const list = removeMessages(s.messages[id], ids)
      const held = s.lastMsg[id]
      const lastMsg = { ...s.lastMsg }
      // The last message changes only if it was itself removed. With a, b, c held and c removed, b
      // takes its place; when nothing is left the entry is deleted.
      if (held && ids.includes(held.id)) {
        const prev = list[list.length - 1]
        if (prev) lastMsg[id] = prev
        else delete lastMsg[id]
      }
      return { messages: { ...s.messages, [id]: list }, lastMsg }
    })
    arch.removeArchived('g', id, ids)
  }

  const onMsg = (m: GroupMessage) => {
    const gid = m.groupId
    if (typeof gid !== 'string' || !gid) return
    // A repeated message stops here, before it could raise the unread count a second time.
    if (get().messages[gid]?.some((x) => x.id === m.id)) return
    void arch.archiveGroupMessages(gid, [m])
    const s = get()
    const me = session().me
    const mine = m.from === me?.address
    const system = m.kind === 'system'
    const active = s.activeGroup === gid
    // Unread rises only for another member's ordinary message in a group that is not open: from 2
    // to 3, or from no entry to 1.
    set((st) => ({
      messages: { ...st.messages, [gid]: mergeMessages(st.messages[gid], [m]) },
      lastMsg: { ...st.lastMsg, [gid]: m },
      ...(active || mine || system
        ? {}
        : { unreadGroup: { ...st.unreadGroup, [gid]: (st.unreadGroup[gid] ?? 0) + 1 } }),
    }))
    storePoll(m)
    const event = m.meta?.event
    // The announcement supplies id, title, host and the password flag; the remaining fields get
    // neutral values such as 0 participants.
    if (system && event === 'meeting' && m.meta?.meeting) {
      const rec = m.meta.meeting
      set((st) => ({
        myGroups: st.myGroups.map((g) =>
          g.id === gid
            ? {
                ...g,
                meeting: {
                  id: String(rec.id ?? ''),
                  title: typeof rec.title === 'string' ? rec.title : null,
                  host: m.from,
                  hostNickname: null,
                  hasPassword: rec.hasPassword === true,
                  participants: 0,
                  since: null,
                },
              }
            : g,
        ),
      }))
    }
    if (system && (event === 'join' || event === 'kick' || event === 'group_update')) reloadGroup(gid)
    const mentioned = !!me && (m.mentions ?? []).includes(me.address)
    // A mention is left out of the group haptic, though it still counted as unread above.
    if (!mine && !active && !system && !mentioned) categoryHaptic('group')
  }

  /** The group frames; answers whether the frame was one of them. */
  const handleGroupFrame = (f: Record<string, unknown>): boolean => {
    const gid = typeof f.groupId === 'string' ? f.groupId : ''
    switch (f.type) {
      case 'joined': {
        // True means the frame type was recognised, not that it was applied; malformed group
        // frames are ignored and still answered with true.
        if (!gid) return true
        const recent = messagesOf(f.recent)
        void arch.archiveGroupMessages(gid, recent)
        set((s) => {
          // The merged list is cut at the clear time again, since the room's recent messages may
          // include ones already cleared here.
          const list = dropCleared(mergeMessages(s.messages[gid], recent), clearedBefore())
          // Used only when the group has no last message yet, so a held one is not replaced.
          const last = recent[recent.length - 1]
          return {
            messages: { ...s.messages, [gid]: list },
            roomOnline: { ...s.roomOnline, [gid]: Array.isArray(f.online) ? f.online : [] },
            ...(last && !s.lastMsg[gid] ? { lastMsg: { ...s.lastMsg, [gid]: last } } : {}),
          }
        })
        for (const m of recent) storePoll(m)
        return true
      }
      case 'msg': {
        const m = messagesOf([f.msg])[0]
        if (m) onMsg(m)
        return true
      }
      case 'msgdel':
        // Ids are turned into strings because stored message ids are compared as strings.
        if (gid && Array.isArray(f.ids)) removeGroupMessages(gid, f.ids.map(String))
        return true
      case 'poll': {
        const p = asRec(f.poll)
        if (typeof p.id === 'number') p.id = String(p.id)
        if (typeof p.id !== 'string' || !p.id) return true
        const id = p.id
        // The frame replaces the poll's data, but the user's own vote is taken from the held poll,
        // or null if none is held; a value in the frame would be overridden.
        set((s) => ({ polls: { ...s.polls, [id]: { ...p, id, myVote: s.polls[id]?.myVote ?? null } } }))
        return true
      }
      case 'typing':
        if (gid && typeof f.from === 'string') {
          const from = f.from
          // Stores the time of the latest typing frame per sender; nothing here removes old
          // entries.
          set((s) => ({ typing: { ...s.typing, [gid]: { ...s.typing[gid], [from]: Date.now() } } }))
        }
        return true
      case 'error': {
        const text = typeof f.error === 'string' ? f.error : ''
        // The session's error line shows a room's error.
        useSession.setState({ error: text || null })
        // A toast appears only when the error names a group. An empty error text just clears the
        // session's line.
        if (gid && text) toast.error(new AppError(localizeError(text), { code: 'CHAT_ROOM_REFUSED' }))
        return true
      }
      default:
        return false
    }
  }

  return { storePoll, removeGroupMessages, handleGroupFrame }
}

import { create } from 'zustand'
import { t } from '../i18n/t'
import { api } from '../lib/api'
import { AppError } from '../lib/errors'
import { seg } from '../lib/seg'
import { isGoneStatus } from '../nav/pendingDeletes'
import { localizeError } from '../social/inbox/notices'
import { categoryHaptic } from '../social/inbox/notifyHaptics'
import { onNewNotification } from '../social/notificationsStore'
import { onSessionFrame, onSessionTurns } from '../social/sessionFrames'
import { touchActivity } from '../social/sessionHelpers'
import { useSession } from '../social/sessionStore'
import { asRec, listOf, withIds } from '../social/socialRecords'
import { toast } from '../ui/toast'
import { dropCleared } from './archive/chatArchiving'
import { chatArchive as arch, clearedBefore, registerChatFlow } from './chatModeStore'
import {
  type GroupActions,
  type GroupFields,
  type GroupMessage,
  type GroupsState,
  loggedOutGroupFields,
  type SocialGroup,
  type SocialPoll,
} from './groupTypes'
import { historyCursor, mergeMessages, removeMessages } from './messageList'

// Groups and group chat: loads, sends, history and the group frames of the session's socket.

type Set = (partial: Partial<GroupFields> | ((s: GroupsState) => Partial<GroupFields>)) => void
type Get = () => GroupsState

const session = () => useSession.getState()

const HISTORY_PAGE = 50

/** A join that waits for the owner's approval. */
class JoinPendingError extends AppError {
  readonly pending = true
  constructor() {
    super(t('已提交申请，等群主审核'))
    this.name = 'JoinPending'
  }
}

const pollOf = (m: GroupMessage): SocialPoll | null => {
  const p = m.meta?.event === 'poll' ? asRec(m.meta.poll) : null
  if (!p) return null
  if (typeof p.id === 'number') p.id = String(p.id)
  return typeof p.id === 'string' && p.id ? (p as SocialPoll) : null
}

const messagesOf = (list: unknown): GroupMessage[] =>
  withIds<GroupMessage>(Array.isArray(list) ? list : []).filter((m) => typeof m.ts === 'number')

function groupActions(set: Set, get: Get) {
  const historyBusy = new Set<string>()

  const storePoll = (m: GroupMessage) => {
    const p = pollOf(m)
    if (p && !get().polls[p.id]) set((s) => ({ polls: { ...s.polls, [p.id]: p } }))
    return p
  }

  const withRole = (g: SocialGroup): SocialGroup => {
    const mine = get().myGroups.find((x) => x.id === g.id)
    return mine?.role ? { ...g, role: mine.role } : g
  }

  const reloadGroup = (id: string) =>
    void actions.loadGroup(id).catch(() => {
      /* the group shows its own failed state */
    })

  const loadLastMessages = async () => {
    try {
      const last = asRec(await api('/api/groups/mine/last'))
      const cut = clearedBefore()
      set((s) => {
        const lastMsg = { ...s.lastMsg }
        for (const [gid, raw] of Object.entries(last)) {
          const m = asRec(raw) as GroupMessage
          if (typeof m.ts !== 'number' || m.ts <= cut) continue
          const held = lastMsg[gid]
          if (!held || held.ts < m.ts) lastMsg[gid] = m
        }
        return { lastMsg }
      })
    } catch {
      // previews stay as they were
    }
  }

  const loadPendingCount = async () => {
    try {
      const n = Number(asRec(await api('/api/groups/requests/pending-count')).n)
      if (Number.isFinite(n)) set({ pendingRequests: Math.max(0, n) })
    } catch {
      // count stays as it was
    }
  }

  const send = (frame: Record<string, unknown>) => {
    session().socket?.send(frame)
  }

  const actions: GroupActions = {
    loadGroups: async (q = '') => {
      const [mine, found] = await Promise.all([
        api('/api/groups/mine'),
        api(`/api/groups?q=${encodeURIComponent(q)}`),
      ])
      const myGroups = withIds<SocialGroup>(listOf(mine, 'groups', 'list'))
      set({ myGroups, discover: withIds<SocialGroup>(listOf(found, 'groups', 'list')) })
      const socket = session().socket
      for (const g of myGroups) socket?.join(g.id)
      void loadLastMessages()
      void loadPendingCount()
    },

    loadGroup: async (id) => {
      const raw = asRec(await api(`/api/groups/${seg(id)}`))
      const g = withIds<SocialGroup>([asRec(raw.group ?? raw)])[0]
      if (!g) return null
      const group = withRole(g)
      set((s) => ({ details: { ...s.details, [group.id]: group } }))
      return group
    },

    createGroup: async (fields) => {
      const answer = asRec(await api('/api/groups', { method: 'POST', body: JSON.stringify(fields) }))
      await get().loadGroups()
      return asRec(answer.group ?? answer) as SocialGroup
    },

    joinGroup: async (id) => {
      const answer = asRec(await api(`/api/groups/${seg(id)}/join`, { method: 'POST' }))
      await get().loadGroups()
      if (answer.pending) throw new JoinPendingError()
    },

    leaveGroup: async (id) => {
      await api(`/api/groups/${seg(id)}/leave`, { method: 'POST' })
      session().socket?.leave(id)
      await get().loadGroups()
    },

    setRole: async (id, address, role) => {
      await api(`/api/groups/${seg(id)}/members/${seg(address)}/role`, {
        method: 'POST',
        body: JSON.stringify({ role }),
      })
      await get().loadGroup(id)
    },

    kick: async (id, address) => {
      await api(`/api/groups/${seg(id)}/members/${seg(address)}`, { method: 'DELETE' })
      await get().loadGroup(id)
    },

    setActiveGroup: (id) =>
      set((s) =>
        id ? { activeGroup: id, unreadGroup: { ...s.unreadGroup, [id]: 0 } } : { activeGroup: null },
      ),

    enterRoom: (id) => session().socket?.join(id),
    exitRoom: (id) => session().socket?.leave(id),

    sendMessage: (id, text, replyTo, mentions, atAll) => {
      send({
        type: 'msg',
        groupId: id,
        text,
        ...(replyTo ? { replyTo } : {}),
        ...(mentions && mentions.length > 0 ? { mentions } : {}),
        ...(atAll ? { atAll: true } : {}),
      })
      touchActivity('chat')
    },

    sendTyping: (id) => send({ type: 'typing', groupId: id }),

    sendImage: (id, url) => send({ type: 'msg', groupId: id, text: '[图片]', kind: 'image', meta: { url } }),

    sendMedia: (id, kind, url, duration) => {
      const text = kind === 'video' ? '[视频]' : `[语音 ${Math.round(duration ?? 0)} 秒]`
      send({ type: 'msg', groupId: id, text, kind, meta: { url, duration } })
    },

    sendAlbum: (id, items) => {
      if (items.length === 0) return
      const cover = items.find((i) => i.kind !== 'video') ?? (items[0] as (typeof items)[number])
      send({
        type: 'msg',
        groupId: id,
        text: `[图片] ×${items.length}`,
        kind: cover.kind === 'video' ? 'video' : 'image',
        meta: { url: cover.url, images: items },
      })
    },

    setPoll: (poll) => set((s) => ({ polls: { ...s.polls, [poll.id]: poll } })),

    loadGroupHistory: async (id, older = false) => {
      const busy = `${id}|${older}`
      if (historyBusy.has(busy)) return 0
      const cursor = older ? historyCursor(get().messages[id]) : ''
      if (older && !cursor) return 0
      historyBusy.add(busy)
      try {
        const answer = asRec(
          await api(`/api/groups/${seg(id)}/messages?limit=${HISTORY_PAGE}${cursor ? `&${cursor}` : ''}`),
        )
        const received = messagesOf(answer.messages)
        const archived = older ? [] : await arch.loadArchived<GroupMessage>('g', id)
        void arch.archiveGroupMessages(id, received)
        set((s) => {
          const list = dropCleared(
            mergeMessages(mergeMessages(s.messages[id], archived), received),
            clearedBefore(),
          )
          const known = Object.hasOwn(s.groupHasMore, id)
          const last = list[list.length - 1]
          const held = s.lastMsg[id]
          return {
            messages: { ...s.messages, [id]: list },
            ...(older || !known
              ? { groupHasMore: { ...s.groupHasMore, [id]: answer.hasMore === true } }
              : {}),
            ...(last && (!held || last.ts > held.ts) ? { lastMsg: { ...s.lastMsg, [id]: last } } : {}),
          }
        })
        for (const m of received) {
          const fresh = pollOf(m)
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
        historyBusy.delete(busy)
      }
    },

    deleteGroupMessage: async (id, messageId, scope) => {
      try {
        await api(`/api/groups/${seg(id)}/messages/${seg(messageId)}?scope=${encodeURIComponent(scope)}`, {
          method: 'DELETE',
        })
      } catch (e) {
        // One the service no longer has is deleted all the same: it leaves the kept copy too, or a
        // reload would bring it back.
        if (!isGoneStatus(e)) throw e
      }
      removeGroupMessages(id, [messageId])
    },

    recordTip: async (tip) => {
      await api('/api/tips', { method: 'POST', body: JSON.stringify(tip) })
    },
  }

  const removeGroupMessages = (id: string, ids: string[]) => {
    set((s) => {
      const list = removeMessages(s.messages[id], ids)
      const held = s.lastMsg[id]
      const lastMsg = { ...s.lastMsg }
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
    if (get().messages[gid]?.some((x) => x.id === m.id)) return
    void arch.archiveGroupMessages(gid, [m])
    const s = get()
    const me = session().me
    const mine = m.from === me?.address
    const system = m.kind === 'system'
    const active = s.activeGroup === gid
    set((st) => ({
      messages: { ...st.messages, [gid]: mergeMessages(st.messages[gid], [m]) },
      lastMsg: { ...st.lastMsg, [gid]: m },
      ...(active || mine || system
        ? {}
        : { unreadGroup: { ...st.unreadGroup, [gid]: (st.unreadGroup[gid] ?? 0) + 1 } }),
    }))
    storePoll(m)
    const event = m.meta?.event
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
    if (!mine && !active && !system && !mentioned) categoryHaptic('group')
  }

  /** The group frames; answers whether the frame was one of them. */
  const handleGroupFrame = (f: Record<string, unknown>): boolean => {
    const gid = typeof f.groupId === 'string' ? f.groupId : ''
    switch (f.type) {
      case 'joined': {
        if (!gid) return true
        const recent = messagesOf(f.recent)
        void arch.archiveGroupMessages(gid, recent)
        set((s) => {
          const list = dropCleared(mergeMessages(s.messages[gid], recent), clearedBefore())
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
        if (gid && Array.isArray(f.ids)) removeGroupMessages(gid, f.ids.map(String))
        return true
      case 'poll': {
        const p = asRec(f.poll)
        if (typeof p.id === 'number') p.id = String(p.id)
        if (typeof p.id !== 'string' || !p.id) return true
        const id = p.id
        set((s) => ({ polls: { ...s.polls, [id]: { ...p, id, myVote: s.polls[id]?.myVote ?? null } } }))
        return true
      }
      case 'typing':
        if (gid && typeof f.from === 'string') {
          const from = f.from
          set((s) => ({ typing: { ...s.typing, [gid]: { ...s.typing[gid], [from]: Date.now() } } }))
        }
        return true
      case 'error': {
        const text = typeof f.error === 'string' ? f.error : ''
        // The session's error line shows a room's error.
        useSession.setState({ error: text || null })
        if (gid && text) toast.error(new Error(localizeError(text)))
        return true
      }
      default:
        return false
    }
  }

  /** The daily clear: messages older than `cut` go, with the last-message previews they gave. */
  const dropBefore = (cut: number) =>
    set((s) => ({
      messages: Object.fromEntries(
        Object.entries(s.messages).map(([k, list]) => [k, dropCleared(list, cut)]),
      ),
      lastMsg: Object.fromEntries(Object.entries(s.lastMsg).filter(([, m]) => m.ts > cut)),
    }))

  /** A join request arrived as a notification. */
  const countJoinRequest = () => set((s) => ({ pendingRequests: s.pendingRequests + 1 }))
  onNewNotification((n) => {
    if (n.type === 'join_request') countJoinRequest()
    return undefined
  })

  const archiveAll = async () => {
    for (const [gid, list] of Object.entries(get().messages)) await arch.archiveGroupMessages(gid, list)
  }

  return { actions, handleGroupFrame, dropBefore, archiveAll }
}

// Set while the store is made, which happens before anything below runs.
let groups!: ReturnType<typeof groupActions>

export const useGroups = create<GroupsState>()((set, get) => {
  groups = groupActions(set, get)
  return {
    ...(loggedOutGroupFields() as Pick<GroupFields, keyof ReturnType<typeof loggedOutGroupFields>>),
    onlineCount: 0,
    discover: [],
    polls: {},
    activeGroup: null,
    pendingRequests: 0,
    ...groups.actions,
  } as GroupsState
})

onSessionFrame((f) => {
  if (f.type === 'hello') {
    const n = Number(f.online)
    useGroups.setState({ onlineCount: Number.isFinite(n) ? n : 0 })
    return
  }
  groups.handleGroupFrame(f)
})

onSessionTurns({
  signedIn: () =>
    void useGroups
      .getState()
      .loadGroups()
      .catch(() => {
        /* the list shows its own failed state */
      }),
  signedOut: () => useGroups.setState(loggedOutGroupFields()),
})

registerChatFlow({ dropBefore: groups.dropBefore, archiveAll: groups.archiveAll })

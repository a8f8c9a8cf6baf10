import { create } from 'zustand'
import { t } from '../i18n/t'
import { api } from '../lib/api'
import { AppError } from '../lib/errors'
import { seg } from '../lib/seg'
import { isGoneStatus } from '../nav/pendingDeletes'
import { asRec, listOf, withIds } from '../social/base/socialRecords'
import { onNewNotification } from '../social/notificationsStore'
import { onSessionFrame, onSessionTurns } from '../social/sessionFrames'
import { useSession } from '../social/sessionStore'
import { dropCleared } from './archive/chatArchiving'
import {
  type GroupActions,
  type GroupFields,
  type GroupsState,
  loggedOutGroupFields,
  type SocialGroup,
} from './base/groupTypes'
import { chatArchive as arch, registerChatFlow } from './chatModeStore'
import { type GroupGet, type GroupSet, groupFrames } from './groupFrames'
import { historyLoader, loadLastMessages, loadPendingCount } from './groupLoads'
import { groupSends } from './groupSends'

// Groups and group chat: loads, sends, history and the group frames of the session's socket.

const session = () => useSession.getState()

// Group lists can be asked for again before an answer comes (a join, the messages tab, a sign-in):
// an answer older than the one shown, or from before a sign-out, is dropped.
let listsAsked = 0
let listsShown = 0

/** A join that waits for the owner's approval. */
class JoinPendingError extends AppError {
  readonly pending = true
  constructor() {
    super(t('已提交申请，等群主审核'))
    this.name = 'JoinPending'
  }
}

function groupActions(set: GroupSet, get: GroupGet) {
  const { storePoll, removeGroupMessages, handleGroupFrame } = groupFrames(set, get, (id) => reloadGroup(id))

  const withRole = (g: SocialGroup): SocialGroup => {
    const mine = get().myGroups.find((x) => x.id === g.id)
    return mine?.role ? { ...g, role: mine.role } : g
  }

  const reloadGroup = (id: string) =>
    void actions.loadGroup(id).catch(() => {
      /* the group shows its own failed state */
    })

  const send = (frame: Record<string, unknown>) => {
    session().socket?.send(frame)
  }

  const actions: GroupActions = {
    loadGroups: async (q = '') => {
      const asked = ++listsAsked
      const [mine, found] = await Promise.all([
        api('/api/groups/mine'),
        api(`/api/groups?q=${encodeURIComponent(q)}`),
      ])
      if (asked < listsShown) return
      listsShown = asked
      const myGroups = withIds<SocialGroup>(listOf(mine, 'groups', 'list'))
      set({ myGroups, discover: withIds<SocialGroup>(listOf(found, 'groups', 'list')) })
      const socket = session().socket
      for (const g of myGroups) socket?.join(g.id)
      void loadLastMessages(set)
      void loadPendingCount(set)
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

    ...groupSends(send),

    setPoll: (poll) => set((s) => ({ polls: { ...s.polls, [poll.id]: poll } })),

    loadGroupHistory: historyLoader(set, get, storePoll),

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
  signedOut: () => {
    listsShown = ++listsAsked
    useGroups.setState(loggedOutGroupFields())
  },
})

registerChatFlow({ dropBefore: groups.dropBefore, archiveAll: groups.archiveAll })

/*
 * Describes the data and the operations of the groups store as two interfaces, joined into one
 * state type. Most per-group data sits in records with string keys rather than inside the group
 * objects, so messages, unread counts and paging flags can change without touching a group. Group
 * and poll shapes build on a loose service record. The one function here supplies the empty values
 * a logout merges over the state.
 */
import type { SocialRecord } from '../../social/base/socialRecords'

// The shape of the groups store: groups, their rooms, messages and polls.

export type GroupRole = 'owner' | 'admin' | 'member'

export interface GroupMeeting {
  id: string
  title?: string | null
  host?: string | null
  hostNickname?: string | null
  hasPassword: boolean
  participants: number
  since?: number | null
}

/** A group as the service sends it; the screens read the descriptive fields they know. */
export type SocialGroup = SocialRecord & { role?: GroupRole; meeting?: GroupMeeting | null }

export type GroupMessageKind = 'text' | 'image' | 'video' | 'voice' | 'system'

/**
 * One shape serves the different message kinds, so each named field is optional and a reader has
 * to check for the one it needs.
 */
export interface GroupMessageMeta {
  url?: string
  duration?: number
  images?: { url: string; kind?: string; w?: number; h?: number }[]
  event?: string
  poll?: SocialPoll
  meeting?: { id?: string; title?: string; hasPassword?: boolean } & Record<string, unknown>
  key?: string
  params?: Record<string, unknown>
  giftId?: string
  [k: string]: unknown
}

export interface GroupMessage {
  id: string
  groupId: string
  from: string
  text: string
  ts: number
  /**
   * May be missing, so code that switches on the kind needs a default branch.
   */
  kind?: GroupMessageKind
  replyTo?: string | null
  mentions?: string[]
  atAll?: boolean
  meta?: GroupMessageMeta
  /**
   * Fields not named above read as unknown and must be narrowed before use.
   */
  [k: string]: unknown
}

export type SocialPoll = SocialRecord & { myVote?: unknown }

export type DeleteScope = 'me' | 'all'

/** Groups, their rooms and messages. */
export interface GroupFields {
  onlineCount: number
  myGroups: SocialGroup[]
  discover: SocialGroup[]
  details: Record<string, SocialGroup>
  messages: Record<string, GroupMessage[]>
  lastMsg: Record<string, GroupMessage>
  unreadGroup: Record<string, number>
  groupHasMore: Record<string, boolean>
  typing: Record<string, Record<string, number>>
  roomOnline: Record<string, unknown[]>
  polls: Record<string, SocialPoll>
  activeGroup: string | null
  pendingRequests: number
}

export interface GroupActions {
  /** Own groups and a group search (`q`, default empty). */
  loadGroups: (q?: string) => Promise<void>
  /**
   * Can resolve to null, so callers need a path for having no group.
   */
  loadGroup: (id: string) => Promise<SocialGroup | null>
  createGroup: (fields: Record<string, unknown>) => Promise<SocialGroup>
  /** Fails with a `pending` flag when the join waits for the owner's approval. */
  joinGroup: (id: string) => Promise<void>
  leaveGroup: (id: string) => Promise<void>
  setRole: (id: string, address: string, role: GroupRole) => Promise<void>
  kick: (id: string, address: string) => Promise<void>
  setActiveGroup: (id: string | null) => void
  enterRoom: (id: string) => void
  exitRoom: (id: string) => void
  /**
   * Returns nothing, unlike the promise-based actions: a caller cannot await the send or catch its
   * failure here.
   */
  sendMessage: (
    id: string,
    text: string,
    replyTo?: string | null,
    mentions?: string[],
    atAll?: boolean,
  ) => void
  sendTyping: (id: string) => void
  sendImage: (id: string, url: string) => void
  sendMedia: (id: string, kind: 'video' | 'voice', url: string, duration?: number) => void
  sendAlbum: (id: string, items: { url: string; kind?: string; w?: number; h?: number }[]) => void
  setPoll: (poll: SocialPoll) => void
  /** The number of messages received. */
  loadGroupHistory: (id: string, older?: boolean) => Promise<number>
  deleteGroupMessage: (id: string, messageId: string, scope: DeleteScope) => Promise<void>
  recordTip: (tip: Record<string, unknown>) => Promise<void>
}

export type GroupsState = GroupFields & GroupActions

/** Fields emptied by a logout. */
export function loggedOutGroupFields(): Partial<GroupFields> {
  // New objects are built on each call, so two resets share no record. As a partial, it replaces
  // only the fields named here when merged.
  return {
    myGroups: [],
    details: {},
    messages: {},
    groupHasMore: {},
    lastMsg: {},
    unreadGroup: {},
    typing: {},
    roomOnline: {},
  }
}

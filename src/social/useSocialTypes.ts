import type { SocialFrame, SocialSocket, SocketStatus } from './socialSocket'

// The shape of the session store: the signed-in account, the one socket and the shared social data.

export interface AvatarNft {
  chainId: number
  contract: string
  tokenId: string
}

/** The service's account record; other users' records have the same shape. */
export interface SocialProfile {
  address: string
  nickname?: string | null
  avatar?: string | null
  avatarNft?: AvatarNft | null
  handle?: string | null
  xHandle?: string | null
  bio?: string | null
  evmAddress?: string | null
  evmVerified?: boolean
  encPub?: string | null
}

export type SessionStatus = 'idle' | 'logging' | 'ready' | 'error'
export type ChatMode = 'cloud' | 'device' | 'daily'

/** A service record kept as it arrives; the chat screens read the fields they know. */
export type SocialRecord = { id: string } & Record<string, unknown>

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
  kind?: GroupMessageKind
  replyTo?: string | null
  mentions?: string[]
  atAll?: boolean
  meta?: GroupMessageMeta
  [k: string]: unknown
}

export type SocialPoll = SocialRecord & { myVote?: unknown }

/** A direct message after opening; `text` is empty when it could not be opened. */
export interface DmMessage {
  id: string
  from: string
  to: string
  ts: number
  text: string
  legacy?: boolean
  undecryptable?: boolean
  locked?: boolean
  /** The frame could not be written: the message never left this device. */
  unsent?: boolean
}

/** The session's own fields: sign-in, the profile, the socket. Written by the session actions only. */
export interface SessionFields {
  status: SessionStatus
  needTerms: boolean
  error: string | null
  me: SocialProfile | null
  socket: SocialSocket | null
  wsStatus: SocketStatus
  dmKeyElsewhere: boolean
  qrMode: boolean
  qrTrusted: boolean
}

/** Groups, their rooms and messages. Written by the group actions only. */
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

/** Direct messages. Written by the direct-message actions only. */
export interface DmFields {
  dms: Record<string, DmMessage[]>
  unreadDm: Record<string, number>
  dmPeers: Record<string, SocialProfile>
  dmHasMore: Record<string, boolean>
}

/** The chat privacy mode. Written by the chat-mode actions only. */
export interface ChatModeFields {
  chatMode: ChatMode
  chatClearedBefore: number
}

export type SocialFields = SessionFields & GroupFields & DmFields & ChatModeFields

/**
 * The store setter handed to one slice: it may write that slice's fields and nothing else, and reads
 * the whole state.
 */
export type SliceSet<F> = (partial: SliceWrite<F> | ((s: SocialState) => SliceWrite<F>)) => void

/** A write of slice `F`'s fields; naming another slice's field is a type error. */
export type SliceWrite<F> = Partial<F> & { [K in Exclude<keyof SocialFields, keyof F>]?: never }

export type DeleteScope = 'me' | 'all'

export interface GroupActions {
  /** Own groups and a group search (`q`, default empty). */
  loadGroups: (q?: string) => Promise<void>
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

export interface DmActions {
  /** Seals and sends; the message stays flagged `unsent` when the socket could not take the frame. */
  sendDm: (peer: string, peerPublicKey: string, text: string) => Promise<void>
  markDmRead: (peer: string) => Promise<void>
  loadDmHistory: (peer: string, older?: boolean) => Promise<number>
  loadDmList: () => Promise<void>
  deleteDm: (peer: string, messageId: string, scope: DeleteScope) => Promise<void>
  clearDm: (peer: string, scope: DeleteScope) => Promise<void>
}

export interface ChatModeActions {
  /** Chat-mode start-up after sign-in; the DM list loads after it, whatever its outcome. */
  startChatMode: () => Promise<void>
  setChatMode: (mode: ChatMode) => Promise<void>
  /** Forgets which archived conversations were loaded. */
  forgetLoadedArchives: () => void
  cancelDailyClear: () => void
  /** The page came back: clears when due and then re-arms the midnight timer. */
  dailyClearCheck: () => void
  /** Answers whether it cleared. */
  checkDailyClear: (now?: number) => boolean
  syncPendingDms: () => Promise<void>
  /** Fetches what arrived while the socket was down and merges it by id. */
  catchUpAfterReconnect: () => Promise<void>
  /** Sends the queued acknowledgements now. */
  flushChatAcks: () => Promise<void>
}

/** Loads and frame handling of groups, direct messages and chat modes. */
export interface SocialDataActions extends GroupActions, DmActions, ChatModeActions {
  /** Every socket frame while the session is ready. */
  handleSocketEvent: (frame: SocialFrame) => void
}

export interface SessionActions {
  restoreSession: () => Promise<void>
  login: () => Promise<void>
  logout: (opts?: { forget?: boolean }) => void
  sessionExpired: () => void
  refreshMe: () => Promise<void>
  updateProfile: (patch: Partial<SocialProfile>) => Promise<void>
  loginWithQr: () => Promise<boolean>
}

export type SocialState = SocialFields & SocialDataActions & SessionActions

/** The session's fields emptied by a logout. */
export function loggedOutSessionFields(): SliceWrite<SessionFields> {
  return {
    status: 'idle',
    needTerms: false,
    me: null,
    qrMode: false,
    qrTrusted: false,
    dmKeyElsewhere: false,
    socket: null,
    wsStatus: 'closed',
  }
}

/** The groups' and direct messages' fields emptied by a logout. */
export function loggedOutDataFields(): Partial<GroupFields & DmFields> {
  return {
    myGroups: [],
    details: {},
    messages: {},
    dms: {},
    unreadDm: {},
    dmPeers: {},
    groupHasMore: {},
    dmHasMore: {},
    lastMsg: {},
    unreadGroup: {},
    typing: {},
    roomOnline: {},
  }
}

/** Fields emptied by a logout; the rest keep their values until the next load replaces them. */
export function loggedOutFields(): Partial<SocialFields> {
  return { ...loggedOutSessionFields(), ...loggedOutDataFields() } as Partial<SocialFields>
}

export function initialFields(): SocialFields {
  return {
    ...(loggedOutFields() as Pick<SocialFields, keyof ReturnType<typeof loggedOutFields>>),
    error: null,
    onlineCount: 0,
    discover: [],
    polls: {},
    activeGroup: null,
    pendingRequests: 0,
    chatMode: 'cloud',
    chatClearedBefore: 0,
  } as SocialFields
}

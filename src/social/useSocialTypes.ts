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

export interface SocialFields {
  sessionLoaded: boolean
  hasSession: boolean
  status: SessionStatus
  needTerms: boolean
  error: string | null
  me: SocialProfile | null
  socket: SocialSocket | null
  wsStatus: SocketStatus
  onlineCount: number
  myGroups: SocialRecord[]
  discover: SocialRecord[]
  details: Record<string, SocialRecord>
  messages: Record<string, SocialRecord[]>
  lastMsg: Record<string, SocialRecord>
  unreadGroup: Record<string, number>
  groupHasMore: Record<string, boolean>
  typing: Record<string, Record<string, number>>
  roomOnline: Record<string, number>
  polls: Record<string, unknown>
  activeGroup: string | null
  pendingRequests: number
  dms: Record<string, SocialRecord[]>
  unreadDm: Record<string, number>
  dmPeers: Record<string, SocialProfile>
  dmHasMore: Record<string, boolean>
  notifications: SocialRecord[]
  unreadNotifs: number
  notifHasMore: boolean
  notifLoadingMore: boolean
  chatMode: ChatMode
  chatClearedBefore: number
  dmKeyElsewhere: boolean
  qrMode: boolean
  qrTrusted: boolean
}

/** Loads and frame handling of groups, direct messages, chat modes and notifications. */
export interface SocialDataActions {
  /** Own groups and a group search (`q`, default empty). */
  loadGroups: (q?: string) => Promise<void>
  loadDmList: () => Promise<void>
  loadNotifications: () => Promise<void>
  /** Chat-mode start-up after sign-in; the DM list loads after it, whatever its outcome. */
  startChatMode: () => Promise<void>
  /** Forgets which archived conversations were loaded. */
  forgetLoadedArchives: () => void
  cancelDailyClear: () => void
  dailyClearCheck: () => void
  /** Every socket frame while the session is ready. */
  handleFrame: (frame: SocialFrame) => void
  /** Group actions the community screens call (the chat store fills in the rest). */
  loadGroup: (id: string) => Promise<SocialRecord | null>
  createGroup: (fields: Record<string, unknown>) => Promise<SocialRecord>
  joinGroup: (id: string) => Promise<void>
  leaveGroup: (id: string) => Promise<void>
  setActiveGroup: (id: string | null) => void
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

/** Fields emptied by a logout; the rest keep their values until the next load replaces them. */
export function loggedOutFields(): Partial<SocialFields> {
  return {
    status: 'idle',
    needTerms: false,
    me: null,
    qrMode: false,
    qrTrusted: false,
    dmKeyElsewhere: false,
    socket: null,
    wsStatus: 'closed',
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

export function initialFields(secureStoreAvailable: boolean): SocialFields {
  return {
    ...(loggedOutFields() as Pick<SocialFields, keyof ReturnType<typeof loggedOutFields>>),
    sessionLoaded: !secureStoreAvailable,
    hasSession: false,
    error: null,
    onlineCount: 0,
    discover: [],
    polls: {},
    activeGroup: null,
    pendingRequests: 0,
    notifications: [],
    unreadNotifs: 0,
    notifHasMore: false,
    notifLoadingMore: false,
    chatMode: 'cloud',
    chatClearedBefore: 0,
  } as SocialFields
}

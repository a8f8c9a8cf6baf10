import type { SocialFrame, SocialSocket, SocketStatus } from './session/socialSocket'

// The shape of the session store: the signed-in account and the one socket.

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

/** The session's own fields: sign-in, the profile, the socket. */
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

export interface SessionActions {
  restoreSession: () => Promise<void>
  login: () => Promise<void>
  logout: (opts?: { forget?: boolean }) => void
  sessionExpired: () => void
  refreshMe: () => Promise<void>
  updateProfile: (patch: Partial<SocialProfile>) => Promise<void>
  loginWithQr: () => Promise<boolean>
  /** Every socket frame while the session is ready, handed to the stores that registered for it. */
  handleSocketEvent: (frame: SocialFrame) => void
}

export type SessionState = SessionFields & SessionActions

/** The session's fields emptied by a logout. */
export function loggedOutSessionFields(): Partial<SessionFields> {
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

export function initialSessionFields(): SessionFields {
  return { ...(loggedOutSessionFields() as SessionFields), error: null }
}

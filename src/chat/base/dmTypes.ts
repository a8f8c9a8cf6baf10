import type { SocialProfile } from '../../social/sessionTypes'
import type { DeleteScope } from './groupTypes'

// The shape of the direct-message store.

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

/** Direct messages. */
export interface DmFields {
  dms: Record<string, DmMessage[]>
  unreadDm: Record<string, number>
  dmPeers: Record<string, SocialProfile>
  dmHasMore: Record<string, boolean>
}

export interface DmActions {
  /** Seals and sends; the message stays flagged `unsent` when the socket could not take the frame. */
  sendDm: (peer: string, peerPublicKey: string, text: string) => Promise<void>
  markDmRead: (peer: string) => Promise<void>
  loadDmHistory: (peer: string, older?: boolean) => Promise<number>
  loadDmList: () => Promise<void>
  deleteDm: (peer: string, messageId: string, scope: DeleteScope) => Promise<void>
  clearDm: (peer: string, scope: DeleteScope) => Promise<void>
  /** Fetches what arrived while the socket was down and merges it by id. */
  catchUpAfterReconnect: () => Promise<void>
}

export type DmState = DmFields & DmActions

export type DmSet = (partial: Partial<DmFields> | ((s: DmState) => Partial<DmFields>)) => void
export type DmGet = () => DmState

/** Fields emptied by a logout. */
export function loggedOutDmFields(): Partial<DmFields> {
  return { dms: {}, unreadDm: {}, dmPeers: {}, dmHasMore: {} }
}

import { create } from 'zustand'
import type { RoomLike } from '../media/roomClient'

// The live room's own media connection as the stage holds it, for the pieces beside the stage (the
// host's PK relay and button). `down` is set only once the stage knows the connection is lost.

export interface LiveMedia {
  room: RoomLike | null
  down: boolean
  mic: boolean
  cam: boolean
  setMedia: (m: Partial<Omit<LiveMedia, 'setMedia'>>) => void
}

export const useLiveMedia = create<LiveMedia>((set) => ({
  room: null,
  down: false,
  mic: false,
  cam: false,
  setMedia: (m) => set(m),
}))

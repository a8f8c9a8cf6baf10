import type { SocialProfile } from '../../social/sessionTypes'
import type { ConvKind, LocalChat } from './chatArchive'

interface DmMeta {
  peers?: Record<string, SocialProfile>
  unread?: Record<string, number>
}

/** What is read back from the archive, in any chat mode; a failed read shows only the service's copy. */
export function archiveReads(
  readable: () => LocalChat | null,
  owner: () => string | null,
  key: (kind: ConvKind, id: string) => string,
  loaded: Set<string>,
) {
  return {
    /**
     * At most once per conversation per session. With `newest`, only that many of the newest
     * messages are opened (a list that keeps no more has no use for the rest).
     */
    loadArchived: async <T extends { id: string; ts: number }>(
      kind: ConvKind,
      id: string,
      newest?: number,
    ): Promise<T[]> => {
      const lc = readable()
      if (!lc) return []
      const k = key(kind, id)
      if (loaded.has(k)) return []
      loaded.add(k)
      try {
        return await lc.load<T>(k, newest)
      } catch {
        // an unreadable archive shows only what the service still holds
        return []
      }
    },

    /** A conversation's newest archived message, for its row in the list: the conversation's messages load when it is opened. */
    lastArchived: async <T extends { id: string; ts: number }>(kind: ConvKind, id: string): Promise<T[]> => {
      const lc = readable()
      if (!lc) return []
      try {
        return await lc.load<T>(key(kind, id), 1)
      } catch {
        // an unreadable archive lists only what the service still holds
        return []
      }
    },

    listArchived: async (kind: ConvKind): Promise<string[]> => {
      const lc = readable()
      const me = owner()
      if (!lc || !me) return []
      try {
        return await lc.list(me, kind)
      } catch {
        // an unreadable archive lists no saved chats
        return []
      }
    },

    readDmMeta: async (): Promise<DmMeta | null> => {
      const lc = readable()
      const me = owner()
      if (!lc || !me) return null
      try {
        return await lc.getMeta<DmMeta>(me, 'dm')
      } catch {
        // an unreadable archive has no saved position
        return null
      }
    },
  }
}

/*
 * Applies the socket's direct-message frames to the store and the device archive. `handleDmFrame`
 * sorts them by type: echoes and incoming messages are opened, merged by peer and archived, while
 * deletions and clears take effect at once. Arrivals, deletions and clears are also reported
 * through `noteDmChange`, so a load already on its way does not undo them with an older answer.
 */
import { categoryHaptic } from '../social/alerts/notifyHaptics'
import { asRec } from '../social/base/socialRecords'
import { useSession } from '../social/sessionStore'
import { dropCleared } from './archive/chatArchiving'
import type { DmGet, DmMessage, DmSet } from './base/dmTypes'
import { mergeMessages, removeMessages, replaceLocalMessageId } from './base/messageList'
import { chatArchive as arch, clearedBefore } from './chatModeStore'
import { noteDmChange, openDms } from './dmLoads'
import { isDmScreenOpen } from './dmScreen'

// What the session's socket says about direct messages: echoes of own sends, incoming messages,
// deletions and clears.

const session = () => useSession.getState()

/** Service addresses as the service writes them; EVM ones compare without case. */
function sameAddress(a: unknown, b: string | undefined): boolean {
  // A missing address matches nothing, so message frames are ignored while no profile is loaded.
  if (typeof a !== 'string' || !b) return false
  // '0xAb' and '0xaB' are the same address, but 'Ab' and 'aB' are not: without the 0x prefix, case
  // counts.
  return a === b || (a.startsWith('0x') && a.toLowerCase() === b.toLowerCase())
}

export function dmFrames(set: DmSet, get: DmGet) {
  // Conversations are keyed by the other party: the recipient of an own message, the sender of any
  // other.
  const peerOf = (m: DmMessage) => (m.from === session().me?.address ? m.to : m.from)

  /** Merges opened messages into their conversations. */
  const mergeDms = (messages: DmMessage[]) => {
    if (messages.length === 0) return
    const byPeer = new Map<string, DmMessage[]>()
    for (const m of messages) byPeer.set(peerOf(m), [...(byPeer.get(peerOf(m)) ?? []), m])
    set((s) => {
      const dms = { ...s.dms }
      for (const [peer, list] of byPeer)
        dms[peer] = dropCleared(mergeMessages(dms[peer], list), clearedBefore())
      return { dms }
    })
  }

  const onEcho = async (f: Record<string, unknown>) => {
    // Only this account's own sends echo back to it.
    if (!sameAddress(f.from, session().me?.address)) return
    const peer = typeof f.to === 'string' ? f.to : ''
    const id = f.id === undefined ? '' : String(f.id)
    if (!peer || !id) return
    // A missing, unreadable or zero time falls back to the device clock.
    const ts = Number(f.ts) || Date.now()
    const cid = typeof f.cid === 'string' ? f.cid : ''
    // `cid` names the local copy shown while the send was pending. When it is found, that copy
    // takes the service's id and time and nothing has to be opened; otherwise the echo is handled
    // below as a message not yet held.
    const replaced = cid ? replaceLocalMessageId(get().dms[peer], cid, id, ts) : null
    if (replaced) {
      set((s) => ({
        dms: { ...s.dms, [peer]: replaced.map((m) => (m.id === id ? { ...m, unsent: undefined } : m)) },
      }))
      const m = replaced.find((x) => x.id === id)
      if (m) await arch.archiveDms([m])
      return
    }
    // An echo of a message already in the list ends here, before any opening.
    if (get().dms[peer]?.some((m) => m.id === id)) return
    const self = asRec(f.self)
    // The fields of `self` are spread last and win over those set here; an echo without `self` is
    // marked legacy instead.
    const record = { id, from: f.from, to: peer, ts, ...(f.self ? self : { legacy: true }) }
    const [m] = await openDms([record])
    if (!m) return
    mergeDms([m])
    await arch.archiveDms([m])
  }

  const onIncoming = async (f: Record<string, unknown>) => {
    if (!sameAddress(f.to, session().me?.address)) return
    const peer = typeof f.from === 'string' ? f.from : ''
    const id = f.id === undefined ? '' : String(f.id)
    if (!peer || !id || get().dms[peer]?.some((m) => m.id === id)) return
    const [m] = await openDms([f])
    // Checked again because opening is asynchronous: a repeated frame or a history load may have
    // added the same id meanwhile, and the unread count would then go up twice.
    if (!m || get().dms[peer]?.some((x) => x.id === id)) return
    mergeDms([m])
    set((s) => ({ unreadDm: { ...s.unreadDm, [peer]: (s.unreadDm[peer] ?? 0) + 1 } }))
    // Lets a conversation list requested earlier add this message to its unread count.
    noteDmChange(peer, { arrived: m })
    await arch.archiveDms([m])
    arch.saveDmMeta()
    if (!isDmScreenOpen(peer)) categoryHaptic('dm')
  }

  /** The direct-message frames; answers whether the frame was one of them. */
  const handleDmFrame = (f: Record<string, unknown>): boolean => {
    const peer = typeof f.peer === 'string' ? f.peer : ''
    switch (f.type) {
      case 'dm':
        // Not awaited: the answer says only that the frame type was recognised, not that the
        // message was opened or stored.
        void (f.echo === true ? onEcho(f) : onIncoming(f)).catch(() => {
          /* a frame that fails to open is loaded again with the history */
        })
        return true
      case 'dmdel':
        if (peer && Array.isArray(f.ids)) {
          // Held messages have string ids, so a numeric 42 must become '42' to match.
          const ids = f.ids.map(String)
          noteDmChange(peer, { removed: ids })
          set((s) => ({ dms: { ...s.dms, [peer]: removeMessages(s.dms[peer], ids) } }))
          arch.removeArchived('d', peer, ids)
        }
        return true
      case 'dmclear':
        if (peer) {
          // A history page requested before the clear is then dropped whole instead of refilling
          // the conversation.
          noteDmChange(peer, { cleared: true })
          set((s) => ({ dms: { ...s.dms, [peer]: [] }, unreadDm: { ...s.unreadDm, [peer]: 0 } }))
          arch.clearArchivedConv('d', peer)
        }
        return true
      default:
        return false
    }
  }

  return { mergeDms, handleDmFrame }
}

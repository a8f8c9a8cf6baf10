/*
 * Keeps a wallet's NFT list for the UI by joining what the service returns with the imports,
 * hidden keys and recent sends stored on the device. Cached values are drawn first; a good reload
 * replaces the service's part and a failed one leaves it standing. The state is tagged with its
 * owner, and late answers are dropped when the wallet has changed meanwhile. Edits write to
 * storage and state together, and visibleNfts derives both lists at each draw.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import {
  type NftCaches,
  nftOwnerKey,
  pruneSent,
  readNftCaches,
  writeHidden,
  writeImported,
  writeNftList,
  writeSent,
} from '../../wallet/nftCaches'
import { NFT_SENT_HIDE_MS, type NftItem, nftKey, sortNfts } from '../../wallet/nftList'
import { fetchNftList } from '../../wallet/nftService'

export interface NftsView {
  /** Visible items, or null while nothing is known. */
  list: NftItem[] | null
  hiddenList: NftItem[]
  loading: boolean
  failed: boolean
  reload: () => Promise<void>
  add: (n: NftItem) => void
  markSent: (n: NftItem) => void
  /**
   * Takes the item out of the imports; one that the service lists stays visible.
   */
  remove: (n: NftItem) => void
  setHidden: (n: NftItem, hide: boolean) => void
}

interface Held extends NftCaches {
  owner: string
}

/** The grid's items from the service's list and the device's own lists; `now` is the time of the draw. */
function visibleNfts(c: NftCaches, now: number): { list: NftItem[] | null; hiddenList: NftItem[] } {
  // A single import is enough to show a list before the service has answered.
  if (c.list == null && !c.imported.length) return { list: null, hiddenList: [] }
  // Judged by age at the time of the draw. No timer runs when the hide time is up, so the item
  // returns with the next draw after it.
  const recent = (n: NftItem) => {
    const at = c.sent[nftKey(n)]
    return at != null && now - at < NFT_SENT_HIDE_MS
  }
  const whole = sortNfts([...(c.list ?? []), ...c.imported]).filter((n) => !recent(n))
  const hidden = new Set(c.hidden)
  return {
    list: whole.filter((n) => !hidden.has(nftKey(n))),
    hiddenList: whole.filter((n) => hidden.has(nftKey(n))),
  }
}

export function useNfts(evm: string, sol: string, auto = true): NftsView {
  const owner = nftOwnerKey(evm, sol)
  const [held, setHeld] = useState<Held>(() => ({ owner, ...readNftCaches(owner) }))
  const [loading, setLoading] = useState(false)
  const [failed, setFailed] = useState(false)
  const ownerRef = useRef(owner)
  // Set during render, so an answer that arrives later is compared with the wallet now shown.
  ownerRef.current = owner
  // Another wallet's caches show at once, in the same draw that first sees its addresses.
  const current: Held = held.owner === owner ? held : { owner, ...readNftCaches(owner) }
  // React draws again at once after this; the owner then matches, so it does not loop.
  if (current !== held) setHeld(current)

  const update = useCallback((fn: (h: Held) => Held) => {
    setHeld((h) => (h.owner === ownerRef.current ? fn(h) : h))
  }, [])

  const reload = useCallback(async () => {
    const forOwner = owner
    if (!evm && !sol) {
      // Empty rather than null: without an address the answer is already known.
      update((h) => ({ ...h, list: [] }))
      return
    }
    setLoading(true)
    setFailed(false)
    try {
      const list = await fetchNftList(evm, sol)
      if (ownerRef.current !== forOwner) return
      writeNftList(forOwner, list)
      update((h) => ({ ...h, list }))
    } catch {
      if (ownerRef.current === forOwner) setFailed(true)
    } finally {
      // A request for the previous wallet must not end the loading state of the new one.
      if (ownerRef.current === forOwner) setLoading(false)
    }
  }, [owner, evm, sol, update])

  useEffect(() => {
    setHeld({ owner, ...readNftCaches(owner) })
    if (auto) void reload()
  }, [owner, auto, reload])

  const add = useCallback(
    (n: NftItem) =>
      update((h) => {
        const key = nftKey(n)
        // Filtering first and appending last keeps one entry per key and makes a repeated import
        // the newest. State takes what the writer returns, so it follows the limits of the stored
        // list.
        const imported = writeImported(h.owner, [
          ...h.imported.filter((x) => nftKey(x) !== key),
          { ...n, imported: true },
        ])
        const hidden = writeHidden(
          h.owner,
          h.hidden.filter((k) => k !== key),
        )
        return { ...h, imported, hidden }
      }),
    [update],
  )

  const markSent = useCallback(
    (n: NftItem) =>
      update((h) => {
        const key = nftKey(n)
        const now = Date.now()
        // Sending the same item again restarts its hide time.
        const sent = { ...pruneSent(h.sent, now), [key]: now }
        writeSent(h.owner, sent, now)
        const imported = writeImported(
          h.owner,
          h.imported.filter((x) => nftKey(x) !== key),
        )
        return { ...h, sent: pruneSent(sent, now), imported }
      }),
    [update],
  )

  const remove = useCallback(
    (n: NftItem) =>
      update((h) => {
        const key = nftKey(n)
        return {
          ...h,
          imported: writeImported(
            h.owner,
            h.imported.filter((x) => nftKey(x) !== key),
          ),
        }
      }),
    [update],
  )

  const setHidden = useCallback(
    (n: NftItem, hide: boolean) =>
      update((h) => {
        const key = nftKey(n)
        const rest = h.hidden.filter((k) => k !== key)
        return { ...h, hidden: writeHidden(h.owner, hide ? [...rest, key] : rest) }
      }),
    [update],
  )

  const view = visibleNfts(current, Date.now())
  return { ...view, loading, failed, reload, add, markSent, remove, setHidden }
}

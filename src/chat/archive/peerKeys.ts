import { slotKey } from '../../wallet/slots'

// The first encryption key seen for each peer, per wallet. A later profile that brings another key
// is announced before anything more is sealed to it, and sending waits until the user accepts it.

const KEY = 'Vantlo.dmPeerKeys'
const MAX_PEERS = 2000

type KeyBook = Record<string, string>

/** Forgets a slot's key book with the rest of its wallet (without a slot: the first slot's). */
export function forgetPeerKeys(slot?: string): void {
  try {
    localStorage.removeItem(slot ? slotKey(KEY, slot) : KEY)
  } catch {
    // storage off: nothing was kept
  }
}

function readBook(): KeyBook {
  try {
    const v = JSON.parse(localStorage.getItem(slotKey(KEY)) ?? '{}') as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as KeyBook) : {}
  } catch {
    // a damaged key book reads as empty
    return {}
  }
}

function writeBook(book: KeyBook): void {
  const peers = Object.keys(book)
  const kept =
    peers.length > MAX_PEERS ? Object.fromEntries(peers.slice(-MAX_PEERS).map((p) => [p, book[p]])) : book
  try {
    localStorage.setItem(slotKey(KEY), JSON.stringify(kept))
  } catch {
    // storage full or off: the change is still announced for this visit
  }
}

/** Remembers the key when the peer is new; answers whether it differs from the one kept. */
export function peerKeyChanged(peer: string, encPub: string): boolean {
  const book = readBook()
  const held = book[peer]
  if (held === undefined) {
    book[peer] = encPub
    writeBook(book)
    return false
  }
  return held !== encPub
}

/** The user has seen the change: the new key is the one kept from now on. */
export function acceptPeerKey(peer: string, encPub: string): void {
  const book = readBook()
  delete book[peer]
  book[peer] = encPub
  writeBook(book)
}

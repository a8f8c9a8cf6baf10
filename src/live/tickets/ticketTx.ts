import { slotKey } from '../../wallet/slots'

// The ticket transaction of one room in this wallet slot, kept until the service accepts it. Beside a
// plain transaction id the key holds a mark while the transfer runs (no id known yet) and a refused
// id, so neither a reload nor a refusal can lead to paying again without the person being asked.

const PREFIX = 'Vantlo.ticketTx.'
const PAYING = '!paying'
const REFUSED = '!refused:'

export type TicketTx = { kind: 'paying' } | { kind: 'sent'; tx: string } | { kind: 'refused'; tx: string }

/** The room id is encoded, so an id holding an at sign cannot pass for another slot's key. */
export function ticketTxKey(roomId: string, slot?: string): string {
  return slotKey(PREFIX + encodeURIComponent(roomId), slot)
}

export function readTicketState(roomId: string): TicketTx | null {
  let v: string | null
  try {
    v = localStorage.getItem(ticketTxKey(roomId))
  } catch {
    // storage that cannot be read holds no ticket payment
    return null
  }
  if (!v) return null
  if (v === PAYING) return { kind: 'paying' }
  if (v.startsWith(REFUSED)) return { kind: 'refused', tx: v.slice(REFUSED.length) }
  return { kind: 'sent', tx: v }
}

function store(roomId: string, value: string | null): void {
  try {
    if (value === null) localStorage.removeItem(ticketTxKey(roomId))
    else localStorage.setItem(ticketTxKey(roomId), value)
  } catch {
    // the purchase goes on; only a reload would forget it
  }
}

/** The transaction waiting for the service, if any. */
export function readTicketTx(roomId: string): string | null {
  const s = readTicketState(roomId)
  return s?.kind === 'sent' ? s.tx : null
}

export function writeTicketTx(roomId: string, tx: string | null): void {
  store(roomId, tx)
}

export function markTicketPaying(roomId: string): void {
  store(roomId, PAYING)
}

export function markTicketRefused(roomId: string, tx: string): void {
  store(roomId, REFUSED + tx)
}

import type { DmEnvelope } from '../wallet/custody'
import type { DmMessage } from './base/dmTypes'

// Opening direct messages from the service's records. Never rejects: a message that cannot be
// opened comes back flagged, with empty text.

export interface DmRecord {
  id: string
  from: string
  to: string
  ts: number
  ciphertext?: unknown
  nonce?: unknown
  epk?: unknown
  legacy?: unknown
}

export interface DmOpener {
  decrypt(envelope: DmEnvelope): Promise<string>
  decryptMany?(envelopes: DmEnvelope[]): Promise<string[]>
}

function envelopeOf(r: DmRecord): DmEnvelope | null {
  if (r.legacy) return null
  const { ciphertext, nonce, epk } = r
  const full = (v: unknown): v is string => typeof v === 'string' && v !== ''
  // A record missing any part (an empty `epk` too) predates sealing: it is legacy, not undecryptable.
  return full(ciphertext) && full(nonce) && full(epk) ? { ciphertext, nonce, epk } : null
}

const base = (r: DmRecord) => ({
  id: String(r.id),
  from: String(r.from),
  to: String(r.to),
  ts: Number(r.ts) || 0,
})

function failed(r: DmRecord, e: unknown): DmMessage {
  const locked = (e as { name?: unknown } | null)?.name === 'DmLocked'
  return { ...base(r), text: '', undecryptable: true, ...(locked ? { locked: true } : {}) }
}

export async function decryptDm(
  r: DmRecord,
  decrypt: ((envelope: DmEnvelope) => Promise<string>) | null | undefined,
): Promise<DmMessage> {
  const env = envelopeOf(r)
  if (!env) return { ...base(r), text: '', legacy: true }
  if (!decrypt) return { ...base(r), text: '', undecryptable: true }
  try {
    return { ...base(r), text: await decrypt(env) }
  } catch (e) {
    return failed(r, e)
  }
}

/** One batch call when the cipher offers it (its failure marks all of them); input order kept. */
export async function decryptDms(
  records: DmRecord[],
  cipher: DmOpener | null | undefined,
): Promise<DmMessage[]> {
  if (!cipher?.decryptMany) return Promise.all(records.map((r) => decryptDm(r, cipher?.decrypt.bind(cipher))))
  const complete = records.map((r) => envelopeOf(r))
  const envelopes = complete.filter((e): e is DmEnvelope => !!e)
  let texts: unknown = null
  if (envelopes.length) {
    try {
      texts = await cipher.decryptMany(envelopes)
    } catch {
      // a failed batch leaves every message in it undecryptable below
      texts = null
    }
  }
  // An answer that does not match the envelopes one for one cannot be trusted for any of them.
  const answers = Array.isArray(texts) && texts.length === envelopes.length ? texts : []
  let i = 0
  return records.map((r, k) => {
    if (!complete[k]) return { ...base(r), text: '', legacy: true }
    const text = answers[i++]
    // A failed batch says nothing about which key was missing: undecryptable, never locked.
    return typeof text === 'string' ? { ...base(r), text } : { ...base(r), text: '', undecryptable: true }
  })
}

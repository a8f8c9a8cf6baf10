/*
 * Turns unknown JSON into a typed update manifest, or null. A wrong version code, name or address
 * refuses the whole manifest, while an unusable checksum or note is simply left out. The address
 * must be https and its host must equal a listed one, with no matching of subdomains.
 */
import { updateHosts } from '../../config'

export interface UpdateManifest {
  versionCode: number
  versionName: string
  url: string
  /**
   * Holds 64 lower-case hex digits, or is absent when the manifest gave no text of that form.
   */
  sha256?: string
  notes?: string
  notesEn?: string
}

const NOTE_MAX = 300

/** True for an https address whose host is one of the update hosts. */
export function isUpdateUrl(text: string, hosts: readonly string[] = updateHosts): boolean {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    // a text that does not parse is no update link
    return false
  }
  return url.protocol === 'https:' && hosts.includes(url.hostname.toLowerCase())
}

// A whole number above 0 that survives as a number: decimal digits only, never past 2^53 - 1.
function versionCodeOf(v: unknown): number | null {
  // Numbers and texts are judged by the same digits test: -3 and 1.5 fail on their extra
  // character, and other types become an empty text, which fails too.
  const text =
    typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

function noteOf(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined
  const text = v.trim()
  return text ? text.slice(0, NOTE_MAX) : undefined
}

export function parseUpdateManifest(
  json: unknown,
  hosts: readonly string[] = updateHosts,
): UpdateManifest | null {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null
  const m = json as Record<string, unknown>
  const versionCode = versionCodeOf(m.versionCode)
  if (versionCode === null) return null
  const versionName = typeof m.versionName === 'string' ? m.versionName.trim() : ''
  // The length is taken after trimming, so a name made of spaces counts as 0 and is refused.
  if (versionName.length < 1 || versionName.length > 32) return null
  const url = typeof m.url === 'string' ? m.url.trim() : ''
  if (!isUpdateUrl(url, hosts)) return null
  const out: UpdateManifest = { versionCode, versionName, url }
  const sha = typeof m.sha256 === 'string' ? m.sha256.trim() : ''
  if (/^[0-9a-fA-F]{64}$/.test(sha)) out.sha256 = sha.toLowerCase()
  const notes = noteOf(m.notes)
  if (notes) out.notes = notes
  const notesEn = noteOf(m.notesEn)
  if (notesEn) out.notesEn = notesEn
  return out
}

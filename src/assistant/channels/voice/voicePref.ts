// The voice and speaking rate of spoken replies: one record per device (every wallet slot shares
// it), read afresh for each spoken piece so a change applies from the next one.

export const VOICE_RATES = [0.8, 1, 1.25, 1.5] as const
export type VoiceRate = (typeof VOICE_RATES)[number]

export interface VoicePref {
  voice: string
  rate: VoiceRate
}

export const VOICE_PREF_KEY = 'Vantlo.agentVoice'
const DEFAULT_VOICE_PREF: Readonly<VoicePref> = { voice: 'auto', rate: 1 }

export function loadVoicePref(): VoicePref {
  try {
    const v = JSON.parse(localStorage.getItem(VOICE_PREF_KEY) ?? 'null') as Partial<VoicePref> | null
    if (v && typeof v.voice === 'string' && VOICE_RATES.includes(v.rate as VoiceRate))
      return { voice: v.voice, rate: v.rate as VoiceRate }
  } catch {
    // unreadable: the default
  }
  return { ...DEFAULT_VOICE_PREF }
}

export function saveVoicePref(pref: VoicePref): void {
  try {
    localStorage.setItem(VOICE_PREF_KEY, JSON.stringify(pref))
  } catch {
    // storage full or blocked: the choice lasts this session only
  }
}

export interface OfferedVoice {
  id: string
  label: { zh: string; en: string }
}

/** The voices of a `speak` record, skipping entries without an id. */
export function offeredVoices(speak: { voices?: unknown } | undefined): OfferedVoice[] {
  const list = Array.isArray(speak?.voices) ? speak.voices : []
  const out: OfferedVoice[] = []
  for (const v of list) {
    if (!v || typeof v !== 'object') continue
    const o = v as { id?: unknown; label?: unknown }
    if (typeof o.id !== 'string' || !o.id) continue
    const l = (o.label && typeof o.label === 'object' ? o.label : {}) as { zh?: unknown; en?: unknown }
    const zh = typeof l.zh === 'string' ? l.zh : ''
    const en = typeof l.en === 'string' ? l.en : ''
    out.push({ id: o.id, label: { zh: zh || en || o.id, en: en || zh || o.id } })
  }
  return out
}

import { Fault } from '../../lib/errors'

// What travels on the speech-to-text stream: the opening configuration, the audio frames and the
// replies turned into one caption line.

export const AUDIO_BLOCK = 2048
export const CLEAR_MS = 7_000
export const KEY_REFRESH_MS = 60_000
export const LOW_BALANCE_S = 180

/** Wide scripts fill a line sooner: 40 units for Chinese, Japanese and Korean targets, else 90. */
export function captionLineLimit(target: string): number {
  return /^(zh|ja|ko)/.test(target) ? 40 : 90
}

const SENTENCE_END = /[。！？.!?…]$/

export function sttConfig(key: string, source: string, target: string): Record<string, unknown> {
  return {
    api_key: key,
    model: 'stt-rt-preview',
    audio_format: 'pcm_s16le',
    sample_rate: 16000,
    num_channels: 1,
    ...(source === 'auto' ? {} : { language_hints: [source] }),
    enable_language_identification: true,
    translation: { type: 'one_way', target_language: target },
  }
}

/** Mono float samples as 16-bit signed little-endian PCM, clamped to the range first. */
export function floatToPcm16(block: Float32Array): ArrayBuffer {
  const out = new Int16Array(block.length)
  for (let i = 0; i < block.length; i++) {
    const s = Math.max(-1, Math.min(1, block[i] as number))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out.buffer
}

/** An answer meaning the user has no translation time left (the server's text, or its status). */
export function isOutOfTime(e: unknown): boolean {
  const m = e instanceof Error ? e.message : String(e)
  return m.includes('用完') || m.includes('402')
}

export interface SttToken {
  text?: unknown
  is_final?: unknown
  language?: unknown
  translation_status?: unknown
}

export interface CaptionAcc {
  done: string[]
  fin: string
  live: string
}

export const emptyAcc = (): CaptionAcc => ({ done: [], fin: '', live: '' })

export interface ReplyOutcome {
  acc: CaptionAcc
  /** The language last detected, or null when this reply named none. */
  heard: string | null
  line: string | null
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** One reply's tokens folded into the accumulator, and the line to show after it. */
export function applyTokens(
  acc: CaptionAcc,
  tokens: SttToken[],
  target: string,
  limit: number,
): ReplyOutcome {
  const heardTok = tokens.find((x) => x.translation_status === 'original' && str(x.language))
  const counts = (x: SttToken) => {
    const text = str(x.text)
    if (!text || text === '<end>' || text === '<fin>') return false
    if (x.translation_status === 'translation') return true
    return x.translation_status !== 'original' && x.language === target
  }
  const mine = tokens.filter(counts)
  let fin =
    acc.fin +
    mine
      .filter((x) => x.is_final === true)
      .map((x) => str(x.text))
      .join('')
  const live = mine
    .filter((x) => x.is_final !== true)
    .map((x) => str(x.text))
    .join('')
  let done = acc.done
  const closing = fin.trim()
  if (closing && (SENTENCE_END.test(closing) || closing.length > limit)) {
    done = [...done, closing].slice(-2)
    fin = ''
  }
  const open = (fin + live).trim()
  return {
    acc: { done, fin, live },
    heard: heardTok ? str(heardTok.language) : null,
    line: open || done[done.length - 1] || null,
  }
}

/** The tokens of a reply, null for a reply to ignore; throws for a reply that reports a failure. */
export function parseReply(data: string): SttToken[] | null {
  let v: unknown
  try {
    v = JSON.parse(data)
  } catch {
    // a reply that is not JSON carries no tokens
    return null
  }
  if (!v || typeof v !== 'object') return null
  const r = v as { error_code?: unknown; tokens?: unknown }
  if (r.error_code !== undefined && r.error_code !== null && r.error_code !== '' && r.error_code !== 0)
    throw new Fault('speech_to_text', {
      message: `speech-to-text: ${String(r.error_code)}`,
      details: { service: r.error_code },
    })
  return Array.isArray(r.tokens) ? (r.tokens as SttToken[]) : null
}

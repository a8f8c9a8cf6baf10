// Voice messages: the recording's limits, the format chosen, and the check that refuses a recording
// that is too short or silent.

export const HOLD_MS = 2000
const CANCEL_MARGIN_PX = 24
export const MAX_VOICE_SECONDS = 60
export const CLOCK_TICK_MS = 250
export const RECORDER_SLICE_MS = 1000
export const RECORDER_BITS = 48_000
const MIN_VOICE_SECONDS = 0.6
const SILENT_BYTES_PER_SECOND = 600

const RECORDER_MIMES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/mp4',
  'audio/ogg;codecs=opus',
] as const

/** The first format the recorder supports; empty for the recorder's own default. */
export function pickRecorderMime(isSupported: (mime: string) => boolean): string {
  for (const mime of RECORDER_MIMES) {
    try {
      if (isSupported(mime)) return mime
    } catch {
      // a test that throws counts as no
    }
  }
  return ''
}

export type VoiceVerdict = 'short' | 'silent' | 'ok'

export function voiceCheck(bytes: number, seconds: number): VoiceVerdict {
  if (bytes <= 0 || !(seconds >= MIN_VOICE_SECONDS)) return 'short'
  return bytes < seconds * SILENT_BYTES_PER_SECOND ? 'silent' : 'ok'
}

/** The file name of a plain (group) voice upload, by the recording's type. */
export function voiceFileName(type: string): string {
  return `voice.${type.includes('mp4') ? 'm4a' : type.includes('ogg') ? 'ogg' : 'webm'}`
}

/** Minutes, a colon and two-digit seconds. */
export function voiceClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

/** The player's width for a duration in seconds. */
export function voicePlayerWidth(duration: number): number {
  return Math.min(220, 80 + 8 * (Number.isFinite(duration) && duration > 0 ? duration : 0))
}

/** Whether a point lies outside the rectangle grown by the cancel margin. */
export function outsideCancelZone(
  rect: { left: number; top: number; right: number; bottom: number },
  x: number,
  y: number,
): boolean {
  const m = CANCEL_MARGIN_PX
  return x < rect.left - m || x > rect.right + m || y < rect.top - m || y > rect.bottom + m
}

/*
 * Turns microphone errors into notes, collects blocked loads and posts reports about captures.
 * Importing it in a page registers a listener that feeds noteViolation, so the list fills in the
 * background until sendVoiceDiagnostics copies it into the body beside the platform, the rounded
 * figures and the capture's own fields. The list and the two send counters are module state and
 * last until the module is loaded again.
 */
import { apiBase } from '../../../config'
import { isNative } from '../../../native/platform'
import { APP_VERSION } from '../../../settings/settingsLogic'
import type { MicNote } from './voiceCallReducer'

// What the voice features tell the service when a microphone delivered nothing: one anonymous,
// rate-limited report with the capture's own description of itself and the page's blocked loads.

export interface CaptureDiagnostics {
  context: string
  sampleRate: number
  trackRate: number
  worklet: boolean
  workletError: string
  blocks: number
  lastBlockMs: number | null
  tracks: string
  recoveries: number
  recoverReason: string
  renewed: boolean
  audioSession: string
}

export type DiagnosticsKind = 'call-push' | 'call-handsfree' | 'dictation'

const MIC_NOTES: [MicNote, string[]][] = [
  ['denied', ['NotAllowedError', 'PermissionDeniedError', 'SecurityError']],
  ['no-mic', ['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError']],
  ['mic-busy', ['NotReadableError', 'TrackStartError', 'AbortError']],
]

export function micErrorKind(e: unknown): MicNote {
  // Any value can be thrown, so the name is read only from an object and compared only if it is a
  // string; the rest falls to 'mic-failed'.
  const name = e && typeof e === 'object' ? (e as { name?: unknown }).name : undefined
  for (const [note, names] of MIC_NOTES) if (typeof name === 'string' && names.includes(name)) return note
  return 'mic-failed'
}

const MAX_VIOLATIONS = 6
const violations: string[] = []

/**
 * Shortens an address to protocol and host, so a path and query like /a.js?x=1 are dropped. blob:
 * and data: are caught first, as they have no host to show.
 */
function sourceOf(raw: string): string {
  if (!raw) return 'inline'
  if (raw.startsWith('blob:')) return 'blob:'
  if (raw.startsWith('data:')) return 'data:'
  try {
    const u = new URL(raw)
    return `${u.protocol}//${u.host}`
  } catch {
    // a text that does not parse is reported as it is
    return raw
  }
}

/** Notes one security-policy violation, once, while fewer than six are held. */
export function noteViolation(e: {
  effectiveDirective?: string
  violatedDirective?: string
  blockedURI?: string
}): void {
  // Cut before the duplicate check, so two texts equal in their first 120 characters count as one.
  const text = `${e.effectiveDirective || e.violatedDirective || ''} ${sourceOf(e.blockedURI ?? '')}`.slice(
    0,
    120,
  )
  if (violations.length < MAX_VIOLATIONS && !violations.includes(text)) violations.push(text)
}

export function cspViolations(): string[] {
  return [...violations]
}

if (typeof document !== 'undefined')
  document.addEventListener('securitypolicyviolation', (e) =>
    noteViolation(e as SecurityPolicyViolationEvent),
  )

export function platformOf(userAgent: string | undefined): { platform: string; os: string } {
  if (typeof userAgent !== 'string') return { platform: 'unknown', os: '' }
  // Version 17_4_1 gives 17.4. An iPhone agent without a readable version leaves null and goes on
  // to the checks below.
  const ios = /iPhone|iPad|iPod/.test(userAgent) ? userAgent.match(/OS (\d+)[_.](\d+)/) : null
  if (ios) return { platform: 'ios', os: `${ios[1]}.${ios[2]}` }
  const android = userAgent.match(/Android (\d+(?:\.\d+)*)/)
  if (android) return { platform: 'android', os: android[1] as string }
  return { platform: 'web', os: '' }
}

function userAgent(): string | undefined {
  try {
    return navigator.userAgent
  } catch {
    // a web view that hides its agent string has none to report
    return undefined
  }
}

const MAX_REPORTS = 3
const REPORT_GAP_MS = 30_000
let sent = 0
let lastSent = Number.NEGATIVE_INFINITY

export function sendVoiceDiagnostics(
  kind: DiagnosticsKind,
  diagnostics: CaptureDiagnostics,
  figures: { samples: number; held: number; fallback?: boolean },
  now: number = Date.now(),
): boolean {
  if (sent >= MAX_REPORTS || now - lastSent < REPORT_GAP_MS) return false
  // Counted before the request, so a report that fails on the way still uses one of the three and
  // starts the 30 s gap.
  sent++
  lastSent = now
  const body = {
    kind,
    ...platformOf(userAgent()),
    native: isNative,
    app: APP_VERSION,
    samples: Math.max(0, Math.round(figures.samples)),
    held: Math.round(figures.held * 100) / 100,
    fallback: figures.fallback === true,
    ...diagnostics,
    violations: cspViolations(),
  }
  // The try covers a throw from the call itself, for example when fetch does not exist; the catch
  // on the promise covers a failed request.
  try {
    void fetch(`${apiBase}/api/diag/voice`, {
      method: 'POST',
      keepalive: true,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).catch(() => {
      /* diagnostics are best effort and never shown */
    })
  } catch {
    // best-effort
  }
  return true
}

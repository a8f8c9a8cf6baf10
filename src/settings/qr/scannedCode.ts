import { type PaymentQr, parsePaymentQr } from './paymentQr'

// What a scanned text is: a computer's sign-in code, a payment address, a link to the assistant's
// web edition (its own sign-in code or another page), another web link, or nothing known.

/** Login ids and challenges: 16 to 64 letters, digits, "_" or "-". */
const QR_TOKEN_RE = /^[A-Za-z0-9_-]{16,64}$/

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

/** The host of the assistant's web edition (VITE_ASSISTANT_WEB_HOST), lower case. */
export const ASSISTANT_HOST = (env.VITE_ASSISTANT_WEB_HOST ?? '').trim().toLowerCase() || 'agent.vantlo.app'
const ASSISTANT_HOSTS: readonly string[] = [ASSISTANT_HOST]
const MAX_LINK = 2000

export interface LoginQr {
  kind: 'meet' | 'admin'
  loginId: string
  challenge: string
}

export interface AgentLoginCode {
  loginId: string
  challenge: string
}

export type AgentLink =
  | { kind: 'agent-login'; loginId: string; challenge: string }
  | { kind: 'agent' }
  | { kind: 'link'; host: string }

export type ScannedCode =
  { kind: 'login'; qr: LoginQr } | { kind: 'pay'; pay: PaymentQr } | AgentLink | { kind: 'unknown' }

const LOGIN_RE = /^vantlo(meet|admin):([A-Za-z0-9_-]{16,64}):([A-Za-z0-9_-]{16,64})$/
const WEB_RE = /^https?:\/\//i

export function parseLoginQr(scanned: string): LoginQr | null {
  let text = scanned.trim()
  if (WEB_RE.test(text)) {
    const field = /[?&]c=([^&#]*)/.exec(text)
    if (field) {
      try {
        text = decodeURIComponent(field[1] as string).trim()
      } catch {
        // a field with broken escapes is no code
        return null
      }
    }
  }
  const m = LOGIN_RE.exec(text)
  if (!m) return null
  return { kind: m[1] as LoginQr['kind'], loginId: m[2] as string, challenge: m[3] as string }
}

const isAssistantHost = (host: string) => ASSISTANT_HOSTS.some((h) => host === h || host.endsWith(`.${h}`))

export function parseAgentLink(scanned: string): AgentLink | null {
  const text = scanned.trim()
  if (!text || text.length > MAX_LINK || !WEB_RE.test(text)) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    // a text that does not parse is no link
    return null
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  const host = url.hostname.toLowerCase()
  if (!host) return null
  const assistant =
    url.protocol === 'https:' &&
    !url.username &&
    !url.password &&
    isAssistantHost(host) &&
    (url.port === '' || url.port === '443')
  if (!assistant) return { kind: 'link', host }
  if (host === ASSISTANT_HOST && url.pathname === '/qr') {
    const m = /^#login=([^.#&]+)\.([^.#&]+)$/.exec(url.hash)
    if (m && QR_TOKEN_RE.test(m[1] as string) && QR_TOKEN_RE.test(m[2] as string))
      return { kind: 'agent-login', loginId: m[1] as string, challenge: m[2] as string }
  }
  return { kind: 'agent' }
}

export function classifyScan(text: string, opts: { pay?: boolean } = {}): ScannedCode {
  const qr = parseLoginQr(text)
  if (qr) return { kind: 'login', qr }
  if (opts.pay) {
    const pay = parsePaymentQr(text)
    if (pay) return { kind: 'pay', pay }
  }
  return parseAgentLink(text) ?? { kind: 'unknown' }
}

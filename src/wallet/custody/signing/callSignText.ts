import { guardSignText, UnsafeSignText } from './signingGuard'

// The texts the owner signs for phone calls: a call's approval and the always-allow offer. Both
// pass the wallet's signing guard, and neither may pass for a text signed elsewhere: a sign-in
// challenge (its signature opens a session) or the other kind of call text (an offer signed on a
// call card would grant standing permission the owner never read as such).

/** The first line of the service's always-allow permission offer. */
export const CALL_OFFER_TITLE = 'Zerith phone calls: always allow'
/** The first line of the service's approval text for one call. */
export const CALL_APPROVAL_TITLE = 'Zerith phone call approval'

export type CallTextKind = 'approval' | 'offer'

const firstLine = (text: string) => (text.trimStart().split(/\r\n|\r|\n/)[0] ?? '').trim().toLowerCase()
const SIGN_IN_FIRST = /登录|登入|\blog\s*-?in\b|\bsign\s*-?in\b/i
const SIGN_IN_ANY = /wants\s+you\s+to\s+sign\s+in\s+with\s+your\b/i
const NONCE_LINE = /^\s*nonce\s*[:：]/im

function isSignIn(text: string): boolean {
  return SIGN_IN_FIRST.test(firstLine(text)) || SIGN_IN_ANY.test(text) || NONCE_LINE.test(text)
}

const TITLES: Record<CallTextKind, string> = { approval: CALL_APPROVAL_TITLE, offer: CALL_OFFER_TITLE }

/**
 * Throws `UnsafeSignText` unless the text may be signed as this kind of call text: it opens with
 * exactly its own title line, so whatever else the service writes, the owner signs it as that kind.
 */
export function guardCallText(text: unknown, kind: CallTextKind): string {
  guardSignText(text)
  const s = text as string
  if (isSignIn(s)) throw new UnsafeSignText('own-format')
  if (s.split(/\r\n|\r|\n/)[0] !== TITLES[kind]) throw new UnsafeSignText('not-this-kind')
  return s
}

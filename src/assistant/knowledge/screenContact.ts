// Warns before private contact details go on the public board. It runs on every keystroke over
// bodies of up to 12,000 characters, so every rule is linear: the e-mail rule is a scan around each
// "@" (a regular expression with an unbounded local part backtracks quadratically on long words),
// and the others only have bounded repeats or a fixed literal before an unbounded one.

export type ContactKind = 'email' | 'phone' | 'wallet' | 'link' | 'contact'
const ORDER: readonly ContactKind[] = ['email', 'phone', 'wallet', 'link', 'contact']

const W = 'A-Za-z0-9_'
const B58 = '1-9A-HJ-NP-Za-km-z'

const WALLET = new RegExp(
  [
    `(?<![${W}])0x[0-9a-fA-F]{40}(?![${W}])`,
    `(?<![${W}])(?:bc1|1|3)[${B58}]{25,39}(?![${W}])`,
    `(?<![${W}])[${B58}]{32,44}(?![${W}])`,
  ].join('|'),
  'g',
)

const CONTACT = new RegExp(
  [
    `(?<![${W}])t\\.me\\/[A-Za-z0-9_+]{3,}`,
    // Each run of blanks can only be taken by one repeat, so a long run cannot backtrack per split.
    `(?:微信号|微信|(?<![${W}])(?:wechat|weixin|vx|wx|qq号|qq))\\s*(?:(?:号|id)\\s*)?(?:[:：]\\s*)?[A-Za-z0-9_-]{5,20}`,
    `(?<![${W}.@])@[A-Za-z][A-Za-z0-9_]{2,31}(?![${W}])`,
  ].join('|'),
  'gi',
)

const LINK = new RegExp(
  [
    '(?:https?:\\/\\/|www\\.)\\S+',
    `(?<![${W}])[A-Za-z0-9-]{2,63}\\.(?:com|net|org|io|cn|me|xyz|app|dev|co|ai)(?![${W}])`,
  ].join('|'),
  'gi',
)

const CN_MOBILE = '(?:\\+?86[ -]?)?1[3-9]\\d(?:[ -]?\\d{4}){2}'
const NA_NUMBER = '(?:\\+?1[ .-]?)?(?:\\(\\d{3}\\) ?|\\d{3}[ .-])\\d{3}[ .-]\\d{4}'
const INTL_NUMBER = '\\+[2-9]\\d{0,2}[ -]?\\d(?:[ -]?\\d){6,13}'
const PHONE = new RegExp(`(?<![\\d.])(?:${CN_MOBILE}|${NA_NUMBER}|${INTL_NUMBER})(?![\\d.])`, 'g')

const isLocal = (c: number) =>
  (c >= 48 && c <= 57) ||
  (c >= 65 && c <= 90) ||
  (c >= 97 && c <= 122) ||
  c === 95 ||
  c === 46 ||
  c === 43 ||
  c === 45
const isLabel = (c: number) =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c === 45

/** Every e-mail address replaced by one blank; scans each "@" once. */
function replaceEmails(text: string): string {
  let out = ''
  let from = 0
  let at = text.indexOf('@')
  while (at >= 0) {
    let start = at
    while (start > from && isLocal(text.charCodeAt(start - 1))) start--
    let end = at + 1
    while (end < text.length && isLabel(text.charCodeAt(end))) end++
    let groups = 0
    if (start < at && end > at + 1) {
      for (;;) {
        if (text.charCodeAt(end) !== 46) break
        let next = end + 1
        while (next < text.length && isLabel(text.charCodeAt(next))) next++
        if (next === end + 1) break
        end = next
        groups++
      }
    }
    if (groups > 0) {
      out += `${text.slice(from, start)} `
      from = end
      at = text.indexOf('@', end)
    } else at = text.indexOf('@', at + 1)
  }
  return from === 0 ? text : out + text.slice(from)
}

export function screenContact(text: string): ContactKind[] {
  let s = text.normalize('NFKC')
  const found = new Set<ContactKind>()
  const apply = (kind: ContactKind, next: string) => {
    if (next !== s) found.add(kind)
    s = next
  }
  apply('email', replaceEmails(s))
  apply('wallet', s.replace(WALLET, ' '))
  apply('contact', s.replace(CONTACT, ' '))
  apply('link', s.replace(LINK, ' '))
  apply('phone', s.replace(PHONE, ' '))
  return ORDER.filter((k) => found.has(k))
}

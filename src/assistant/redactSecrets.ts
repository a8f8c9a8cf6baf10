import { wordlist } from '@scure/bip39/wordlists/english.js'

// Masks what a user may paste into a chat before the chat is stored on the device: private keys,
// seed phrases and common API and bearer tokens. Every pattern is anchored on a character class
// that cannot repeat inside the match, so each scan is linear in the text.

export const SECRET_MASK = '••••'

const B58 = '1-9A-HJ-NP-Za-km-z'
const HEX_KEY = /(^|[^0-9a-fA-F])(?:0x)?[0-9a-fA-F]{64}(?![0-9a-fA-F])/g
const B58_KEY = new RegExp(`(^|[^${B58}])[${B58}]{80,90}(?![${B58}])`, 'g')
/** A hash or signature introduced as such stays. */
const INTRODUCED = /(?:tx|txid|hash|signature|sig|交易|哈希|签名|scan|explorer|\/tx\/)[^\n]{0,24}$/i

const TOKENS = [
  /\bsk-[A-Za-z0-9_-]{16,}/g,
  /\b(?:ghp|gho|ghs|github_pat|xox[abps])[-_][A-Za-z0-9_-]{16,}/g,
  /\bbearer\s+[A-Za-z0-9._~+/=-]{16,}/gi,
  /\beyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/g,
  /\b\d{8,10}:[A-Za-z0-9_-]{35}\b/g,
  new RegExp(`\\b[5KL][${B58}]{50,51}\\b`, 'g'),
]

function maskKeys(text: string, pattern: RegExp): string {
  return text.replace(pattern, (match: string, before: string, offset: number) => {
    const lead = text.slice(Math.max(0, offset - 40), offset) + before
    return INTRODUCED.test(lead) ? match : before + SECRET_MASK
  })
}

const WORDS = new Set(wordlist)
const GAP = /^[\s,.;:、，0-9()-]*$/
const MIN_PHRASE = 12

/** Runs of 12 or more BIP-39 words, with only spacing, numbering and punctuation between them. */
export function maskMnemonicRuns(text: string): string {
  const out: string[] = []
  let copied = 0
  let runStart = -1
  let runEnd = -1
  let count = 0
  const close = () => {
    if (count >= MIN_PHRASE) {
      out.push(text.slice(copied, runStart), SECRET_MASK)
      copied = runEnd
    }
    count = 0
    runStart = -1
  }
  const word = /[A-Za-z]+/g
  for (let m = word.exec(text); m; m = word.exec(text)) {
    const listed = WORDS.has(m[0].toLowerCase())
    if (count > 0 && (!listed || !GAP.test(text.slice(runEnd, m.index)))) close()
    if (!listed) continue
    if (count === 0) runStart = m.index
    runEnd = m.index + m[0].length
    count++
  }
  close()
  out.push(text.slice(copied))
  return out.join('')
}

export function redactSecrets(text: string): string {
  let s = maskKeys(text, HEX_KEY)
  s = maskKeys(s, B58_KEY)
  for (const re of TOKENS) s = s.replace(re, SECRET_MASK)
  return maskMnemonicRuns(s)
}

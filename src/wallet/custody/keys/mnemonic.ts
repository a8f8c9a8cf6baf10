import { generateMnemonic, mnemonicToSeedSync, validateMnemonic } from '@scure/bip39'
import { wordlist } from '@scure/bip39/wordlists/english.js'

export const MNEMONIC_LENGTHS = [12, 15, 18, 21, 24] as const

/** Trimmed, lower-case, one blank between words: every use of a mnemonic works on this form. */
export function normalizeMnemonic(text: string): string {
  return text.trim().toLowerCase().split(/\s+/).filter(Boolean).join(' ')
}

export function newMnemonic(): string {
  return generateMnemonic(wordlist, 128)
}

export function isValidMnemonic(text: string): boolean {
  const m = normalizeMnemonic(text)
  if (!(MNEMONIC_LENGTHS as readonly number[]).includes(m.split(' ').length)) return false
  return validateMnemonic(m, wordlist)
}

const WORDS = new Set(wordlist)

/** The empty text counts as a word so that an input box being typed into is not flagged. */
export function isBip39Word(word: string): boolean {
  return word === '' || WORDS.has(word)
}

export function suggestBip39Words(prefix: string, count = 4): string[] {
  const p = prefix.trim().toLowerCase()
  if (!p) return []
  const out: string[] = []
  for (const w of wordlist) {
    if (out.length >= count) break
    if (w.startsWith(p)) out.push(w)
  }
  return out
}

/** BIP-39 seed of the normal form, empty passphrase. */
export function mnemonicSeed(mnemonic: string): Uint8Array {
  return mnemonicToSeedSync(normalizeMnemonic(mnemonic))
}

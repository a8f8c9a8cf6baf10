import { MNEMONIC_LENGTHS } from '../../wallet/custody'

// The word grid's arithmetic, kept apart from the component so the paste rules can be checked alone.

export const MAX_MNEMONIC_WORDS = 24
const MNEMONIC_GRID_LENGTHS = [12, 24] as const

export interface GridWords {
  words: string[]
  shown: number
}

export function emptyWords(): string[] {
  return Array.from({ length: MAX_MNEMONIC_WORDS }, () => '')
}

export function splitMnemonicWords(text: string): string[] {
  return text.trim().toLowerCase().split(/\s+/).filter(Boolean)
}

/**
 * Writes `incoming` from slot `slot` (1-based) on and grows the shown length to the next phrase
 * length that holds them; `focus` is the 1-based slot to move to afterwards.
 */
export function spreadWords(
  grid: GridWords,
  slot: number,
  incoming: string[],
): GridWords & { focus: number } {
  const words = [...grid.words]
  const room = incoming.slice(0, Math.max(0, MAX_MNEMONIC_WORDS - slot + 1))
  room.forEach((w, i) => {
    words[slot - 1 + i] = w
  })
  const last = Math.min(slot - 1 + incoming.length, MAX_MNEMONIC_WORDS)
  const lengths = MNEMONIC_LENGTHS as readonly number[]
  const shown =
    slot === 1 && lengths.includes(incoming.length)
      ? incoming.length
      : Math.max(grid.shown, lengths.find((n) => n >= last) ?? MAX_MNEMONIC_WORDS)
  return { words, shown, focus: Math.min(last + 1, shown) }
}

/** The length buttons: 12, 24 and the current length, sorted and without repeats. */
export function gridLengthOptions(shown: number): number[] {
  return [...new Set<number>([...MNEMONIC_GRID_LENGTHS, shown])].sort((a, b) => a - b)
}

export function gridPhrase(grid: GridWords): { phrase: string; complete: boolean } {
  const visible = grid.words.slice(0, grid.shown)
  return { phrase: visible.join(' ').trim(), complete: visible.every((w) => w !== '') }
}

export interface HighlightPiece {
  text: string
  mark: boolean
}

const GROUP_NUMBER = /^\d{6,9}$/
const literal = (w: string) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Splits `text` at every case-insensitive occurrence of the query's words; a group number marks nothing. */
export function highlightParts(text: string, query: string): HighlightPiece[] {
  const q = query.trim()
  const words = q ? q.toLowerCase().split(/\s+/) : []
  if (words.length === 0 || GROUP_NUMBER.test(q) || !text) return [{ text, mark: false }]
  // Longer words first so that "abc" wins over "ab" at the same place.
  const sorted = [...new Set(words)].sort((a, b) => b.length - a.length)
  const re = new RegExp(`(${sorted.map(literal).join('|')})`, 'giu')
  const set = new Set(words)
  return text
    .split(re)
    .filter((p) => p !== '')
    .map((p) => ({ text: p, mark: set.has(p.toLowerCase()) }))
}

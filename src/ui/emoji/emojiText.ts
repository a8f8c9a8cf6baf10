export interface CaretEdit {
  text: string
  caret: number
}

function clamp(text: string, start: number, end: number): [number, number] {
  const s = Math.max(0, Math.min(start, text.length))
  return [s, Math.max(s, Math.min(end, text.length))]
}

/** Inserts at the selection; nothing when the result would pass the limit (in 16-bit units). */
export function insertAtCaret(
  text: string,
  insertion: string,
  start: number,
  end: number = start,
  limit?: number,
): CaretEdit | undefined {
  const [s, e] = clamp(text, start, end)
  const next = text.slice(0, s) + insertion + text.slice(e)
  if (limit !== undefined && next.length > limit) return undefined
  return { text: next, caret: s + insertion.length }
}

function lastCluster(before: string): string {
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter
  if (typeof Seg === 'function') {
    let last = ''
    for (const part of new Seg(undefined, { granularity: 'grapheme' }).segment(before)) last = part.segment
    return last
  }
  const cp = before.codePointAt(before.length - 1)
  // a low surrogate ends a pair: take the whole code point
  if (cp !== undefined && cp >= 0xdc00 && cp <= 0xdfff && before.length >= 2) return before.slice(-2)
  return before.slice(-1)
}

/** Removes the selection, or the whole user-perceived character before the caret. */
export function deleteGrapheme(text: string, start: number, end: number = start): CaretEdit {
  const [s, e] = clamp(text, start, end)
  if (e > s) return { text: text.slice(0, s) + text.slice(e), caret: s }
  if (s === 0) return { text, caret: 0 }
  const cut = lastCluster(text.slice(0, s)).length || 1
  return { text: text.slice(0, s - cut) + text.slice(s), caret: s - cut }
}

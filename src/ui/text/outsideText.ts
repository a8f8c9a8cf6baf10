// Text from other people and from the service is drawn as it reads, never as a direction control
// makes it look: embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069) are dropped, so
// "txt.exe" cannot be made to show as "exe.txt". The element around it isolates it from its
// neighbours (see Outside), so right-to-left names do not pull the text beside them around.

const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g

/** The text without direction controls, for drawing. */
export function outsideText(text: string | null | undefined): string {
  return text ? text.replace(DIRECTION_CONTROLS, '') : ''
}

// Format characters draw as nothing, so "Alice" and "Alice" with a zero-width space look alike. A
// name drops them all when drawn, but for a joiner between two pictographs (family and flag
// sequences, which read as one emoji). The stored name keeps them.
const FORMAT = /\p{Cf}/gu
const JOINED = /\p{Extended_Pictographic}\uFE0F?$/u
const JOINS = /^\p{Extended_Pictographic}/u

/** A name as drawn: no direction controls and no invisible format characters. */
export function outsideName(text: string | null | undefined): string {
  if (!text) return ''
  return text.replace(FORMAT, (c, at: number, all: string) =>
    c === '\u200D' && JOINED.test(all.slice(Math.max(0, at - 3), at)) && JOINS.test(all.slice(at + 1, at + 3))
      ? c
      : '',
  )
}

/** The first `max` UTF-16 units of a text, never cutting a surrogate pair in two. */
export function boundedText(text: string, max: number): string {
  if (text.length <= max) return text
  const code = text.charCodeAt(max - 1)
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max)
}

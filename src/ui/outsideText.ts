// Text from other people and from the service is drawn as it reads, never as a direction control
// makes it look: embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069) are dropped, so
// "txt.exe" cannot be made to show as "exe.txt". The element around it isolates it from its
// neighbours (see Outside), so right-to-left names do not pull the text beside them around.

const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g

/** The text without direction controls, for drawing. */
export function outsideText(text: string | null | undefined): string {
  return text ? text.replace(DIRECTION_CONTROLS, '') : ''
}

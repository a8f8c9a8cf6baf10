import type { ServerResponse } from 'node:http'

// Writes a run's events as server-sent events, the way the assistant service frames them: each
// event in its own block, data split at line feeds, cut into byte pieces of a chosen size and
// written with a chosen line end.

export type Eol = '\n' | '\r\n' | '\r'

export interface RunEvent {
  event: string
  data: unknown
}

export interface StreamStyle {
  eol: Eol
  /** Bytes per write; 0 writes each event whole. */
  chunk: number
  /** Leave the last block without its blank line, then end the body. */
  unterminated?: boolean
}

export function frame(events: RunEvent[], style: StreamStyle): Buffer {
  const { eol } = style
  const text = events
    .map((e, i) => {
      const data = JSON.stringify(e.data)
      const lines = [i === 0 ? ': stream open' : '', `event: ${e.event}`, `data: ${data}`].filter(Boolean)
      const last = i === events.length - 1 && style.unterminated
      return lines.join(eol) + (last ? '' : eol + eol)
    })
    .join('')
  // A closing comment, as the service sends before it ends a body: with lone-CR line ends the
  // blank line of the last block is only known once something follows it.
  const tail = style.unterminated ? '' : `: end${eol}${eol}`
  return Buffer.from(text + tail, 'utf8')
}

export function openStream(res: ServerResponse): void {
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  })
  res.flushHeaders()
}

/** Writes bytes in pieces, yielding between them so they leave as separate chunks. */
export async function writePieces(res: ServerResponse, bytes: Buffer, chunk: number): Promise<boolean> {
  const size = chunk > 0 ? chunk : bytes.length
  for (let at = 0; at < bytes.length; at += size) {
    if (res.destroyed || res.writableEnded) return false
    await new Promise<void>((r) => res.write(bytes.subarray(at, at + size), () => r()))
  }
  return !res.destroyed
}

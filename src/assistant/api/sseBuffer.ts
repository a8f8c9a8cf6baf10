import { AppError } from '../../lib/errors'

// Cuts a server-sent event body into events. Line ends are normalised as text arrives, a CR at
// the end of a piece waits for the next piece, and only the new text is scanned, so feeding a
// body one byte at a time stays linear.

export interface SseEvent {
  event: string
  data: string
}

/** One block that has grown past the bound without ending; the stream is treated as broken. */
export class SseBlockTooLarge extends AppError {
  constructor(readonly limit: number) {
    super(`event block over ${limit} characters`)
    this.name = 'SseBlockTooLarge'
  }
}

const SSE_MAX_BLOCK = 4 * 1024 * 1024

export class SseBuffer {
  private parts: string[] = []
  private size = 0
  private endsWithLf = false
  private cr = false

  constructor(private readonly maxBlock = SSE_MAX_BLOCK) {}

  /** Text received but not yet cut into events. */
  get buffer(): string {
    return this.parts.join('')
  }

  push(piece: string): SseEvent[] {
    let text = this.cr ? `\r${piece}` : piece
    this.cr = text.endsWith('\r')
    if (this.cr) text = text.slice(0, -1)
    if (text.includes('\r')) text = text.replace(/\r\n?/g, '\n')
    const events: SseEvent[] = []
    let start = 0
    if (this.endsWithLf && text.startsWith('\n')) {
      this.take(this.cut('').slice(0, -1), events)
      start = 1
    }
    for (let i = text.indexOf('\n\n', start); i >= 0; i = text.indexOf('\n\n', start)) {
      this.take(this.cut(text.slice(start, i)), events)
      start = i + 2
    }
    const rest = text.slice(start)
    if (rest) {
      this.parts.push(rest)
      this.size += rest.length
      this.endsWithLf = rest.endsWith('\n')
    }
    if (this.size > this.maxBlock) throw new SseBlockTooLarge(this.maxBlock)
    return events
  }

  private cut(tail: string): string {
    const block = this.parts.length ? this.parts.join('') + tail : tail
    this.parts = []
    this.size = 0
    this.endsWithLf = false
    return block
  }

  private take(block: string, into: SseEvent[]): void {
    const ev = parseSseBlock(block)
    if (ev) into.push(ev)
  }
}

export function parseSseBlock(block: string): SseEvent | undefined {
  let event = 'message'
  let data: string | undefined
  let at = 0
  while (at <= block.length) {
    let end = block.indexOf('\n', at)
    if (end < 0) end = block.length
    if (end > at && block.charCodeAt(at) !== 58 /* ":" */) {
      const colon = block.indexOf(':', at)
      const cut = colon < 0 || colon > end ? end : colon
      const field = block.slice(at, cut)
      if (field === 'data' || field === 'event') {
        let from = cut + 1
        if (from < end && block.charCodeAt(from) === 32) from++
        const value = from < end ? block.slice(from, end) : ''
        if (field === 'event') event = value
        else data = data === undefined ? value : `${data}\n${value}`
      }
    }
    at = end + 1
  }
  return data === undefined ? undefined : { event, data }
}

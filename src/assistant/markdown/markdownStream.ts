import { type MarkdownBlock, scanBlocks } from './markdownBlocks'

/**
 * Parses a text that grows at its end, as a streamed reply does. A block is settled once every
 * line its rule looked at is complete (a later line ends it), since the rules only look forward;
 * settled blocks are kept, with their identity, and only the unsettled tail is parsed again.
 * A text that does not extend the settled part is parsed from the start.
 */
export class MarkdownStream {
  private prefix = ''
  private settled: MarkdownBlock[] = []

  update(raw: string): MarkdownBlock[] {
    const text = raw.replace(/\r\n?/g, '\n')
    if (!text.startsWith(this.prefix)) {
      this.prefix = ''
      this.settled = []
    }
    const lines = text.slice(this.prefix.length).split('\n')
    const spans = scanBlocks(lines)
    // The last line may still grow, so a block that looked at it is not settled.
    const last = lines.length - 1
    let k = 0
    let took = 0
    for (; k < spans.length && (spans[k]?.seen as number) < last; k++) {
      const span = spans[k] as (typeof spans)[number]
      this.settled.push(span.block)
      took = span.next
    }
    if (took) this.prefix += `${lines.slice(0, took).join('\n')}\n`
    return [...this.settled, ...spans.slice(k).map((s) => s.block)]
  }
}

import type { MarkdownBlock } from './markdownBlocks'

// Parsed texts kept by content, so a reply scrolled back into view (a new mount) is not parsed
// again. The most recently drawn are kept, up to a count and a total length.

export const PARSED_KEPT = 300
const PARSED_TEXT_KEPT = 2_000_000

const kept = new Map<string, readonly MarkdownBlock[]>()
let keptLength = 0

/** The blocks kept for this text, now the most recently used; none when it was not kept. */
export function keptBlocks(text: string): readonly MarkdownBlock[] | undefined {
  const hit = kept.get(text)
  if (hit) {
    kept.delete(text)
    kept.set(text, hit)
  }
  return hit
}

/** Keeps the blocks of a text; `replaces` is an earlier, shorter form of it that no one will ask for. */
export function keepBlocks(text: string, blocks: readonly MarkdownBlock[], replaces?: string): void {
  if (replaces !== undefined && replaces !== text && kept.delete(replaces)) keptLength -= replaces.length
  if (kept.has(text)) return
  kept.set(text, blocks)
  keptLength += text.length
  for (const [oldest] of kept) {
    if (kept.size <= PARSED_KEPT && keptLength <= PARSED_TEXT_KEPT) break
    if (oldest === text) break
    kept.delete(oldest)
    keptLength -= oldest.length
  }
}

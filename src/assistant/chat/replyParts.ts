import { parseConnectBlocks, parseReply } from '../markdown/replyBlocks'
import { type GroupedPart, groupReplyParts } from '../markdown/replyGroups'

// A reply's parts are worked out once per content and kept, so a long reply scrolled back into view
// is not parsed again. The most recently drawn are kept, up to a count and a total length.

export const REPLY_PARTS_KEPT = 300
export const REPLY_TEXT_KEPT = 2_000_000

const kept = new Map<string, readonly GroupedPart[]>()
let keptLength = 0

/** The parts of a reply; while it streams only connect blocks become cards, and nothing is kept. */
export function replyParts(content: string, streaming: boolean): readonly GroupedPart[] {
  if (streaming) return groupReplyParts(parseConnectBlocks(content))
  const hit = kept.get(content)
  if (hit) {
    kept.delete(content)
    kept.set(content, hit)
    return hit
  }
  const parts = groupReplyParts(parseReply(content))
  kept.set(content, parts)
  keptLength += content.length
  for (const [oldest] of kept) {
    if (kept.size <= REPLY_PARTS_KEPT && keptLength <= REPLY_TEXT_KEPT) break
    if (oldest === content) break
    kept.delete(oldest)
    keptLength -= oldest.length
  }
  return parts
}

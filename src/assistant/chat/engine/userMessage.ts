/*
 * Packs attachment paths into a message as prefixed lines and takes them out again, words the
 * answer of a confirm card and judges whether a reply asks something. `withAttachments` and
 * `splitUserMessage` share one prefix, so changing it would leave the attachment lines of earlier
 * messages standing as text.
 */
import { stripImageDescriptions } from '../../markdown/imageDescriptions'

// How a user message carries its attachments, the answer a confirm card sends, and whether a
// reply asks the owner something.

const ATTACHMENT_PREFIX = 'Attached file: '
const NOTE_HEAD = '（用户在输入框里选择了「'
const isChoiceNote = (line: string) =>
  line.startsWith(NOTE_HEAD) && line.endsWith('）') && line.includes('」', NOTE_HEAD.length)

export function splitUserMessage(message: string): { text: string; attachments: string[] } {
  let lines = message.split('\n')
  // Only a last line with others before it is dropped, so a message that is just the note keeps
  // its text.
  if (lines.length > 1 && isChoiceNote(lines[lines.length - 1] as string)) lines = lines.slice(0, -1)
  const attachments: string[] = []
  const textLines: string[] = []
  for (const line of lines) {
    // The length test leaves a prefix with nothing behind it in the text.
    if (line.startsWith(ATTACHMENT_PREFIX) && line.length > ATTACHMENT_PREFIX.length)
      attachments.push(line.slice(ATTACHMENT_PREFIX.length).trim())
    else textLines.push(line)
  }
  const joined = textLines.join('\n').trim()
  const stripped = stripImageDescriptions(joined)
  // With a description marker an empty result is right and stands; otherwise the unstripped text
  // returns if stripping left nothing.
  const described = joined.includes('<image_description') || /vision\s*helper/i.test(joined)
  return { text: described ? stripped : stripped || joined, attachments }
}

export function withAttachments(text: string, paths: string[]): string {
  if (!paths.length) return text
  const lines = paths.map((p) => ATTACHMENT_PREFIX + p).join('\n')
  return text ? `${text}\n\n${lines}` : lines
}

export function confirmAnswerText(
  part: { title: string; confirm?: string; cancel?: string },
  yes: boolean,
  labels: { yes: string; no: string },
): string {
  return yes
    ? `✅ ${part.confirm ?? labels.yes}: ${part.title}`
    : `❌ ${part.cancel ?? labels.no}: ${part.title}`
}

export function looksLikeQuestion(text: string): boolean {
  if (text.includes('```') || text.includes('【')) return true
  // Links and addresses go first, since '?q=1' or a link's bracket would pass for a question.
  const rest = text.replace(/!?\[[^\]\n]*\]\([^)\n]*\)/g, ' ').replace(/\bhttps?:\/\/\S*/gi, ' ')
  return /[?？[]/.test(rest)
}

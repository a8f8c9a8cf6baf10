// Removes the image-description markup that a vision helper leaves in text. Each search is a
// plain forward scan, so text full of unclosed markers stays linear.

const NOTE_START = /Note:\s*each\s*<image_description/gi
const NOTE_END = /part of the image text\.?/gi
const MARKER = /\[\s*Image\s*\d+\s*description\s*by\s*vision\s*helper\s*\]/gi
const OPEN = /<image_description\b/gi
const CLOSE = /<\/image_description\s*>/gi

function cutBetween(text: string, start: RegExp, end: RegExp, toEndWhenOpen: boolean): string {
  const out: string[] = []
  let at = 0
  start.lastIndex = 0
  for (let m = start.exec(text); m; m = start.exec(text)) {
    end.lastIndex = m.index + m[0].length
    const close = end.exec(text)
    if (!close) {
      out.push(text.slice(at, toEndWhenOpen ? m.index : text.length))
      return out.join('')
    }
    out.push(text.slice(at, m.index))
    at = close.index + close[0].length
    start.lastIndex = at
  }
  out.push(text.slice(at))
  return out.join('')
}

export function stripImageDescriptions(text: string | null | undefined): string {
  if (!text) return ''
  let s = cutBetween(text, NOTE_START, NOTE_END, false)
  s = s.replace(MARKER, '')
  s = cutBetween(s, OPEN, CLOSE, true)
  return s.replace(CLOSE, '').trim()
}

// Turns the assistant's raw streamed output into the text that may be shown now: hides tool-call
// markup, shows only the `reply` string of a JSON envelope (decoded as it arrives), trims white
// space at both ends, and holds back a tail it cannot classify yet. Only that short tail is ever
// looked at again, so each piece costs time in proportion to its own length.

const ENVELOPE_KEYS = ['reply', 'actions', 'done', 'plan', 'tasks', 'claims']
/**
 * Only lower-case names match, because toolTagStart reads letters a to z and underscore; a capital
 * letter ends the name it compares.
 */
const TOOL_TAGS = [
  'toolcall',
  'toolcalls',
  'tool_call',
  'tool_calls',
  'function_calls',
  'function',
  'invoke',
  'call',
  'action',
  'actions',
]

const ESCAPES: Record<string, string> = {
  n: '\n',
  t: '\t',
  r: '\r',
  b: '\b',
  f: '\f',
  '"': '"',
  '\\': '\\',
  '/': '/',
}
/**
 * Must stay at least as long as the longest tool tag, function_calls with its 14 characters, or
 * that tag could not match.
 */
const MAX_TAG_NAME = 16
const MAX_KEY = Math.max(...ENVELOPE_KEYS.map((k) => k.length))
const FENCE_LINE_MAX = 64
const isSpace = (c: string | undefined) => c !== undefined && /\s/.test(c)
/**
 * The third answer of the start checks: what has arrived fits so far, but the next piece must
 * decide.
 */
const MORE = Symbol('more')
type More = typeof MORE

/**
 * Plain and tool alternate as tags open and close; envelope leads only to rest, and nothing leaves
 * rest, which drops all further input.
 */
type Mode = 'plain' | 'tool' | 'envelope' | 'rest'
type StringKind = 'none' | 'key' | 'value' | 'reply'

export class StreamTextFilter {
  private mode: Mode = 'plain'
  private buf = ''
  private shown = false
  /**
   * White space seen after shown text, kept back until a visible character follows, so trailing
   * space never goes out.
   */
  private space = ''
  private lineStart = true
  private inFence = false
  private tool = ''
  private toolOpen = false
  /**
   * The last character of an opening tag cut off before its ">", so "<call/" followed by ">" in
   * the next piece still counts as self-closing.
   */
  private lastTagChar = ''
  private depth = 0
  private string: StringKind = 'none'
  private escaped = false
  private key = ''
  private expectKey = false
  private afterKey = false
  /**
   * The top-level key whose colon has just been read; it lasts for one further non-space
   * character, the start of its value.
   */
  private valueOf: string | null = null
  private replied = false
  private high = ''
  /**
   * Filters the decoded reply once more, with its own trimming, fence and tag state.
   */
  private inner: StreamTextFilter | null = null
  private out = ''

  /**
   * With envelopes off, braces and json fences are ordinary text while tool tags are still hidden;
   * the inner filter runs this way, so JSON quoted inside a reply stays visible.
   */
  constructor(private readonly envelopes = true) {}

  push(piece: string): string {
    this.buf += piece
    return this.drain(false)
  }

  /**
   * Undecided text is now settled as plain, while an unclosed tool call or a cut escape is
   * dropped. Mode and the other state are not reset, so one instance serves one reply.
   */
  finish(): string {
    const text = this.drain(true)
    this.buf = ''
    this.space = ''
    return text
  }

  /**
   * Pushing "Hi " returns "Hi", and pushing "there" next returns " there": the space goes out with
   * the character after it. Leading space is never stored.
   */
  private emit(c: string): void {
    if (isSpace(c)) {
      if (this.shown) this.space += c
    } else {
      this.out += this.space + c
      this.space = ''
      this.shown = true
    }
    this.lineStart = c === '\n'
  }

  private enterEnvelope(): void {
    // Once prose has been shown, a later envelope is not unpacked; it and everything after it are
    // hidden.
    if (this.shown) {
      this.mode = 'rest'
      return
    }
    this.mode = 'envelope'
    this.depth = 0
    this.string = 'none'
    this.expectKey = false
    this.afterKey = false
    this.valueOf = null
  }

  /** At "{": yes when the object's first key is an envelope key. */
  private envelopeStart(at: number): boolean | More {
    const b = this.buf
    let j = at + 1
    while (j < b.length && isSpace(b[j])) j++
    if (j >= b.length) return MORE
    if (b[j] !== '"') return false
    // Looks no further than the longest key, 7 characters, and its closing quote, so a long string
    // is refused without being scanned.
    const end = Math.min(b.length, j + 2 + MAX_KEY)
    let k = j + 1
    while (k < end && b[k] !== '"') k++
    const key = b.slice(j + 1, k)
    if (k >= end || b[k] !== '"') {
      // Characters left past the limit mean the key is too long. Otherwise the buffer ended inside
      // it: {"re waits, while {"rex is refused at once.
      if (k < b.length) return false
      return ENVELOPE_KEYS.some((e) => e.startsWith(key)) ? MORE : false
    }
    return ENVELOPE_KEYS.includes(key)
  }

  /** At "<": the tool tag's name, no (null), or more. */
  private toolTagStart(at: number): string | null | More {
    const b = this.buf
    let j = at + 1
    while (j < b.length && j - at - 1 < MAX_TAG_NAME && /[a-z_]/.test(b[j] as string)) j++
    const name = b.slice(at + 1, j)
    // A complete name at the end of the buffer also waits, since "<call" may still grow into
    // "<caller>". "<div" fits no tag and is plain at once.
    if (j >= b.length) return TOOL_TAGS.some((t) => t.startsWith(name)) ? MORE : null
    const next = b[j] as string
    return TOOL_TAGS.includes(name) && (isSpace(next) || next === '>' || next === '/') ? name : null
  }

  /** At three backticks: the brace where an envelope starts, 'code', or more. */
  private fenceStart(at: number): number | 'code' | More {
    const b = this.buf
    const nl = b.indexOf('\n', at + 3)
    // A fence line without its newline is waited for up to 64 characters, then taken as code, so a
    // long line cannot hold back output.
    if (nl < 0) return b.length - at > FENCE_LINE_MAX ? 'code' : MORE
    const info = b.slice(at + 3, nl).trim()
    if (info !== '' && info.toLowerCase() !== 'json') return 'code'
    let j = nl + 1
    while (j < b.length && isSpace(b[j])) j++
    if (j >= b.length) return MORE
    if (b[j] !== '{') return 'code'
    const r = this.envelopeStart(j)
    return r === MORE ? MORE : r ? j : 'code'
  }

  private drain(final: boolean): string {
    this.out = ''
    let decoded = ''
    const b = this.buf
    let i = 0
    // Leaving the loop keeps everything from i for the next piece, so each branch moves i only
    // past characters it has fully dealt with.
    walk: while (i < b.length) {
      switch (this.mode) {
        case 'rest':
          i = b.length
          break walk
        case 'tool': {
          if (this.toolOpen) {
            const gt = b.indexOf('>', i)
            if (gt < 0) {
              this.lastTagChar = b[b.length - 1] as string
              i = b.length
              break walk
            }
            const before = gt > i ? b[gt - 1] : this.lastTagChar
            i = gt + 1
            this.toolOpen = false
            if (before === '/') this.mode = 'plain'
            continue
          }
          const close = `</${this.tool}>`
          const idx = b.indexOf(close, i)
          if (idx < 0) {
            // Keeps just enough tail for a closing tag split between pieces: 6 characters for
            // "</call>". The maximum stops i from moving back into the opening tag.
            i = Math.max(i, b.length - (close.length - 1))
            break walk
          }
          i = idx + close.length
          this.mode = 'plain'
          continue
        }
        case 'envelope': {
          const c = b[i] as string
          if (this.string === 'reply') {
            if (c === '"') {
              this.string = 'none'
              this.replied = true
              this.high = ''
              i++
            } else if (c !== '\\') {
              decoded += c
              this.high = ''
              i++
            } else {
              if (i + 1 >= b.length) break walk
              const n = b[i + 1] as string
              if (n !== 'u') {
                decoded += ESCAPES[n] ?? n
                this.high = ''
                i += 2
                continue
              }
              if (i + 6 > b.length) break walk
              const hex = b.slice(i + 2, i + 6)
              i += 6
              if (!/^[0-9a-fA-F]{4}$/.test(hex)) continue
              const unit = Number.parseInt(hex, 16)
              const ch = String.fromCharCode(unit)
              if (unit >= 0xd800 && unit <= 0xdbff) this.high = ch
              else {
                if (unit < 0xdc00 || unit > 0xdfff) decoded += ch
                else if (this.high) decoded += this.high + ch
                this.high = ''
              }
            }
            continue
          }
          i++
          this.envelopeChar(c)
          continue
        }
        default: {
          const c = b[i] as string
          if (this.lineStart && c === '`') {
            const tail = b.slice(i, i + 3)
            if (tail.length < 3 && /^`+$/.test(tail) && !final) break walk
            if (tail === '```') {
              if (this.inFence) {
                for (const x of tail) this.emit(x)
                this.inFence = false
                i += 3
                continue
              }
              const r = this.envelopes ? this.fenceStart(i) : 'code'
              if (r === MORE && !final) break walk
              if (typeof r === 'number') {
                this.enterEnvelope()
                i = r
                continue
              }
              for (const x of tail) this.emit(x)
              this.inFence = true
              i += 3
              continue
            }
          }
          if (!this.inFence && c === '{' && this.envelopes) {
            const r = this.envelopeStart(i)
            if (r === MORE && !final) break walk
            if (r === true) {
              // i stays on the brace, so envelopeChar reads it next and raises depth to 1.
              this.enterEnvelope()
              continue
            }
          }
          if (!this.inFence && c === '<') {
            const r = this.toolTagStart(i)
            if (r === MORE && !final) break walk
            if (typeof r === 'string') {
              this.mode = 'tool'
              this.tool = r
              this.toolOpen = true
              this.lastTagChar = ''
              i += 1 + r.length
              continue
            }
          }
          this.emit(c)
          i++
        }
      }
    }
    this.buf = b.slice(i)
    // Once made, the inner filter must also be called without new text, or finish would lose the
    // tail it holds back.
    if (decoded || this.inner) {
      this.inner ??= new StreamTextFilter(false)
      this.out += this.inner.push(decoded)
      if (final) this.out += this.inner.finish()
    }
    return this.out
  }

  /** One character of an envelope outside its reply string. */
  private envelopeChar(c: string): void {
    if (this.string === 'key' || this.string === 'value') {
      if (this.escaped) this.escaped = false
      else if (c === '\\') this.escaped = true
      else if (c === '"') {
        if (this.string === 'key') this.afterKey = true
        this.string = 'none'
      } else if (this.string === 'key') this.key += c
      // Returning here keeps braces, commas and colons inside strings from changing the depth or
      // the key state.
      return
    }
    if (isSpace(c)) return
    if (this.depth === 1 && this.afterKey) {
      this.afterKey = false
      if (c === ':') {
        this.valueOf = this.key
        return
      }
    }
    if (this.depth === 1 && this.valueOf !== null) {
      const key = this.valueOf
      this.valueOf = null
      // Only the first top-level reply whose value is a string is shown. In
      // {"done":true,"reply":"Hi"} the t of true uses up valueOf for done, and the quote after
      // reply: starts the shown string.
      if (key === 'reply' && c === '"' && !this.replied) {
        this.string = 'reply'
        return
      }
    }
    if (c === '"') {
      // Strings in nested objects count as values, so a reply key deeper down is never taken for
      // the envelope's own.
      if (this.depth === 1 && this.expectKey) {
        this.string = 'key'
        this.key = ''
        this.expectKey = false
      } else this.string = 'value'
    } else if (c === '{' || c === '[') {
      this.depth++
      if (this.depth === 1) this.expectKey = true
    } else if (c === '}' || c === ']') {
      this.depth--
      if (this.depth <= 0) this.mode = 'rest'
    } else if (c === ',' && this.depth === 1) this.expectKey = true
  }
}

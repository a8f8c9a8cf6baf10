// The owner's input for the assistant's remote browser: the event format, the key and text
// mapping, and the queue that batches events into requests. Typed text only ever travels in the
// request body; nothing here logs or keeps it.

export type BrowserInputEvent =
  | { type: 'mouse'; action: 'move' | 'down' | 'up'; x: number; y: number; button?: 'left'; clickCount?: 1 }
  | { type: 'wheel'; x: number; y: number; deltaX: number; deltaY: number }
  | {
      /**
       * The optional fields are left out rather than sent empty: no code when the browser gives
       * none, no modifiers when no bit is set, and text just on a down that should type something.
       */
      type: 'key'
      action: 'down' | 'up'
      key: string
      code?: string
      modifiers?: number
      keyCode?: number
      text?: string
    }
  | { type: 'text'; text: string }

/**
 * Counted in code points, not UTF-16 units, so one event may hold a string whose length is above
 * 2000.
 */
const TEXT_EVENT_CHUNK = 2000

/**
 * Keys whose name is not the character they type. The fixed key codes stand in for a missing or
 * zero keyCode on the event, and Enter is the one entry that also types text.
 */
const REMOTE_KEYS: Record<string, { keyCode: number; text?: string }> = {
  Enter: { keyCode: 13, text: '\r' },
  Backspace: { keyCode: 8 },
  Tab: { keyCode: 9 },
  Escape: { keyCode: 27 },
  Delete: { keyCode: 46 },
  ArrowLeft: { keyCode: 37 },
  ArrowUp: { keyCode: 38 },
  ArrowRight: { keyCode: 39 },
  ArrowDown: { keyCode: 40 },
  Home: { keyCode: 36 },
  End: { keyCode: 35 },
  PageUp: { keyCode: 33 },
  PageDown: { keyCode: 34 },
}

export interface KeyLike {
  key: string
  code: string
  keyCode: number
  altKey: boolean
  ctrlKey: boolean
  metaKey: boolean
  shiftKey: boolean
  isComposing: boolean
}

/**
 * Builds a bit mask: Alt 1, Ctrl or Meta 2, Shift 8, so Ctrl+Shift gives 10. Meta shares the Ctrl
 * bit, which makes a Command shortcut arrive as a Ctrl shortcut.
 */
function keyModifiers(k: Pick<KeyLike, 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>): number {
  return (k.altKey ? 1 : 0) | (k.ctrlKey || k.metaKey ? 2 : 0) | (k.shiftKey ? 8 : 0)
}

export type RemoteKey = { kind: 'send'; event: BrowserInputEvent } | { kind: 'paste' } | { kind: 'ignore' }

/**
 * Decides in a fixed order: unusable keys first, then the paste shortcut, then named keys, then
 * single characters. Whatever is left is ignored, so a result of kind 'send' always holds a
 * complete event ready for the queue.
 */
export function remoteKeyEvent(k: KeyLike, action: 'down' | 'up'): RemoteKey {
  // During composition the key says nothing reliable about the text, and 229 is the code browsers
  // report for a key an input method is handling.
  if (
    k.isComposing ||
    k.key === 'Process' ||
    k.key === 'Unidentified' ||
    k.key === 'Dead' ||
    k.keyCode === 229
  )
    return { kind: 'ignore' }
  const ctrl = k.ctrlKey || k.metaKey
  // Tested before a key event is built, so the shortcut itself is not sent. The release is
  // swallowed too, because it would have no matching down.
  if (ctrl && (k.key === 'v' || k.key === 'V'))
    return action === 'down' ? { kind: 'paste' } : { kind: 'ignore' }
  const mods = keyModifiers(k)
  const base = {
    type: 'key' as const,
    action,
    key: k.key,
    ...(k.code ? { code: k.code } : {}),
    ...(mods ? { modifiers: mods } : {}),
  }
  // An own-property check keeps an inherited object member from being taken for a table entry.
  const named = Object.hasOwn(REMOTE_KEYS, k.key) ? REMOTE_KEYS[k.key] : undefined
  if (named) {
    // With Ctrl or Meta held the key is a shortcut and must not also type its text.
    const text = action === 'down' && !ctrl ? named.text : undefined
    return { kind: 'send', event: { ...base, keyCode: named.keyCode, ...(text ? { text } : {}) } }
  }
  // Spreading counts code points, so '😀' passes as one although its length is 2, while 'Shift' and
  // 'F5' are dropped.
  if ([...k.key].length !== 1) return { kind: 'ignore' }
  const code = Number.isInteger(k.keyCode) && k.keyCode >= 1 && k.keyCode <= 255 ? k.keyCode : undefined
  return {
    kind: 'send',
    event: {
      ...base,
      ...(code !== undefined ? { keyCode: code } : {}),
      ...(action === 'down' && !ctrl ? { text: k.key } : {}),
    },
  }
}

/**
 * Line ends are normalised before the cut, so a '\r\n' pair cannot be split over two events. Empty
 * text gives an empty list, and 4500 code points give events of 2000, 2000 and 500.
 */
export function textEvents(text: string): BrowserInputEvent[] {
  const points = [...text.replace(/\r\n?/g, '\n')]
  const out: BrowserInputEvent[] = []
  for (let at = 0; at < points.length; at += TEXT_EVENT_CHUNK)
    out.push({ type: 'text', text: points.slice(at, at + TEXT_EVENT_CHUNK).join('') })
  return out
}

/**
 * Returns both halves of a press so that no key stays held on the remote side.
 */
function keyPressEvents(key: keyof typeof REMOTE_KEYS): BrowserInputEvent[] {
  const named = REMOTE_KEYS[key]
  if (!named) return []
  return [
    { type: 'key', action: 'down', key, keyCode: named.keyCode, ...(named.text ? { text: named.text } : {}) },
    { type: 'key', action: 'up', key, keyCode: named.keyCode },
  ]
}

/**
 * Covers input that arrives as an edit rather than a usable key press. Unknown types and missing
 * data give an empty list, which push accepts without effect.
 */
export function inputTypeEvents(inputType: string, data: string | null | undefined): BrowserInputEvent[] {
  switch (inputType) {
    case 'insertText':
    case 'insertReplacementText':
      return data ? textEvents(data) : []
    case 'insertLineBreak':
    case 'insertParagraph':
      return keyPressEvents('Enter')
    case 'deleteContentBackward':
      return keyPressEvents('Backspace')
    case 'deleteContentForward':
      return keyPressEvents('Delete')
    default:
      return []
  }
}

/**
 * Accepts undefined because the tail of an empty queue is passed in directly.
 */
const isMove = (e: BrowserInputEvent | undefined) => e?.type === 'mouse' && e.action === 'move'
const isMerging = (e: BrowserInputEvent | undefined) => isMove(e) || e?.type === 'wheel'

/** Batches input: merges moves and wheels, sends clicks, keys and text at once, one request at a time. */
export class BrowserInputQueue {
  /**
   * Holds events that no request has taken yet; a batch being sent has already been removed.
   */
  private queue: BrowserInputEvent[] = []
  /**
   * True from the start of a flush until its loop ends, which is what keeps requests from
   * overlapping and reordering input.
   */
  private sending = false
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly send: (events: BrowserInputEvent[]) => Promise<unknown>,
    private readonly onError: (e: unknown) => void = () => {
      /* a caller that shows no input failures */
    },
    private readonly moveDelay = 40,
    private readonly maxBatch = 50,
  ) {}

  get pending(): number {
    return this.queue.length
  }

  /**
   * Merges into the tail alone, so a move never jumps over a click, key or text queued after an
   * earlier move. Replacing the tail also leaves a batch that is already being sent untouched.
   */
  push(...events: BrowserInputEvent[]): void {
    for (const e of events) {
      const last = this.queue[this.queue.length - 1]
      if (isMove(e) && isMove(last)) this.queue[this.queue.length - 1] = e
      else if (e.type === 'wheel' && last?.type === 'wheel')
        this.queue[this.queue.length - 1] = {
          ...e,
          deltaX: last.deltaX + e.deltaX,
          deltaY: last.deltaY + e.deltaY,
        }
      else this.queue.push(e)
    }
    const tail = this.queue[this.queue.length - 1]
    if (!tail) return
    if (isMerging(tail)) {
      // A running timer is not restarted, otherwise a steady drag would keep pushing its own send
      // back.
      if (this.timer === undefined)
        this.timer = setTimeout(() => {
          this.timer = undefined
          void this.flush()
        }, this.moveDelay)
    } else void this.flush()
  }

  /**
   * Drains the queue in batches of at most maxBatch. A call during a send returns at once, and the
   * running loop picks up what was added. It does not reject when send fails; the error goes to
   * onError.
   */
  async flush(): Promise<void> {
    if (this.sending || !this.queue.length) return
    this.sending = true
    // This flush takes the queued moves along, so their timer has nothing left to do. Clearing it
    // also means a timer seen after the send was started during it.
    if (this.timer !== undefined) {
      clearTimeout(this.timer)
      this.timer = undefined
    }
    try {
      while (this.queue.length) {
        const batch = this.queue.splice(0, this.maxBatch)
        try {
          await this.send(batch)
        } catch (e) {
          // Later input may depend on what was lost, for example an up after its down, so the rest
          // of the queue goes too.
          this.queue = []
          this.onError(e)
          return
        }
        // Moves pushed during the send wait for their own timer, so a drag stays at one request
        // per move delay however fast the service answers.
        if (this.timer !== undefined && isMerging(this.queue[this.queue.length - 1])) break
      }
    } finally {
      // Runs on every way out, including an onError that throws; without it the queue would stay
      // blocked.
      this.sending = false
    }
  }

  /**
   * Does not recall a batch already handed to send. When that send settles, the loop finds the
   * queue empty and ends.
   */
  clear(): void {
    this.queue = []
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }
}

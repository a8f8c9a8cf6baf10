/*
 * Takes a recovery phrase in numbered slots, with word suggestions, spreading of pasted text and
 * keyboard movement between slots. `useMnemonicGrid` owns the words and the shown length. Edits
 * pass through its `setGrid`, which updates the state and reports the phrase to the parent in the
 * same step. Focus is handled apart, because a paste can aim at a slot that exists only after the
 * next render. Slot numbers count from 1, array indexes from 0.
 */
import { Eye, EyeOff } from 'lucide-react'
import { type ClipboardEvent, type KeyboardEvent, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { isBip39Word, suggestBip39Words } from '../../wallet/custody'
import {
  emptyWords,
  type GridWords,
  gridLengthOptions,
  gridPhrase,
  MAX_MNEMONIC_WORDS,
  splitMnemonicWords,
  spreadWords,
} from './mnemonicWords'

/** The slot an edit key moves to: back from an empty slot or the start, on from the end; else none. */
function caretStep(key: string, el: HTMLInputElement, slot: number, shown: number): number | null {
  if (key === 'Backspace' && el.value === '' && slot > 1) return slot - 1
  // Both ends of the selection must be 0: with text selected, the arrow key keeps its normal
  // effect of collapsing the selection.
  if (key === 'ArrowLeft' && slot > 1 && el.selectionStart === 0 && el.selectionEnd === 0) return slot - 1
  if (
    key === 'ArrowRight' &&
    slot < shown &&
    el.selectionStart === el.value.length &&
    el.selectionEnd === el.value.length
  )
    return slot + 1
  return null
}

/** The slots' inputs, and a focus move that waits for the render that shows the slot it lands on. */
function useSlotFocus(shown: number) {
  const inputs = useRef<(HTMLInputElement | null)[]>([])
  // A slot number waiting for focus, or null. It is a ref because setting it must not cause a
  // render of its own.
  const pendingFocus = useRef<number | null>(null)
  // Has no dependency list on purpose: it runs after each render and so catches the one in which
  // the awaited slot appears.
  useEffect(() => {
    const n = pendingFocus.current
    if (n == null) return
    // Cleared before focusing, so later renders do not pull the focus back to this slot.
    pendingFocus.current = null
    const el = inputs.current[n - 1]
    el?.focus()
    el?.select()
  })
  const focusSlot = (n: number) => {
    pendingFocus.current = n
    const el = inputs.current[n - 1]
    // A slot already on screen is focused at once, as no render may follow. Otherwise the request
    // stays pending for the effect above.
    if (el && n <= shown) {
      pendingFocus.current = null
      el.focus()
      el.select()
    }
  }
  return { inputs, pendingFocus, focusSlot }
}

/** The typed words, and what typing, pasting and edit keys do to them. */
function useMnemonicGrid(onChange: (phrase: string, complete: boolean) => void) {
  const [grid, setGridState] = useState<GridWords>(() => ({ words: emptyWords(), shown: 12 }))
  const { inputs, pendingFocus, focusSlot } = useSlotFocus(grid.shown)
  // Holds the latest callback, so a grid change reports to the parent's current handler.
  const onChangeRef = useRef(onChange)
  onChangeRef.current = onChange

  // The phrase is computed from `next`, because the state variable still holds the old grid until
  // the next render. The parent hears nothing on mount, only on changes.
  const setGrid = (next: GridWords) => {
    setGridState(next)
    const { phrase, complete } = gridPhrase(next)
    onChangeRef.current(phrase, complete)
  }

  const setWord = (slot: number, word: string) => {
    // Copied, as state must not be changed in place. The copy starts from this render's grid, so
    // two edits within one event would lose the first.
    const words = [...grid.words]
    words[slot - 1] = word
    setGrid({ ...grid, words })
  }

  const spread = (slot: number, incoming: string[]) => {
    const out = spreadWords(grid, slot, incoming)
    setGrid({ words: out.words, shown: out.shown })
    // Set directly and not through `focusSlot`, which could focus a visible slot before its new
    // word is rendered. Three words pasted at slot 11 give a shown length of 15 and focus on 14.
    pendingFocus.current = out.focus
  }

  // Several words can also arrive as typed text, for example from a keyboard or from filling the
  // field; they are spread like a paste. Text without a word empties the slot.
  const typed = (slot: number, text: string) => {
    const parts = splitMnemonicWords(text)
    if (parts.length > 1) spread(slot, parts)
    else setWord(slot, parts[0] ?? '')
  }

  const pasted = (slot: number, e: ClipboardEvent<HTMLInputElement>) => {
    const parts = splitMnemonicWords(e.clipboardData.getData('text'))
    // Leaves before `preventDefault`, so the browser inserts a single word at the caret and the
    // change handler takes it from there.
    if (parts.length < 2) return
    e.preventDefault()
    spread(slot, parts)
  }

  const suggestionsFor = (slot: number | null): string[] => {
    if (slot == null) return []
    const w = grid.words[slot - 1] ?? ''
    // Suggestions need at least two letters and stop once the word is in the list: "abando"
    // suggests "abandon", while "zoo" suggests nothing.
    return w.length >= 2 && !isBip39Word(w) ? suggestBip39Words(w) : []
  }

  const fill = (slot: number, word: string) => {
    setWord(slot, word)
    if (slot < grid.shown) focusSlot(slot + 1)
  }

  // Space and Enter finish a word and never reach the slot as text. A lone suggestion is filled
  // in; with none or several the word stays as typed. The focus moves on either way, except from
  // the last slot.
  const keyDown = (slot: number, e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault()
      const s = suggestionsFor(slot)
      if (s.length === 1 && s[0]) setWord(slot, s[0])
      if (slot < grid.shown) focusSlot(slot + 1)
      return
    }
    const to = caretStep(e.key, e.currentTarget, slot, grid.shown)
    if (to == null) return
    e.preventDefault()
    focusSlot(to)
  }

  return { grid, setGrid, inputs, focusSlot, typed, pasted, suggestionsFor, fill, keyDown }
}

export function MnemonicGrid({ onChange }: { onChange: (phrase: string, complete: boolean) => void }) {
  const { grid, setGrid, inputs, focusSlot, typed, pasted, suggestionsFor, fill, keyDown } =
    useMnemonicGrid(onChange)
  const [visible, setVisible] = useState(true)
  // The blur handler clears this only if it still names the slot being left, so it cannot wipe out
  // a focus already recorded for another slot.
  const [focused, setFocused] = useState<number | null>(null)
  const shownWords = grid.words.slice(0, grid.shown)
  // Looks at shown slots only, so words hidden by a shorter grid do not bring up the clear button.
  const anyFilled = shownWords.some((w) => w !== '')
  // Suggestions would give away a word typed in hidden mode, so they are not drawn then. The Space
  // key asks `suggestionsFor` itself and still completes.
  const chips = visible ? suggestionsFor(focused) : []

  return (
    <div>
      <GridBar
        shown={grid.shown}
        onLength={(n) => setGrid({ ...grid, shown: n })}
        visible={visible}
        onToggle={() => setVisible((v) => !v)}
      />
      <div className="mg-grid">
        {Array.from({ length: MAX_MNEMONIC_WORDS }, (_, i) => {
          const n = i + 1
          if (n > grid.shown) return null
          return (
            <GridSlot
              key={n}
              n={n}
              word={grid.words[i] ?? ''}
              visible={visible}
              last={n === grid.shown}
              bind={(el) => {
                // React passes null when a slot is unmounted. A shorter grid thus leaves no stale
                // elements behind for `focusSlot` to find.
                inputs.current[i] = el
              }}
              onType={(text) => typed(n, text)}
              onPaste={(e) => pasted(n, e)}
              onKeyDown={(e) => keyDown(n, e)}
              onFocus={() => setFocused(n)}
              onBlur={() => setFocused((f) => (f === n ? null : f))}
            />
          )
        })}
      </div>
      {(chips.length > 0 || anyFilled) && (
        <GridFoot
          chips={focused != null ? chips : []}
          onChip={(w) => {
            if (focused != null) fill(focused, w)
          }}
          canClear={anyFilled}
          onClear={() => {
            // Empties hidden slots as well, so lengthening the grid later brings nothing back. The
            // chosen length stays.
            setGrid({ ...grid, words: emptyWords() })
            focusSlot(1)
          }}
        />
      )}
    </div>
  )
}

function GridSlot({
  n,
  word,
  visible,
  last,
  bind,
  onType,
  onPaste,
  onKeyDown,
  onFocus,
  onBlur,
}: {
  n: number
  word: string
  visible: boolean
  last: boolean
  bind: (el: HTMLInputElement | null) => void
  onType: (text: string) => void
  onPaste: (e: ClipboardEvent<HTMLInputElement>) => void
  onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => void
  onFocus: () => void
  onBlur: () => void
}) {
  const invalid = !isBip39Word(word)
  return (
    <label className="mg-slot" data-invalid={invalid ? '' : undefined}>
      <span className="mg-num">{n}</span>
      <input
        ref={bind}
        type={visible ? 'text' : 'password'}
        value={word}
        aria-label={t('第 {n} 个单词', { n })}
        aria-invalid={invalid || undefined}
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint={last ? 'done' : 'next'}
        onChange={(e) => onType(e.target.value)}
        onPaste={onPaste}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
      />
    </label>
  )
}

/**
 * Changing the length alters only `shown`, never the words. The choices depend on the current
 * length: 15 is offered after a paste has grown the grid to it and is gone again at 12.
 */
function GridBar({
  shown,
  onLength,
  visible,
  onToggle,
}: {
  shown: number
  onLength: (n: number) => void
  visible: boolean
  onToggle: () => void
}) {
  return (
    <div className="mg-bar">
      <fieldset className="mg-lengths" aria-label={t('助记词长度')}>
        {gridLengthOptions(shown).map((n) => (
          <button key={n} type="button" aria-pressed={n === shown} onClick={() => onLength(n)}>
            {t('{n} 个词', { n })}
          </button>
        ))}
      </fieldset>
      <IconButton
        className="icon-button"
        label={visible ? t('隐藏助记词') : t('显示助记词')}
        onClick={onToggle}
      >
        {visible ? <EyeOff size={18} aria-hidden="true" /> : <Eye size={18} aria-hidden="true" />}
      </IconButton>
    </div>
  )
}

/** Word suggestions for the focused slot, and the clear button once anything is typed. */
function GridFoot({
  chips,
  onChip,
  canClear,
  onClear,
}: {
  chips: string[]
  onChip: (word: string) => void
  canClear: boolean
  onClear: () => void
}) {
  return (
    <div className="mg-foot">
      {chips.map((w) => (
        <button
          key={w}
          type="button"
          className="mg-chip"
          onPointerDown={(e) => {
            // Reacts to the press and not to the click, because the slot's blur comes between
            // them. It would reset the focused slot and remove the suggestions before the click
            // arrived.
            e.preventDefault()
            onChip(w)
          }}
        >
          {w}
        </button>
      ))}
      {canClear && (
        <button type="button" className="btn-small mg-clear" onClick={onClear}>
          {t('清空')}
        </button>
      )}
    </div>
  )
}

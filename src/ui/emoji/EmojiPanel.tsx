/*
 * Draws the emoji picker as a sideways strip of pages, the recent ones first, with a row of tabs
 * below. `current` is the page index shared by both: a tab click sets it and scrolls the strip,
 * and scrolling the strip sets it back from the position. A pick goes to the caller first and then
 * into the recent list, in state and in storage.
 */
import { Clock, Delete } from 'lucide-react'
import { useLayoutEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../IconButton'
import { EMOJI_FONT_STACK, EmojiCatalogue } from './emojiCatalogue'
import { loadRecentEmoji, pushRecentEmoji, saveRecentEmoji } from './recentEmoji'
import './emojiPanel.css'

export interface EmojiPanelProps {
  onPick: (emoji: string) => void
  /**
   * Without it the panel shows no delete button.
   */
  onBackspace?: () => void
  className?: string
}

/**
 * Tells the recent page from the catalogue's, so no category may use this id.
 */
const RECENT_ID = 'recent'

export function EmojiPanel({ onPick, onBackspace, className }: EmojiPanelProps) {
  const [recent, setRecent] = useState(loadRecentEmoji)
  const pages = [{ id: RECENT_ID, label: '最近使用', icon: Clock, list: recent }, ...EmojiCatalogue]
  // Opens on the recent page if it has entries, otherwise on the first category, which sits at 1
  // because the recent page takes 0.
  const [current, setCurrent] = useState(() => (recent.length > 0 ? 0 : 1))
  const strip = useRef<HTMLDivElement>(null)

  // place the strip on the opening page without animation
  // biome-ignore lint/correctness/useExhaustiveDependencies: only at opening
  useLayoutEffect(() => {
    const el = strip.current
    if (el) el.scrollLeft = current * el.clientWidth
  }, [])

  // Marks the tab at once, without waiting for the scroll. During a smooth scroll the strip's own
  // handler keeps updating the index from the position.
  const goTo = (i: number) => {
    setCurrent(i)
    const el = strip.current
    if (!el) return
    // The type checks here and on `scrollTo` let the panel run where the DOM lacks these
    // functions, as in some test environments.
    const reduce = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
    const left = i * el.clientWidth
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: reduce ? 'auto' : 'smooth' })
    else el.scrollLeft = left
  }

  const pick = (emoji: string) => {
    onPick(emoji)
    // Works on the list held in state, so the recent page shows the new order right away and
    // storage receives the same list.
    const next = pushRecentEmoji(recent, emoji)
    setRecent(next)
    saveRecentEmoji(next)
  }

  return (
    // biome-ignore lint/a11y/useSemanticElements: a panel of buttons, not a form fieldset
    <div
      role="group"
      aria-label={t('表情')}
      className={className ? `emoji-panel ${className}` : 'emoji-panel'}
    >
      <div
        ref={strip}
        className="emoji-strip"
        onScroll={(e) => {
          const el = e.currentTarget
          // The nearest page wins: 500 px into pages 320 px wide is 1.56, so page 2. A strip not
          // laid out has width 0, and dividing by it would give NaN.
          if (el.clientWidth > 0) setCurrent(Math.round(el.scrollLeft / el.clientWidth))
        }}
      >
        {pages.map((p) => (
          <EmojiPage key={p.id} id={p.id} label={p.label} list={p.list} onPick={pick} />
        ))}
      </div>
      <div className="emoji-tabs" role="tablist" aria-label={t('表情分类')}>
        {pages.map((p, i) => {
          const Icon = p.icon
          return (
            <IconButton
              key={p.id}
              role="tab"
              aria-selected={i === current}
              label={t(p.label)}
              title={t(p.label)}
              className="emoji-tab"
              onClick={() => goTo(i)}
            >
              <Icon size={18} aria-hidden />
            </IconButton>
          )
        })}
        {onBackspace ? (
          <IconButton className="emoji-tab emoji-delete" label={t('删除')} onClick={onBackspace}>
            <Delete size={18} aria-hidden />
          </IconButton>
        ) : null}
      </div>
    </div>
  )
}

/** One page of the strip: its label over a grid of emoji, or a word while nothing was used yet. */
function EmojiPage(p: {
  id: string
  label: string
  /**
   * Each emoji is also its button's React key, so the list must not hold repeats.
   */
  list: readonly string[]
  onPick: (emoji: string) => void
}) {
  return (
    <section className="emoji-page" aria-label={t(p.label)}>
      <div className="emoji-page-label">{t(p.label)}</div>
      {p.id === RECENT_ID && p.list.length === 0 ? (
        <div className="emoji-empty">{t('用过的表情会出现在这里')}</div>
      ) : (
        <div className="emoji-grid">
          {p.list.map((e) => (
            <button
              key={e}
              type="button"
              className="emoji-cell"
              aria-label={e}
              style={{ fontFamily: EMOJI_FONT_STACK }}
              onClick={() => p.onPick(e)}
            >
              {e}
            </button>
          ))}
        </div>
      )}
    </section>
  )
}

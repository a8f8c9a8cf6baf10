/*
 * Draws a form whose values live in the studio's store: the caller passes the current state in,
 * the controls write back to the store or call the studio, and the next state redraws them. The
 * send button and the Enter key both end in the studio's send. The text field is measured after
 * each change of its text so that it grows with the prompt, and the keyboard helper supplies the
 * bottom inset and hears about focus and blur.
 */
import { Dices, Loader2, Send, SlidersHorizontal, X } from 'lucide-react'
import { type KeyboardEvent, type RefObject, useEffect } from 'react'
import { t } from '../../i18n/t'
import type { ActiveLang } from '../../i18n/useLang'
import { IconButton } from '../../ui/IconButton'
import { countMusicOptions, MUSIC_STYLES, type MusicVocal, musicPresetLang } from './musicRequest'
import type { MusicStudio, MusicStudioState } from './musicStudio'
import type { ComposerKeyboard } from './useComposerKeyboard'

// The studio's composer: the base track, vocals and styles, and the prompt with its send button.

const VOCALS: [MusicVocal, string][] = [
  ['any', '人声不限'],
  ['vocal', '有人声'],
  ['instrumental', '纯音乐'],
]
/**
 * Cancelling mouse down stops the pressed button from taking focus, while its click still fires.
 * The prompt stays focused, so on a touch screen the keyboard does not close at each chip. The
 * button for more settings leaves this out, so it does take focus.
 */
const keepFocus = (e: { preventDefault: () => void }) => e.preventDefault()

export function MusicComposer(p: {
  studio: MusicStudio
  s: MusicStudioState
  kb: ComposerKeyboard
  /**
   * Owned by the caller and passed on to ComposerField, which measures the same element.
   */
  fieldRef: RefObject<HTMLTextAreaElement | null>
  lang: ActiveLang
  canSend: boolean
  onMore: () => void
}) {
  const { studio, s, kb, fieldRef, lang, canSend } = p
  // Picks which set of styles to list; the dice is given the interface language itself.
  const presetLang = musicPresetLang(lang)
  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift with Enter keeps its line break. During composition, Enter confirms a candidate in an
    // input method, as when typing Chinese, and must not send half a prompt.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return
    // Sends by Enter only where the main pointer is fine, such as a mouse. On touch screens, or
    // without matchMedia, Enter adds a line and the button sends.
    if (!window.matchMedia?.('(pointer: fine)').matches) return
    // Comes after the checks, so the line break is suppressed only when the key really sends.
    e.preventDefault()
    void studio.send()
  }
  // An inset of 300 gives 308 px of padding, while 0 sets no style and leaves the stylesheet's
  // value. Choosing a vocal spreads the old form because setState merges only the top level;
  // without the spread the chosen styles would be lost. Vocals are one choice of three, whereas
  // styles switch on and off separately.
  return (
    <div
      className="ms-composer"
      style={kb.inset ? { paddingBottom: kb.inset + 8 } : undefined}
      data-testid="music-composer"
    >
      {s.baseTrack && (
        <div className="ms-base">
          <span>{t('基于：{title}', { title: s.baseTrack.title || t('未命名') })}</span>
          <IconButton
            label={t('取消')}
            onMouseDown={keepFocus}
            onClick={() => studio.store.setState({ baseTrack: null })}
          >
            <X size={14} aria-hidden />
          </IconButton>
        </div>
      )}
      <div className="ms-row">
        <div className="ms-vocals" role="radiogroup" aria-label={t('人声')}>
          {VOCALS.map(([v, label]) => (
            // biome-ignore lint/a11y/useSemanticElements: chips in a row, not form inputs
            <button
              key={v}
              type="button"
              role="radio"
              aria-checked={s.form.vocal === v}
              className={s.form.vocal === v ? 'ms-chip on' : 'ms-chip'}
              onMouseDown={keepFocus}
              onClick={() => studio.store.setState({ form: { ...s.form, vocal: v } })}
            >
              {t(label)}
            </button>
          ))}
        </div>
        <button type="button" className="ms-more-button" onClick={p.onMore}>
          <SlidersHorizontal size={15} aria-hidden />
          {t('更多设置')}
          {countMusicOptions(s.form) > 0 && <span className="ms-badge">{countMusicOptions(s.form)}</span>}
        </button>
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: a scrolling chip row, not a fieldset */}
      <div className="ms-styles" role="group" aria-label={t('曲风')}>
        <button
          type="button"
          className="ms-chip ms-dice"
          onMouseDown={keepFocus}
          onClick={() => studio.dice(lang)}
        >
          <Dices size={14} aria-hidden />
          {t('随机灵感')}
        </button>
        {MUSIC_STYLES[presetLang].map((style) => (
          <button
            key={style}
            type="button"
            aria-pressed={s.form.styles.includes(style)}
            className={s.form.styles.includes(style) ? 'ms-chip on' : 'ms-chip'}
            onMouseDown={keepFocus}
            onClick={() => studio.toggleStyle(style)}
          >
            {style}
          </button>
        ))}
      </div>
      <div className="ms-input-row">
        <ComposerField
          fieldRef={fieldRef}
          value={s.text}
          label={
            s.baseTrack
              ? t('基于「{title}」再做一版…', { title: s.baseTrack.title || t('未命名') })
              : t('描述你想要的音乐…')
          }
          onChange={(text) => studio.store.setState({ text })}
          onKeyDown={onKey}
          onFocus={kb.onFocus}
          onBlur={kb.onBlur}
        />
        <IconButton
          className="ms-send"
          label={t('发送')}
          disabled={!canSend}
          onMouseDown={keepFocus}
          onClick={() => void studio.send()}
        >
          {s.sending ? <Loader2 size={18} className="spin" aria-hidden /> : <Send size={18} aria-hidden />}
        </IconButton>
      </div>
    </div>
  )
}

/**
 * The greatest height the prompt may grow to, in pixels.
 */
const FIELD_MAX_PX = 132

function ComposerField(p: {
  fieldRef: RefObject<HTMLTextAreaElement | null>
  value: string
  label: string
  onChange: (v: string) => void
  onKeyDown: (e: KeyboardEvent<HTMLTextAreaElement>) => void
  onFocus: () => void
  onBlur: () => void
}) {
  // Taken out of the props because the effect depends on them. Keyed on the value, it also resizes
  // the field when the text is changed from the store and not by typing.
  const { fieldRef, value } = p
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useEffect(() => {
    const el = fieldRef.current
    if (!el) return
    // The height must be released before measuring: scrollHeight is not smaller than the element's
    // current height, so without this the field would grow but not shrink when text is deleted.
    el.style.height = 'auto'
    // A text 60 px tall gives 60px, one 200 px tall stops at 132px.
    el.style.height = `${Math.min(el.scrollHeight, FIELD_MAX_PX)}px`
  }, [value, fieldRef])
  return (
    <textarea
      ref={fieldRef}
      className="ms-field ms-text"
      rows={1}
      placeholder={p.label}
      aria-label={p.label}
      value={value}
      onChange={(e) => p.onChange(e.target.value)}
      onKeyDown={p.onKeyDown}
      onFocus={p.onFocus}
      onBlur={p.onBlur}
    />
  )
}

/*
 * Lets the user pick the spoken and caption languages and hands the pair to onStart, both for
 * starting and for changing a running translation. The picks live here as a draft and are reloaded
 * from the stored preferences on each opening. The remaining time is fetched alongside, and its
 * row appears once a number has arrived. Saving the picks and closing after a start are left to
 * the parent.
 */
import { ArrowLeftRight, Hourglass } from 'lucide-react'
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { MeetingDialog } from '../base/MeetingDialog'
import { loadTranslateBalance } from '../hub/meetingsHub'
import {
  AUTO,
  CAPTION_LANGUAGES,
  type CaptionPrefs,
  formatTranslateTime,
  readCaptionPrefs,
} from './captionPrefs'
import type { CaptionState } from './captionRun'
import './captions.css'

/**
 * on chooses between the start button and the stop and change pair. The error line shows only
 * while on is false, and leaving out onBuy hides the exchange button.
 */
export interface TranslateModalProps {
  open: boolean
  onClose: () => void
  on: boolean
  state: CaptionState
  pref: CaptionPrefs
  onStart: (p: CaptionPrefs) => void
  onStop: () => void
  onBuy?: (() => void) | undefined
}

/**
 * Shared by both lists. Automatic detection is added only to the spoken one, because captions need
 * a definite language.
 */
const LanguageOptions = () =>
  CAPTION_LANGUAGES.map((l) => (
    <option key={l.code} value={l.code}>
      {l.name}
    </option>
  ))

/** The captions dialog: spoken and caption language, the time left, start, change and stop. */
export function TranslateModal({
  open,
  onClose,
  on,
  state,
  pref,
  onStart,
  onStop,
  onBuy,
}: TranslateModalProps) {
  // pref only seeds the first render; the effect below replaces it with the stored choice whenever
  // the dialog opens.
  const [source, setSource] = useState(pref.source)
  const [target, setTarget] = useState(pref.target)
  // Null means no answer yet and hides the row. Zero is an answer, so it is shown.
  const [seconds, setSeconds] = useState<number | null>(null)

  // the selections are taken afresh on each opening only
  useEffect(() => {
    if (!open) return
    const saved = readCaptionPrefs()
    setSource(saved.source)
    setTarget(saved.target)
    // Clears the last visit's figure so that it is not shown while the new one loads.
    setSeconds(null)
    // The cleanup turns this off on closing or unmounting, so a late answer cannot overwrite the
    // figure of a newer opening.
    let live = true
    // A reply whose seconds is not a number leaves the row hidden, as a rejection does. The second
    // handler also keeps that rejection from going unhandled.
    loadTranslateBalance().then(
      (r) => live && typeof r.seconds === 'number' && setSeconds(r.seconds),
      () => {
        /* the modal shows no time left without an answer */
      },
    )
    return () => {
      live = false
    }
  }, [open])

  // Translating a language into itself is blocked: en with en disables both start and change,
  // while stopping stays possible.
  const same = source === target
  const pick = { source, target }
  return (
    <MeetingDialog open={open} onClose={onClose} title={t('同声传译')} width={400}>
      <div className="tr-modal">
        <label className="tr-field">
          <span>{t('原语言')}</span>
          <select value={source} onChange={(e) => setSource(e.target.value)}>
            <option value={AUTO}>{t('自动识别')}</option>
            <LanguageOptions />
          </select>
        </label>
        <IconButton
          className="tr-swap"
          label={t('互换')}
          title={t('互换')}
          disabled={source === AUTO}
          onClick={() => {
            // Both setters use the values of this render, so en to ja becomes ja to en without a
            // temporary variable. The button is disabled for automatic detection, which has no
            // entry in the caption list.
            setSource(target)
            setTarget(source)
          }}
        >
          <ArrowLeftRight size={16} aria-hidden />
        </IconButton>
        <label className="tr-field">
          <span>{t('字幕语言')}</span>
          <select value={target} onChange={(e) => setTarget(e.target.value)}>
            <LanguageOptions />
          </select>
        </label>
        {seconds !== null ? (
          <div className="tr-balance" data-testid="tr-balance">
            <Hourglass size={16} aria-hidden />
            <span>{formatTranslateTime(seconds)}</span>
            {onBuy ? (
              <button type="button" className="btn btn-secondary btn-sm" onClick={onBuy}>
                {t('兑换翻译时间')}
              </button>
            ) : null}
          </div>
        ) : null}
        {!on && state === 'error' ? <p className="tr-error">{t('翻译连接断了')}</p> : null}
        {on ? (
          <div className="tr-actions">
            <button type="button" className="btn btn-danger" onClick={onStop}>
              {t('关闭翻译')}
            </button>
            <button type="button" className="btn btn-ghost" disabled={same} onClick={() => onStart(pick)}>
              {t('更换语言')}
            </button>
          </div>
        ) : (
          <button
            type="button"
            className="btn btn-primary btn-block"
            disabled={same}
            onClick={() => onStart(pick)}
          >
            {t('开启翻译')}
          </button>
        )}
      </div>
    </MeetingDialog>
  )
}

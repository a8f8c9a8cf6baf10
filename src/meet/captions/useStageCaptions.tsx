/*
 * Runs live captions for the meeting stage and returns three pieces for the page: a control
 * object, the caption block and the settings dialog. The dialog is the place where captions are
 * started and their language pair is set; the on flag and that pair feed the engine hook, whose
 * state comes back to raise toasts and to switch captions off again when it fails or time runs
 * out. Separately, the user's own language goes out as a participant attribute once the room is
 * connected.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { useLang } from '../../i18n/useLang'
import { toast } from '../../ui/toast'
import type { MeetingSession } from '../session/useMeetingSession'
import { type CaptionPrefs, languageName, readCaptionPrefs, saveCaptionPrefs } from './captionPrefs'
import type { CaptionState } from './captionRun'
import { LOW_BALANCE_S } from './captionStream'
import { TranslateModal } from './TranslateModal'
import { useLiveCaptions } from './useLiveCaptions'

export interface CaptionCtl {
  on: boolean
  state: CaptionState
  hint: boolean
  open: () => void
}

interface AttributeSetter {
  setAttributes?: (a: Record<string, string>) => Promise<void> | void
}

/** The meeting stage's captions: the engine, its toasts, the control, the caption block and the dialog. */
export function useStageCaptions(s: MeetingSession, code: string) {
  const parts = s.kit.parts
  const [pref, setPref] = useState<CaptionPrefs>(readCaptionPrefs)
  const [on, setOn] = useState(false)
  const [dialog, setDialog] = useState(false)
  const warned = useRef(false)
  const appLang = useLang((x) => x.lang)
  // Two tags exist here: 'zh-TW' gives 'zh', and anything else, such as 'ja', gives 'en'.
  const myLang = appLang.startsWith('zh') ? 'zh' : 'en'
  const cap = useLiveCaptions({
    on,
    code,
    source: pref.source,
    target: pref.target,
    parts,
    optOut: s.mod.state?.trOff ?? [],
    me: s.me,
  })

  const room = s.kit.room
  const connected = s.kit.state === 'connected'
  useEffect(() => {
    if (!connected) return
    try {
      // The method is optional and may return a promise or nothing, so Promise.resolve covers both
      // results, the inner catch takes a rejection and the outer try a direct throw.
      const local = room.localParticipant as AttributeSetter | undefined
      void Promise.resolve(local?.setAttributes?.({ lang: myLang })).catch(() => {
        /* the others see no language tag; captions still run */
      })
    } catch {
      // others simply see no language
    }
  }, [connected, room, myLang])

  // only a new engine state counts: turning captions on again after a failure starts afresh
  const lastState = useRef<CaptionState>('off')
  // This also runs when the on flag changes, so the ref tells a new engine state from a mere
  // toggle; without it, an old 'error' would switch captions off the moment they are turned on
  // again.
  useEffect(() => {
    const fresh = lastState.current !== cap.state
    lastState.current = cap.state
    if (!fresh) return
    if (cap.state === 'nomoney') {
      toast.info(t('翻译时间用完了'))
      setOn(false)
    } else if (cap.state === 'error' && on) {
      toast.error(t('翻译连接断了'))
      setOn(false)
    }
  }, [cap.state, on])

  useEffect(() => {
    if (cap.seconds === null || warned.current) return
    warned.current = true
    if (cap.seconds < LOW_BALANCE_S) toast.info(t('翻译时间快用完了'))
  }, [cap.seconds])

  // With the app in English, a remote participant speaking with the tag 'zh' raises the hint;
  // someone with no tag never does.
  const hint = !on && parts.some((p) => !p.isLocal && p.speaking && !!p.lang && p.lang !== myLang)
  const ctl: CaptionCtl = { on, state: cap.state, hint, open: () => setDialog(true) }

  const line = on ? cap.lines[0] : undefined
  const block: ReactNode = line ? (
    <div className="tr-caption-box" aria-live="polite" data-testid="meet-caption">
      <div className="tr-caption-head">
        {cap.heard ? languageName(cap.heard) : t('自动识别')}
        {' → '}
        {languageName(pref.target)}
      </div>
      <div className="tr-caption-line">{line}</div>
    </div>
  ) : null

  const modal = (
    <TranslateModal
      open={dialog}
      onClose={() => setDialog(false)}
      on={on}
      state={cap.state}
      pref={pref}
      onStart={(p) => {
        // Stored as well as set, because the pair's initial state is read through readCaptionPrefs
        // when the hook mounts.
        saveCaptionPrefs(p)
        setPref(p)
        setOn(true)
        setDialog(false)
      }}
      onStop={() => {
        setOn(false)
        setDialog(false)
      }}
    />
  )
  return { ctl, block, modal }
}

/*
 * Lets the user pick a voice and a rate on a page behind the gate. The voices are asked for
 * whenever the session's API changes, while the current choice is loaded from the stored
 * preference at mount. A placeholder stands in until the answer comes, and without a usable answer
 * a notice replaces both lists. A tap on a row goes through `choose`, which updates the screen and
 * the stored preference together.
 */
import { Check } from 'lucide-react'
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { useLang } from '../../i18n/useLang'
import {
  loadVoicePref,
  type OfferedVoice,
  offeredVoices,
  saveVoicePref,
  VOICE_RATES,
} from '../channels/voice/voicePref'
import { AgentGate } from '../session/AgentGate'
import { AgentPageHeader } from '../session/pageKit'
import { useAgentSession } from '../session/useAgentSession'
import './tasks.css'
import './agentSettings.css'
import '../channels/voice/voicePage.css'

// The voice and speaking rate of spoken replies during a voice call, chosen from what the
// assistant service offers and saved on the device at each tap.

function VoiceRows() {
  const api = useAgentSession((s) => s.api)
  const english = useLang((s) => s.lang === 'en')
  const [voices, setVoices] = useState<OfferedVoice[] | 'loading' | 'none'>('loading')
  // The function is passed uncalled, so React uses it for the initial state and doesn't read the
  // preference again at later renders.
  const [pref, setPref] = useState(loadVoicePref)

  useEffect(() => {
    // Without an API the placeholder stays; the effect runs again when one arrives.
    if (!api) return
    let live = true
    setVoices('loading')
    api.voiceStatus().then(
      (s) => live && setVoices(s ? offeredVoices(s.speak) : 'none'),
      () => live && setVoices('none'),
    )
    return () => {
      live = false
    }
  }, [api])

  // Takes the whole preference, so callers spread the current one and replace one field. Picking a
  // rate thereby keeps the chosen voice.
  const choose = (next: typeof pref) => {
    setPref(next)
    saveVoicePref(next)
  }
  if (voices === 'loading') return <div className="task-card task-skeleton" aria-busy="true" />
  if (voices === 'none')
    return <div className="task-card voice-page-none">{t('语音暂时不可用，请稍后再试')}</div>
  // Called as a plain function and not used as a component, so `key` is an ordinary argument that
  // has to be put on the button by hand.
  const row = (key: string, label: string, on: boolean, pick: () => void) => (
    <button key={key} type="button" className="as-row" aria-pressed={on} onClick={pick}>
      <span className="as-row-label">{label}</span>
      {on && <Check size={18} aria-hidden className="voice-page-check" />}
    </button>
  )
  return (
    <>
      <h2 className="as-heading">{t('声音')}</h2>
      <div className="task-card as-card">
        {row('auto', t('自动'), pref.voice === 'auto', () => choose({ ...pref, voice: 'auto' }))}
        {voices.map((v) =>
          row(v.id, english ? v.label.en : v.label.zh, pref.voice === v.id, () =>
            choose({ ...pref, voice: v.id }),
          ),
        )}
      </div>
      <h2 className="as-heading">{t('语速')}</h2>
      <div className="task-card as-card">
        {VOICE_RATES.map((r) => row(String(r), `${r}x`, pref.rate === r, () => choose({ ...pref, rate: r })))}
      </div>
    </>
  )
}

export function AgentVoicePage() {
  return (
    <AgentGate>
      <main className="agent-page" data-screen="agent-voice">
        <AgentPageHeader title={t('语音')} fallback="/agent/settings" />
        <div className="tasks-content">
          <VoiceRows />
        </div>
      </main>
    </AgentGate>
  )
}

export default AgentVoicePage

/*
 * Reads the assistant's current phone-call mode through the session's API and shows it in a
 * picker, with the call limits and a caution added when the mode is 'allow'. The read and the
 * choice hook share one state setter, so both feed the same value. Nothing is rendered until a
 * read has succeeded.
 */
import { Phone } from 'lucide-react'
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { locale } from '../../i18n/useLang'
import type { CallMode } from '../api/callRecords'
import { callLimitsText } from '../channels/phone/callText'
import { useCallChoice } from '../channels/useCallChoice'
import { useAgentSession } from '../session/useAgentSession'
import { RuleModePicker } from './RuleModePicker'

// Whether the assistant may place phone calls. It follows its own read and choice, so it stays
// usable while the approval rules are read-only.

export function CallModeSection() {
  const api = useAgentSession((s) => s.api)
  const [mode, setMode] = useState<CallMode>()

  useEffect(() => {
    setMode(undefined)
    if (!api) return
    // The cleanup clears this flag, so an answer from a previous api that arrives after a switch
    // or unmount can't overwrite newer state.
    let live = true
    api.callMode().then(
      (m) => live && setMode(m),
      () => live && setMode(undefined),
    )
    return () => {
      live = false
    }
  }, [api])

  const allow = mode?.mode === 'allow'
  // Hooks must run in the same order on each render, so this one sits above the early return and
  // is called with an undefined mode until the read lands.
  const choice = useCallChoice(mode?.mode, allow ? mode?.limits : undefined, setMode)
  if (!mode) return null
  const words = allow && mode.limits ? callLimitsText(mode.limits, locale()) : undefined
  return (
    <section className="rules-section" aria-label={t('打电话')}>
      <h2 className="rules-heading">{t('打电话')}</h2>
      <div className="rules-card">
        <p className="rules-card-title">
          <Phone size={16} aria-hidden />
          {t('替你给商家或个人打电话')}
        </p>
        <RuleModePicker
          value={mode.mode}
          disabled={choice.busy}
          label={t('打电话')}
          onChange={choice.choose}
        />
        {words && (
          <p className="rules-note">
            {t('每天最多 {calls} 通，每通最长 {minutes} 分钟，可以打到：{countries}', words)}
          </p>
        )}
        {allow && (
          <p className="rules-note">{t('读过网页、邮件这类外部内容后，打给没打过的号码，仍会先问你。')}</p>
        )}
      </div>
      <p className="rules-note">{t('选总是允许要用钱包签一次名。')}</p>
      {choice.signSheet}
    </section>
  )
}

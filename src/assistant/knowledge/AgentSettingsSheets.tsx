/*
 * Three sheets for the assistant's settings: picking the app language, picking the agent, and
 * signing out. The parent owns whether a sheet is shown, through `open` and `onClose`. The two
 * pickers keep no copy of the choice: they read the current value from a shared store and write
 * the new one back, so the highlighted row follows the store. Signing out hands parts of the
 * session to `leaveAssistant`, waits for its answer, then closes the sheet, shows the returned
 * text and goes to the home route.
 */
import { Bot, Loader2 } from 'lucide-react'
import { useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { LANG_OPTIONS, useLang } from '../../i18n/useLang'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import type { AgentRecord } from '../api/agentRecords'
import { AGENT_AVATAR } from '../session/AgentGateParts'
import { saveAppToken, saveRememberToken } from '../session/entryTokens'
import { useAgentSession } from '../session/useAgentSession'
import { leaveAssistant } from './leaveAssistant'

// The app's language, the same one the assistant's notices follow.
export function LanguageSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // This is the stored choice, not the language in effect, so with 'auto' stored it is the auto
  // row that is marked. That row's label goes through `t`; the other labels appear exactly as
  // LANG_OPTIONS gives them, whichever language is active.
  const setting = useLang((s) => s.setting)
  const setLang = useLang((s) => s.setLang)
  return (
    <Sheet open={open} half title={t('语言')} onClose={onClose}>
      <p className="as-sheet-line">{t('和 App 用同一个语言，它发来的通知也跟着变。')}</p>
      <div className="as-choices">
        {LANG_OPTIONS.map((o) => (
          <button
            key={o.value}
            type="button"
            aria-pressed={o.value === setting}
            className={o.value === setting ? 'as-choice on' : 'as-choice'}
            onClick={() => {
              onClose()
              setLang(o.value)
            }}
          >
            <span>{o.value === 'auto' ? t(o.label) : o.label}</span>
            {o.value === setting && <span className="as-current">{t('当前')}</span>}
          </button>
        ))}
      </div>
    </Sheet>
  )
}

/**
 * The rows come from the caller while the current id comes from the session, so an id that is not
 * in `agents` just leaves every row unmarked. An empty name falls back to the general word for an
 * assistant, and the number is added when `tokenId` is set.
 */
export function AgentPickSheet({
  open,
  agents,
  onClose,
}: {
  open: boolean
  agents: AgentRecord[]
  onClose: () => void
}) {
  const agentId = useAgentSession((s) => s.agentId)
  const select = useAgentSession((s) => s.select)
  return (
    <Sheet open={open} half title={t('选择助理')} onClose={onClose}>
      <div className="as-choices">
        {agents.map((a) => (
          <button
            key={a.id}
            type="button"
            aria-pressed={a.id === agentId}
            className={a.id === agentId ? 'as-choice as-agent on' : 'as-choice as-agent'}
            onClick={() => {
              select(a.id)
              onClose()
            }}
          >
            <img src={AGENT_AVATAR} alt="" width={38} height={38} className="as-agent-avatar" />
            <span className="as-agent-name">
              {a.name || t('助理')}
              {a.tokenId && <span className="as-profile-token"> #{a.tokenId}</span>}
            </span>
            {a.id === agentId && <span className="as-current">{t('当前')}</span>}
          </button>
        ))}
      </div>
    </Sheet>
  )
}

// Signing this phone, or every device, out of the assistant; the assistant itself keeps running.
export function LeaveSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const navigate = useNavigate()
  // Null while idle, otherwise which of the two buttons was pressed: both are disabled during the
  // wait, but the spinner shows on the pressed one.
  const [leaving, setLeaving] = useState<null | 'one' | 'all'>(null)

  const leave = async (everywhere: boolean) => {
    // A second press while a sign-out is running is dropped, so `leaveAssistant` is not started
    // twice.
    if (leaving) return
    setLeaving(everywhere ? 'all' : 'one')
    // Read at the moment of the press instead of subscribed to, so the call gets the session as it
    // stands then and the sheet does not render again on session changes.
    const s = useAgentSession.getState()
    const text = await leaveAssistant(everywhere, {
      api: s.api,
      wallet: s.wallet,
      saveAppToken,
      saveRememberToken,
      reset: s.reset,
    })
    setLeaving(null)
    onClose()
    toast.success(text)
    // Replaces the current history entry, so going back does not land on the page the person has
    // just signed out of.
    void navigate('/', { replace: true })
  }

  return (
    <Sheet open={open} center title={t('退出助理')} onClose={onClose}>
      <div className="as-leave">
        <Bot size={28} aria-hidden className="as-leave-icon" />
        <p>{t('退出后这台手机不能直接看助理，下次进来要用钱包重新确认一次。助理本身照常运行。')}</p>
        <button
          type="button"
          className="btn btn-danger btn-block"
          disabled={leaving !== null}
          aria-busy={leaving === 'one'}
          onClick={() => void leave(false)}
        >
          {leaving === 'one' && <Loader2 size={16} className="spin" aria-hidden />}
          {t('退出这台手机')}
        </button>
        <button
          type="button"
          className="btn btn-secondary btn-block"
          disabled={leaving !== null}
          aria-busy={leaving === 'all'}
          onClick={() => void leave(true)}
        >
          {leaving === 'all' && <Loader2 size={16} className="spin" aria-hidden />}
          {t('在所有设备退出')}
        </button>
        <button type="button" className="as-plain" onClick={() => void navigate('/')}>
          {t('不退出，回到钱包')}
        </button>
      </div>
    </Sheet>
  )
}

import {
  BookOpen,
  Bot,
  Brain,
  ChevronRight,
  Gauge,
  Globe,
  HelpCircle,
  Info,
  KeyRound,
  Loader2,
  LogOut,
  Mail,
  MessageCircle,
  Mic,
  Moon,
  Phone,
  Plug,
  ShieldCheck,
  Sparkles,
  Wallet,
} from 'lucide-react'
import { type ReactNode, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { LANG_OPTIONS, useLang } from '../../i18n/useLang'
import { openLegalDoc } from '../../nav/legalDocs'
import { NotificationSettingsSheet } from '../../settings/notifications/NotificationSettingsSheet'
import { RouteLink } from '../../ui/RouteLink'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { useAgentName, useAgentProfile } from '../agentProfile'
import { AgentAvatar, AgentPageHeader } from '../pageKit'
import { AgentGate } from '../session/AgentGate'
import { AGENT_AVATAR } from '../session/AgentGateParts'
import { saveAppToken, saveRememberToken } from '../session/entryTokens'
import { usableAgents, useAgentSession } from '../session/useAgentSession'
import { AgentProfileEditor } from './AgentProfileEditor'
import { AgentNotifyRows, ChatLockRow, MarketIntelRow, ModelRouteRow } from './AgentSettingsRows'
import { leaveAssistant } from './leaveAssistant'
import { SignedInDevices } from './SignedInDevices'
import './tasks.css'
import './agentSettings.css'

// The assistant's own settings: its profile card and picker, its self-loading rows, links to every
// assistant page, the app language, the signed-in devices and signing out of the assistant.

export const AGENT_FEATURE_LINKS = [
  { key: 'wallet', route: '/agent/wallet', label: 'AI 钱包' },
  { key: 'vault', route: '/agent/vault', label: '密码库' },
  { key: 'skills', route: '/agent/skills', label: '技能' },
  { key: 'connect', route: '/agent/connect', label: '连接' },
  { key: 'board', route: '/agent/board', label: '梦境' },
] as const

const FEATURE_ICONS: Record<string, ReactNode> = {
  wallet: <Wallet size={18} aria-hidden />,
  vault: <KeyRound size={18} aria-hidden />,
  skills: <BookOpen size={18} aria-hidden />,
  connect: <Plug size={18} aria-hidden />,
  board: <Moon size={18} aria-hidden />,
}

type Open = null | 'edit' | 'notify' | 'lang' | 'pick' | 'leave'

function LinkRow({ to, icon, label }: { to: string; icon: ReactNode; label: string }) {
  return (
    <RouteLink to={to} className="as-row">
      {icon}
      <span className="as-row-label">{label}</span>
      <ChevronRight size={16} aria-hidden className="as-chevron" />
    </RouteLink>
  )
}

function ButtonRow(p: {
  icon: ReactNode
  label: string
  value?: string
  danger?: boolean
  onClick: () => void
}) {
  return (
    <button type="button" className={p.danger ? 'as-row danger' : 'as-row'} onClick={p.onClick}>
      {p.icon}
      <span className="as-row-label">{p.label}</span>
      {p.value && <span className="as-row-value">{p.value}</span>}
      <ChevronRight size={16} aria-hidden className="as-chevron" />
    </button>
  )
}

/** The route `/agent/settings`. */
export function AgentSettings() {
  return (
    <AgentGate>
      <AgentSettingsPage />
    </AgentGate>
  )
}

export function AgentSettingsPage() {
  const navigate = useNavigate()
  const agents = useAgentSession((s) => s.agents)
  const agentId = useAgentSession((s) => s.agentId)
  const select = useAgentSession((s) => s.select)
  const setting = useLang((s) => s.setting)
  const setLang = useLang((s) => s.setLang)
  const profile = useAgentProfile()
  const name = useAgentName(profile)
  const [open, setOpen] = useState<Open>(null)
  const [leaving, setLeaving] = useState<null | 'one' | 'all'>(null)
  const usable = usableAgents(agents)
  const current = agents.find((a) => a.id === agentId)
  const langLabel =
    setting === 'auto' ? t('跟随系统') : (LANG_OPTIONS.find((o) => o.value === setting)?.label ?? setting)

  const leave = async (everywhere: boolean) => {
    if (leaving) return
    setLeaving(everywhere ? 'all' : 'one')
    const s = useAgentSession.getState()
    const text = await leaveAssistant(everywhere, {
      api: s.api,
      wallet: s.wallet,
      saveAppToken,
      saveRememberToken,
      reset: s.reset,
    })
    setLeaving(null)
    setOpen(null)
    toast.success(text)
    void navigate('/', { replace: true })
  }

  return (
    <main className="agent-page" data-screen="agent-settings">
      <AgentPageHeader title={t('助理设置')} />
      <div className="tasks-content">
        <section className="task-card as-profile">
          <div className="as-profile-row">
            <AgentAvatar profile={profile} size={46} />
            <div className="as-profile-text">
              <span className="as-profile-name">{name}</span>
              {current?.tokenId && <span className="as-profile-token">#{current.tokenId}</span>}
            </div>
            <button
              type="button"
              className="btn btn-secondary as-profile-edit"
              onClick={() => setOpen('edit')}
            >
              {t('编辑')}
            </button>
          </div>
          {usable.length > 1 && (
            <button type="button" className="as-switch" onClick={() => setOpen('pick')}>
              <span>{t('{n} 个助理', { n: usable.length })}</span>
              <span className="as-switch-word">
                {t('切换')}
                <ChevronRight size={16} aria-hidden />
              </span>
            </button>
          )}
        </section>

        <h2 className="as-heading">{t('通知')}</h2>
        <AgentNotifyRows onMore={() => setOpen('notify')} />

        <h2 className="as-heading">{t('通信')}</h2>
        <div className="task-card as-card">
          <LinkRow to="/agent/telegram" icon={<MessageCircle size={18} aria-hidden />} label="Telegram" />
          <LinkRow to="/agent/phone" icon={<Phone size={18} aria-hidden />} label={t('电话')} />
          <LinkRow to="/agent/voice" icon={<Mic size={18} aria-hidden />} label={t('语音')} />
          <LinkRow to="/agent/mail" icon={<Mail size={18} aria-hidden />} label={t('邮箱')} />
        </div>

        <MarketIntelRow />

        <h2 className="as-heading">{t('常规')}</h2>
        <div className="task-card as-card">
          <LinkRow to="/agent/usage" icon={<Gauge size={18} aria-hidden />} label={t('用量')} />
          <LinkRow to="/agent/personalize" icon={<Sparkles size={18} aria-hidden />} label={t('个性化')} />
          <LinkRow to="/agent/memory" icon={<Brain size={18} aria-hidden />} label={t('记忆')} />
          <LinkRow to="/agent/rules" icon={<ShieldCheck size={18} aria-hidden />} label={t('审批规则')} />
          <ModelRouteRow />
          <ButtonRow
            icon={<Globe size={18} aria-hidden />}
            label={t('语言')}
            value={langLabel}
            onClick={() => setOpen('lang')}
          />
          <ChatLockRow />
        </div>

        <h2 className="as-heading">{t('功能')}</h2>
        <div className="task-card as-card">
          {AGENT_FEATURE_LINKS.map((f) => (
            <LinkRow key={f.key} to={f.route} icon={FEATURE_ICONS[f.key]} label={t(f.label)} />
          ))}
        </div>

        <SignedInDevices />

        <h2 className="as-heading">{t('帮助')}</h2>
        <div className="task-card as-card">
          <LinkRow to="/support" icon={<HelpCircle size={18} aria-hidden />} label={t('帮助与客服')} />
          <ButtonRow
            icon={<Info size={18} aria-hidden />}
            label={t('隐私与条款')}
            onClick={() => openLegalDoc('privacy')}
          />
        </div>

        <h2 className="as-heading">{t('这台手机')}</h2>
        <div className="task-card as-card">
          <ButtonRow
            icon={<Wallet size={18} aria-hidden />}
            label={t('回到钱包')}
            onClick={() => void navigate('/')}
          />
        </div>
        <div className="task-card as-card">
          <ButtonRow
            icon={<LogOut size={18} aria-hidden />}
            label={t('退出助理')}
            danger
            onClick={() => setOpen('leave')}
          />
        </div>
      </div>

      <Sheet open={open === 'edit'} center title={t('编辑资料')} onClose={() => setOpen(null)}>
        {open === 'edit' && agentId && (
          <AgentProfileEditor agentId={agentId} name={name} profile={profile} onDone={() => setOpen(null)} />
        )}
      </Sheet>
      <NotificationSettingsSheet open={open === 'notify'} onClose={() => setOpen(null)} />
      <Sheet open={open === 'lang'} half title={t('语言')} onClose={() => setOpen(null)}>
        <p className="as-sheet-line">{t('和 App 用同一个语言，它发来的通知也跟着变。')}</p>
        <div className="as-choices">
          {LANG_OPTIONS.map((o) => (
            <button
              key={o.value}
              type="button"
              aria-pressed={o.value === setting}
              className={o.value === setting ? 'as-choice on' : 'as-choice'}
              onClick={() => {
                setOpen(null)
                setLang(o.value)
              }}
            >
              <span>{o.value === 'auto' ? t(o.label) : o.label}</span>
              {o.value === setting && <span className="as-current">{t('当前')}</span>}
            </button>
          ))}
        </div>
      </Sheet>
      <Sheet open={open === 'pick'} half title={t('选择助理')} onClose={() => setOpen(null)}>
        <div className="as-choices">
          {usable.map((a) => (
            <button
              key={a.id}
              type="button"
              aria-pressed={a.id === agentId}
              className={a.id === agentId ? 'as-choice as-agent on' : 'as-choice as-agent'}
              onClick={() => {
                select(a.id)
                setOpen(null)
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
      <Sheet open={open === 'leave'} center title={t('退出助理')} onClose={() => setOpen(null)}>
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
    </main>
  )
}

export default AgentSettings

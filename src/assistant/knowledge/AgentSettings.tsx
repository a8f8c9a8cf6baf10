/*
 * Lays out the assistant's settings hub as one column of cards. Rows either link to another route,
 * run an action at once, or open a sheet. A single `open` value in AgentSettingsPage names the
 * sheet in view: rows set it, the sheets at the end of the page compare it with their own name,
 * and closing sets it back to null. The rows for notifications, market intel, model route, chat
 * lock and signed-in devices get no data from the page, so a slow or failed load there does not
 * hold up the rest.
 */
import {
  BookOpen,
  Brain,
  ChevronRight,
  Gauge,
  Globe,
  HelpCircle,
  Info,
  KeyRound,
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
import { AgentGate } from '../session/AgentGate'
import { useAgentName, useAgentProfile } from '../session/agentProfile'
import { AgentAvatar, AgentPageHeader } from '../session/pageKit'
import { usableAgents, useAgentSession } from '../session/useAgentSession'
import { AgentProfileEditor } from './AgentProfileEditor'
import { AgentNotifyRows, ChatLockRow, MarketIntelRow, ModelRouteRow } from './AgentSettingsRows'
import { AgentPickSheet, LanguageSheet, LeaveSheet } from './AgentSettingsSheets'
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

/**
 * The keys must match the `key` values in AGENT_FEATURE_LINKS. The record is typed by plain
 * string, so the compiler does not report a missing entry; such a row would simply appear without
 * an icon.
 */
const FEATURE_ICONS: Record<string, ReactNode> = {
  wallet: <Wallet size={18} aria-hidden />,
  vault: <KeyRound size={18} aria-hidden />,
  skills: <BookOpen size={18} aria-hidden />,
  connect: <Plug size={18} aria-hidden />,
  board: <Moon size={18} aria-hidden />,
}

/**
 * One value instead of a flag per sheet, so two of these sheets cannot be open at the same time.
 * Null means that all of them are closed. A new sheet needs a name here, a row that sets it and an
 * `open` comparison at the end of the page.
 */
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
  /**
   * Changes the class name and nothing else. The row does not ask for confirmation, which is why
   * the sign-out row opens a sheet rather than acting on the click.
   */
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
  // Kept apart from the page so that the hooks in AgentSettingsPage run only once the gate renders
  // its children.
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
  const setting = useLang((s) => s.setting)
  // Read once here and shared by the avatar, the name and the editor, so the three show the same
  // profile.
  const profile = useAgentProfile()
  const name = useAgentName(profile)
  const [open, setOpen] = useState<Open>(null)
  // Drives both the switch row and the list in the picker. The row needs at least two entries:
  // with one usable assistant there is nothing to switch to and it is left out, with three it
  // shows the count 3.
  const usable = usableAgents(agents)
  // Searched in the full list, not in `usable`, so the selected assistant is found even when it is
  // not among the usable ones. With no match, or no token id, the `#` label is left out.
  const current = agents.find((a) => a.id === agentId)
  // `auto` has its own wording and is never looked up. Other settings take the label from
  // LANG_OPTIONS, and a value that has no option there is shown as the raw setting, so the row is
  // not left blank.
  const langLabel =
    setting === 'auto' ? t('跟随系统') : (LANG_OPTIONS.find((o) => o.value === setting)?.label ?? setting)

  // The sheets sit outside the scrolling cards and stay mounted with their `open` flag. The
  // profile editor is the exception: it is mounted only while its sheet is open and an assistant
  // id exists, so local state inside it is dropped on close and each opening starts from the
  // current name and profile. Going back to the wallet and opening the privacy text happen
  // straight from the click, without passing through `open`.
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
      <LanguageSheet open={open === 'lang'} onClose={() => setOpen(null)} />
      <AgentPickSheet open={open === 'pick'} agents={usable} onClose={() => setOpen(null)} />
      <LeaveSheet open={open === 'leave'} onClose={() => setOpen(null)} />
    </main>
  )
}

/**
 * This is the gated component. AgentSettingsPage, exported by name, comes without the gate, so
 * code that renders it directly has to provide a session itself.
 */
export default AgentSettings

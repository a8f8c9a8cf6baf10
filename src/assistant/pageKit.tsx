import { ChevronLeft, ChevronRight } from 'lucide-react'
import type { ReactNode } from 'react'
import { t } from '../i18n/t'
import { useBack } from '../nav/backHandling'
import { IconButton } from '../ui/IconButton'
import { RouteLink } from '../ui/RouteLink'
import type { AgentLook, AgentProfile } from './agentProfile'
import { AGENT_AVATAR } from './session/AgentGateParts'
import './pageKit.css'

// The pieces every assistant page shares, so that all of them look and behave the same.

export function AgentPageHeader(p: {
  title: ReactNode
  fallback?: string
  right?: ReactNode
  children?: ReactNode
  backButton?: boolean
  historyBack?: boolean
}) {
  const back = useBack(p.fallback ?? '/agent', p.historyBack ?? true)
  const side = p.children != null || p.right != null
  return (
    <header className="agent-page-header">
      {p.backButton !== false && (
        <IconButton className="agent-round-button" label={t('返回')} onClick={back}>
          <ChevronLeft size={22} aria-hidden />
        </IconButton>
      )}
      <h1 className="agent-page-title">{p.title}</h1>
      {side && (
        <div className="agent-page-right">
          {p.children}
          {p.right}
        </div>
      )}
    </header>
  )
}

function pictureOf(look: AgentLook | undefined): string | undefined {
  if (look?.kind === 'image' && 'dataUrl' in look && look.dataUrl) return look.dataUrl
  if (look?.kind === 'nft' && 'image' in look && look.image) return look.image
  return undefined
}

export function AgentAvatarImage({
  look,
  size = 46,
  working,
}: {
  look?: AgentLook | undefined
  size?: number
  working?: boolean
}) {
  const own = pictureOf(look)
  return (
    <span
      className={working ? 'agent-avatar working' : 'agent-avatar'}
      style={{ width: size, height: size }}
      aria-hidden
    >
      <img
        src={own ?? AGENT_AVATAR}
        alt={own ? '' : 'Zerith'}
        width={size}
        height={size}
        draggable={false}
        onError={
          own
            ? undefined
            : (e) => {
                e.currentTarget.style.visibility = 'hidden'
              }
        }
      />
    </span>
  )
}

export function AgentAvatar(p: {
  profile: AgentProfile | null | undefined
  size?: number
  working?: boolean
}) {
  return <AgentAvatarImage look={p.profile?.look} size={p.size ?? 46} working={p.working ?? false} />
}

export function SectionHeader(p: { title: ReactNode; count?: number; to?: string; extra?: ReactNode }) {
  return (
    <div className="agent-section-header">
      <h2>{p.title}</h2>
      {p.count !== undefined && p.count > 0 && <span className="agent-count">{p.count}</span>}
      {p.extra}
      {p.to && (
        <RouteLink to={p.to} className="agent-section-all">
          {t('全部')}
          <ChevronRight size={16} aria-hidden />
        </RouteLink>
      )}
    </div>
  )
}

export function ToggleSwitch(p: {
  on: boolean
  onChange: (on: boolean) => void
  disabled?: boolean
  label: string
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={p.on}
      aria-label={p.label}
      disabled={p.disabled}
      className="agent-switch"
      onClick={(e) => {
        e.stopPropagation()
        p.onChange(!p.on)
      }}
    >
      <span className="agent-switch-knob" />
    </button>
  )
}

/** The background of a risk level: red for high, the warning colour for medium, green otherwise. */
export function riskColor(level: string | undefined): string {
  if (level === 'high') return 'var(--loss)'
  if (level === 'medium') return 'var(--warning, #e59a1a)'
  return 'var(--gain)'
}

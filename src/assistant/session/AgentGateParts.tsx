import { ChevronLeft, Loader2 } from 'lucide-react'
import type { ReactNode } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import './agentGate.css'

// The small pieces the assistant gate's pages share.

export const AGENT_AVATAR = '/zerith-avatar.png'

export function AgentGateHeader({ title }: { title: string }) {
  const navigate = useNavigate()
  return (
    <header className="agent-gate-header">
      <IconButton className="icon-button" label={t('返回')} onClick={() => navigate('/')}>
        <ChevronLeft size={22} aria-hidden />
      </IconButton>
      <h1>{title}</h1>
    </header>
  )
}

export function ShortcutTile(p: {
  icon: ReactNode
  label: string
  busy?: boolean
  disabled?: boolean
  onClick: () => void
}) {
  return (
    <button type="button" className="shortcut-tile" disabled={p.disabled} onClick={p.onClick}>
      {p.busy ? <Loader2 size={22} className="spin" aria-hidden /> : p.icon}
      <span>{p.label}</span>
    </button>
  )
}

const STEPS = ['铸造', '质押', '创建', '完成']

export function AgentPrepSteps({ current }: { current: number }) {
  return (
    <ol className="agent-prep-steps" aria-label={t('准备进度')}>
      {STEPS.map((label, i) => (
        <li
          key={label}
          className={i < current ? 'done' : i === current ? 'current' : 'pending'}
          aria-current={i === current ? 'step' : undefined}
        >
          {t(label)}
        </li>
      ))}
    </ol>
  )
}

export function AgentGateSkeleton() {
  return (
    <div className="agent-gate-page" aria-busy="true" data-testid="agent-gate-skeleton">
      <div
        className="agent-gate-block"
        style={{ height: 28, width: '40%', marginTop: 'calc(var(--safe-top) + 14px)' }}
      />
      {['first', 'second', 'third'].map((card, i) => (
        <div key={card} className="agent-gate-block" style={{ height: i === 0 ? 120 : 88 }} />
      ))}
    </div>
  )
}

/** "重新检测": asks the stake service again, with a spinner while it runs. */
export function RecheckButton(p: { loading: boolean; onClick: () => Promise<void>; secondary?: boolean }) {
  return (
    <button
      type="button"
      className={`btn ${p.secondary ? 'btn-secondary' : 'btn-primary'} btn-block`}
      disabled={p.loading}
      onClick={() => void p.onClick()}
    >
      {p.loading ? <Loader2 size={18} className="spin" aria-hidden /> : null}
      {t('重新检测')}
    </button>
  )
}

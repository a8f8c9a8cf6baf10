import { type ReactNode, useEffect } from 'react'
import { t } from '../../i18n/t'
import { AGENT_AVATAR, AgentGateHeader, AgentGateSkeleton } from './AgentGateParts'
import { AgentSetupPage } from './AgentSetupPage'
import { NoAgentPage } from './NoAgentPage'
import { useAgentSession } from './useAgentSession'
import { useAgentStake } from './useAgentStake'

/**
 * Wraps every assistant screen: connects when the wallet's assistant is ready (or the stake
 * service is down), else shows the setup page, the no-assistant page or a retry card.
 */
export function AgentGate({ children, to }: { children: ReactNode; to?: string }) {
  const { status, agent } = useAgentStake()
  const phase = useAgentSession((s) => s.phase)
  const error = useAgentSession((s) => s.error)
  const connect = useAgentSession((s) => s.connect)
  const canConnect = !!status && (agent?.state === 'ready' || !!status.unavailable)

  useEffect(() => {
    if (canConnect && phase === 'idle') void connect()
  }, [canConnect, phase, connect])

  if (phase === 'ready') return <>{children}</>
  if (!status || (canConnect && (phase === 'idle' || phase === 'connecting'))) return <AgentGateSkeleton />
  if (!agent) return <NoAgentPage />
  if (!canConnect || phase === 'fallback' || phase === 'none') return <AgentSetupPage to={to} />
  const declined = phase === 'declined'
  return (
    <main className="agent-gate-page" data-screen="agent-retry">
      <AgentGateHeader title={t('助理')} />
      <section className="agent-gate-card centred">
        <img className="agent-gate-avatar" src={AGENT_AVATAR} alt="" />
        <div className="agent-gate-name">{agent.name || t('助理')}</div>
        <p className="agent-gate-line">
          {declined ? t('打开前需要你同意一次说明') : (error ?? t('暂时无法连接，请稍后再试'))}
        </p>
        <button
          type="button"
          className="btn btn-primary btn-block"
          onClick={() => void connect({ force: true })}
        >
          {declined ? t('打开助理') : t('重试')}
        </button>
      </section>
    </main>
  )
}

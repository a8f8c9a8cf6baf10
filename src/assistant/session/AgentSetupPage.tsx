/*
 * Shows where a wallet's assistant stands and opens it. The stake hook supplies the status and the
 * agent, and the page picks one view from them: a blank block until a status exists, the opening
 * controls for a ready agent, progress or a trouble notice for another state, and a plain message
 * when there is no agent. Both the automatic opening and the buttons go through one runner, which
 * holds the pressed control in state so the others can be disabled until the opening settles.
 */
import { AlertCircle, Bot, Loader2, MessageCircle, Sparkles, TrendingUp } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { useSearchParams } from 'react-router'
import { t } from '../../i18n/t'
import { AGENT_AVATAR, AgentGateHeader, AgentPrepSteps, RecheckButton, ShortcutTile } from './AgentGateParts'
import { openAgent } from './openAgent'
import { STAKE_STEPS, stakeStepIndex } from './stakeStatus'
import { useAgentStake } from './useAgentStake'

/**
 * Names what started the current opening, so only that control shows its progress. The automatic
 * opening shares 'open' with the main button.
 */
type Control = 'open' | 'chat' | 'trade' | 'works'

/** "我的助理" for a wallet whose assistant is being prepared, or that must use the web edition. */
export function AgentSetupPage({ to }: { to?: string }) {
  const [params] = useSearchParams()
  // A `to` prop wins over the query, even as an empty string. A missing or empty query value
  // becomes undefined, so `?to=` counts as no target.
  const target = to ?? (params.get('to') || undefined)
  const { status, agent, loading, refresh } = useAgentStake()
  const [busy, setBusy] = useState<Control | null>(null)
  // A ref rather than state: it survives renders without causing one, and a new mount starts again
  // at false.
  const autoOpened = useRef(false)

  // Ignores a press while an opening is under way. `finally` frees the controls whether
  // `openAgent` resolves or rejects.
  const run = async (control: Control, where?: string) => {
    if (busy) return
    setBusy(control)
    try {
      await openAgent(where)
    } finally {
      setBusy(null)
    }
  }

  const ready = agent?.state === 'ready'
  // biome-ignore lint/correctness/useExhaustiveDependencies: opens once, the first time the token is ready
  useEffect(() => {
    // The flag is set before the opening starts, so if the agent leaves 'ready' and comes back,
    // the page does not open it a second time.
    if (!ready || autoOpened.current) return
    autoOpened.current = true
    // `target` is used just here; the buttons pass their own destination or none.
    void run('open', target)
  }, [ready])

  // Branch order matters: a known agent is tested before `status.unavailable`, so its card stays
  // up even when the status is marked unavailable. While preparing, progress at or past 'verify'
  // shows step 3, and anything earlier shows step 2.
  return (
    <main className="agent-gate-page" data-screen="agent-setup">
      <AgentGateHeader title={t('我的助理')} />
      {!status ? (
        <div className="agent-gate-block" style={{ height: 120 }} aria-busy="true" />
      ) : agent && ready ? (
        <>
          <section className="agent-gate-card">
            <div className="agent-gate-row">
              <img className="agent-gate-avatar" src={AGENT_AVATAR} alt="" />
              <div>
                <div className="agent-gate-name">{agent.name}</div>
                <span className="agent-gate-ready">{t('就绪')}</span>
              </div>
            </div>
          </section>
          <button
            type="button"
            className="btn btn-primary btn-block"
            disabled={busy !== null && busy !== 'open'}
            onClick={() => void run('open')}
          >
            {busy === 'open' ? <Loader2 size={18} className="spin" aria-hidden /> : null}
            {t('打开助理')}
          </button>
          <div className="agent-gate-tiles">
            <ShortcutTile
              icon={<MessageCircle size={22} aria-hidden />}
              label={t('对话')}
              busy={busy === 'chat'}
              disabled={busy !== null}
              onClick={() => void run('chat')}
            />
            <ShortcutTile
              icon={<TrendingUp size={22} aria-hidden />}
              label={t('交易||助理')}
              busy={busy === 'trade'}
              disabled={busy !== null}
              onClick={() => void run('trade', 'trade/overview')}
            />
            <ShortcutTile
              icon={<Sparkles size={22} aria-hidden />}
              label={t('作品')}
              busy={busy === 'works'}
              disabled={busy !== null}
              onClick={() => void run('works')}
            />
          </div>
        </>
      ) : agent ? (
        <section className="agent-gate-card">
          <div className="agent-gate-row">
            {agent.state === 'preparing' ? (
              <Loader2 size={28} className="spin" aria-hidden />
            ) : (
              <AlertCircle size={28} aria-hidden />
            )}
            <div>
              <div className="agent-gate-name">{agent.name}</div>
              <p className="agent-gate-line">
                {agent.state === 'preparing'
                  ? t('正在开通，约 30 分钟完成')
                  : t('出了问题，我们已收到通知，正在处理')}
              </p>
            </div>
          </div>
          {agent.state === 'preparing' && (
            <AgentPrepSteps
              current={stakeStepIndex(agent.progress) >= STAKE_STEPS.indexOf('verify') ? 3 : 2}
            />
          )}
        </section>
      ) : status.unavailable ? (
        <p className="agent-gate-line">{t('暂时无法获取状态')}</p>
      ) : (
        <section className="agent-gate-card centred">
          <Bot size={32} aria-hidden />
          <p className="agent-gate-name">{t('请先铸造 Quorlin NFT')}</p>
          <RecheckButton loading={loading} onClick={refresh} secondary />
        </section>
      )}
    </main>
  )
}

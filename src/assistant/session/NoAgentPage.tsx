/*
 * Tells a wallet without an assistant what it needs, and offers a recheck or a way to change
 * account. The stake hook supplies the status and the refresh; an unavailable status changes the
 * advice from minting to trying later.
 */
import { useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import { AGENT_AVATAR, AgentGateHeader, RecheckButton } from './AgentGateParts'
import { useAgentStake } from './useAgentStake'

/**
 * Paths of the badge pictures, one of which is drawn per visit.
 */
const BADGES = ['/cat-badge-orange.svg', '/cat-badge-yellow.svg']

/** The page for a wallet without an assistant. */
export function NoAgentPage() {
  const navigate = useNavigate()
  const { status, loading, refresh } = useAgentStake()
  // The initialiser runs once per mount, so a rerender keeps the badge. A draw of 0.7 gives 1.4,
  // floored to index 1.
  const [badge] = useState(() => BADGES[Math.floor(Math.random() * BADGES.length)])
  // Once loading fails the picture is removed, leaving the badge alone instead of a broken image.
  const [pictureFailed, setPictureFailed] = useState(false)
  return (
    <main className="agent-gate-page" data-screen="no-agent">
      <AgentGateHeader title={t('我的助理')} />
      <section className="agent-gate-card centred">
        <div className="agent-gate-picture">
          {!pictureFailed && (
            <img
              className="agent-gate-avatar"
              src={AGENT_AVATAR}
              alt="Zerith"
              onError={() => setPictureFailed(true)}
            />
          )}
          <img className="agent-gate-badge" src={badge} alt="" />
        </div>
        <h2 className="agent-gate-title">
          {t('还没有助理，')}
          <br />
          {t('想用钥匙打开这扇门？')}
        </h2>
        <p className="agent-gate-line">
          {status?.unavailable ? t('暂时无法获取状态，请稍后再试') : t('请先铸造 Quorlin NFT')}
        </p>
        <RecheckButton loading={loading} onClick={refresh} />
        <button
          type="button"
          className="btn btn-secondary btn-block"
          onClick={() => {
            // The notice explains what to do on the settings page that opens next.
            toast.info(t('请在钱包设置中切换当前账户'))
            navigate('/settings')
          }}
        >
          {t('换个钱包')}
        </button>
      </section>
    </main>
  )
}

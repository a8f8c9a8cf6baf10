/*
 * Shows a card with up to three communities tied to one token, each row linking to its group page.
 * The card fetches the list once it is enabled and holds it in local state, where null means
 * nothing has loaded yet and an empty array means the answer came back empty. That difference
 * decides between the skeleton or retry notice on one side and the rows or the create button on
 * the other.
 */
import { ChevronRight, Lock, RotateCw } from 'lucide-react'
import { useEffect, useState } from 'react'
import { Link, useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { seg } from '../../lib/seg'
import { Avatar } from '../../social/avatars/Avatar'
import { OfficialBadge } from '../../social/official/OfficialBadge'
import { formatPrice } from '../../ui/format'
import { IconButton } from '../../ui/IconButton'
import { fetchTokenCommunities, type TokenCommunity } from './tokenCommunities'

/**
 * The second line depends on holders: above zero it gives the holder count with their combined
 * value in compact form, otherwise it falls back to the plain member count.
 */
function TokenCommunityRow({ community: c }: { community: TokenCommunity }) {
  return (
    <Link to={`/g/${seg(c.id)}`} className="token-community-row">
      <Avatar address={c.id} src={c.avatar} size={40} />
      <span className="token-community-text">
        <span className="token-community-name">
          {c.name}
          {c.official ? <OfficialBadge size={14} /> : null}
          {c.gated ? <Lock size={12} aria-label={t('持币可进')} /> : null}
        </span>
        <span className="muted token-community-sub">
          {c.holders > 0
            ? t('{n} 位持有者 · 共持有 {usd}', {
                n: c.holders,
                usd: formatPrice(c.totalUsd, { compact: true }),
              })
            : t('{n} 人', { n: c.memberCount })}
        </span>
      </span>
      <ChevronRight size={16} aria-hidden="true" className="muted" />
    </Link>
  )
}

interface Props {
  chain: string
  address: string
  symbol: string
}

function TokenCommunityList({ top, chain, address, symbol }: Props & { top: TokenCommunity[] }) {
  const navigate = useNavigate()
  // Takes the first three in the order the fetch returned them; nothing is sorted here.
  if (top.length) return top.slice(0, 3).map((c) => <TokenCommunityRow key={c.id} community={c} />)
  // The button passes the token through router state rather than the URL, so the community route
  // has to read createFor from its location state.
  return (
    <div className="token-community-empty">
      <p className="muted">{t('还没有 {symbol} 持有者聚集的群', { symbol })}</p>
      <button
        type="button"
        className="btn btn-secondary"
        onClick={() => navigate('/community', { state: { createFor: { chain, address, symbol } } })}
      >
        {t('建一个群')}
      </button>
    </div>
  )
}

/** The communities whose members hold most of this token. */
export function TokenCommunities({ chain, address, symbol, enabled }: Props & { enabled: boolean }) {
  const [top, setTop] = useState<TokenCommunity[] | null>(null)
  const [failed, setFailed] = useState(false)
  // Only the change of value matters: it is an effect dependency, so each increment runs the fetch
  // again.
  const [retry, setRetry] = useState(0)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry asks again
  useEffect(() => {
    // Clearing the flag first brings the skeleton back while a retry is running. A list that has
    // already loaded stays on screen even if a later fetch fails, because the notice needs both
    // failed and no list.
    setFailed(false)
    if (!enabled) return
    // Each run has its own flag. The cleanup turns it off, so an answer for an earlier token or
    // after unmount can't overwrite the current state.
    let live = true
    fetchTokenCommunities(chain, address).then(
      (list) => live && setTop(list),
      () => live && setFailed(true),
    )
    return () => {
      live = false
    }
  }, [chain, address, enabled, retry])
  const heading = t('持币最多的社区')
  return (
    <section className="token-card" aria-label={heading}>
      <h2 className="token-card-title">{heading}</h2>
      {failed && !top ? (
        <p className="token-notice" role="status">
          {t('社区加载失败')}
          <IconButton className="icon-button" label={t('重试')} onClick={() => setRetry((n) => n + 1)}>
            <RotateCw size={14} />
          </IconButton>
        </p>
      ) : !top ? (
        <div className="skeleton-block" role="status" aria-label={t('加载中')} />
      ) : (
        <TokenCommunityList top={top} chain={chain} address={address} symbol={symbol} />
      )}
    </section>
  )
}

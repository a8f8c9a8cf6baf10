/*
 * Fetches the best trades after mount and draws them as cards that link to a trader and a token.
 * Filtering is done by fetchBestTrades, so the cards keep the list's order and can put a plus sign
 * before each profit. The list is local state: a successful fetch replaces it, and a failed one
 * leaves it as it was.
 */
import { Trophy } from 'lucide-react'
import { useEffect, useState } from 'react'
import { Link } from 'react-router'
import { tokenRoute } from '../../chains/chainPredicates'
import { t } from '../../i18n/t'
import { seg } from '../../lib/seg'
import { Avatar } from '../../social/avatars/Avatar'
import { displayName, useSession } from '../../social/sessionStore'
import { XHandleBadge } from '../../social/xHandles/XHandleBadge'
import { TokenLogo } from '../../tokens/TokenLogo'
import { formatPrice } from '../../ui/format'
import { type BestTrade, fetchBestTrades } from './bestTrades'
import './discover.css'

/**
 * Turns a throw from seg into null, because a throw during render would take down the section and
 * not just one link.
 */
function userPath(address: string): string | null {
  try {
    return `/u/${seg(address)}`
  } catch {
    // an address that cannot be a path gets no link
    return null
  }
}

/** The week's most profitable spot trades; absent until there is one. */
export function WeeklyBestTrades() {
  const status = useSession((s) => s.status)
  const [list, setList] = useState<BestTrade[]>([])
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the session status (a login) asks again
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount or on a status change,
    // so an older request that settles late cannot overwrite the list of a newer one.
    let live = true
    fetchBestTrades().then(
      (l) => live && setList(l),
      () => {
        /* the section stays hidden without its list */
      },
    )
    return () => {
      live = false
    }
  }, [status])
  // Covers the first render, a failed first fetch and an empty answer alike.
  if (!list.length) return null
  return (
    <section className="best-trades" aria-label={t('每周最佳交易')}>
      <h2 className="discover-heading">
        <Trophy size={14} aria-hidden="true" className="muted" /> {t('每周最佳交易')}
      </h2>
      <div className="best-trades-row">
        {list.map((trade) => {
          // Without a path the whole user block is left out, avatar and name included, and the
          // card keeps its token link.
          const user = userPath(trade.address)
          // An empty handle falls through to displayName as well, which gets null for a missing
          // nickname.
          const name =
            trade.handle || displayName({ address: trade.address, nickname: trade.nickname ?? null })
          return (
            <div key={trade.id} className="best-trade-card">
              {user ? (
                <Link to={user} className="best-trade-user">
                  <Avatar address={trade.address} src={trade.avatar} size={22} />
                  <span className="best-trade-name">{name}</span>
                  <XHandleBadge address={trade.address} size={11} />
                </Link>
              ) : null}
              <Link to={tokenRoute(trade.chain, trade.token)} className="best-trade-token">
                <TokenLogo
                  src={trade.logo}
                  symbol={trade.symbol}
                  chain={trade.chain}
                  address={trade.token}
                  size={28}
                />
                <span className="change-up">+{formatPrice(trade.realized)}</span>
              </Link>
            </div>
          )
        })}
      </div>
    </section>
  )
}

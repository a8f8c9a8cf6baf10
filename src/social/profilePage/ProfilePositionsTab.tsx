/*
 * Shows a user's token positions as a list, switched between open and closed, with a profit or
 * loss on each row. One request per address brings both kinds, so changing the filter only splits
 * the loaded list again. The result is stored together with its address, and rows are drawn only
 * while that address is still the one on screen. A change of address or session status, or a
 * retry, starts a new request and makes the answer to the previous one be ignored.
 */
import { Wallet } from 'lucide-react'
import { useCallback, useEffect, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { oneOf, usePageState } from '../../nav/pageState'
import { TokenLogo } from '../../tokens/TokenLogo'
import { formatAmount, formatPnlUsd, formatPrice, timeAgo } from '../../ui/format'
import { EmptyState } from '../../ui/list/EmptyState'
import { ListStates, loadOf } from '../../ui/list/ListStates'
import { SegmentedField } from '../../ui/SegmentedField'
import { RowSkeletons, RowsFailed } from '../friends/RowSkeletons'
import { useSession } from '../sessionStore'
import { pnlClass } from './profileFormat'

export interface ProfilePosition {
  chain: string
  token: string
  symbol: string
  logo?: string
  qty: number
  last_price: number
  /**
   * Cost of the whole holding, not of one token: the row subtracts it from quantity times price.
   */
  cost: number
  realized: number
  trades: number
  last_at: number
}

type PosFilter = 'open' | 'closed'

/** Open positions hold a positive quantity; everything else counts as closed. */
export function splitPositions(list: readonly ProfilePosition[], filter: PosFilter): ProfilePosition[] {
  // Closed is the negation of open rather than a test for zero or less, so a quantity that is not
  // a number lands in closed and every position falls in exactly one group.
  return list.filter((p) => (filter === 'open' ? Number(p.qty) > 0 : !(Number(p.qty) > 0)))
}

export function ProfilePositionsTab({ address }: { address: string }) {
  const status = useSession((s) => s.status)
  const navigate = useNavigate()
  const [filter, setFilter] = usePageState<PosFilter>('profile.posTab', 'open', oneOf('open', 'closed'))
  // The address is kept with the list so that a list loaded for one user is not shown under
  // another.
  const [data, setData] = useState<{ address: string; list: ProfilePosition[] } | null>(null)
  const [failed, setFailed] = useState(false)
  // Its value is never displayed; raising it is what makes the effect run again.
  const [attempt, setAttempt] = useState(0)

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry is a new attempt
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off, so a slow answer for an
    // earlier address can set neither data nor the failure flag.
    let live = true
    setFailed(false)
    // An answer that is not an array becomes an empty list, which shows the empty state and not
    // the failure.
    api<unknown>(`/api/users/${seg(address)}/positions`).then(
      (a) => live && setData({ address, list: Array.isArray(a) ? (a as ProfilePosition[]) : [] }),
      () => live && setFailed(true),
    )
    return () => {
      live = false
    }
  }, [address, status, attempt])
  // The updater form needs no current value, so the callback can keep one identity across renders.
  const retry = useCallback(() => setAttempt((n) => n + 1), [])

  // Null means nothing is loaded for this address yet. Since the failure view also requires it to
  // be null, a failed reload leaves an already loaded list on screen.
  const mine = data?.address === address ? data.list : null
  const rows = mine ? splitPositions(mine, filter) : []

  return (
    <div className="profile-tab">
      <SegmentedField
        className="seg-buttons side-filter"
        label={t('持仓状态')}
        pickedClass=""
        segments={[
          { value: 'open', label: t('持仓中') },
          { value: 'closed', label: t('已清仓') },
        ]}
        value={filter}
        onPick={setFilter}
      />
      <ListStates
        load={loadOf(failed && !mine, mine)}
        failed={<RowsFailed icon={<Wallet size={28} />} title={t('暂时无法加载持仓')} onRetry={retry} />}
        skeleton={<RowSkeletons />}
        isEmpty={rows.length === 0}
        empty={
          <EmptyState
            icon={<Wallet size={28} />}
            title={filter === 'open' ? t('没有持仓中的代币') : t('还没有清仓记录')}
          />
        }
      >
        <ul className="trade-list">
          {rows.map((p) => {
            const open = filter === 'open'
            // An open row shows unrealized profit: 2 tokens at a price of 3 with a cost of 5 give
            // 2 × 3 − 5 = 1. A closed row shows the realized figure as delivered.
            const result = open ? p.qty * p.last_price - p.cost : p.realized
            return (
              <li key={`${p.chain}:${p.token}`}>
                <button
                  type="button"
                  className="position-row"
                  onClick={() => navigate(`/token/${seg(p.chain)}/${seg(p.token)}`)}
                >
                  <TokenLogo
                    src={p.logo || undefined}
                    symbol={p.symbol}
                    size={36}
                    chain={p.chain}
                    address={p.token}
                  />
                  <span className="position-main">
                    <span className="position-symbol">{p.symbol}</span>
                    <span className="position-sub">
                      {open
                        ? t('{qty} · 成本 {cost}', { qty: formatAmount(p.qty), cost: formatPrice(p.cost) })
                        : t('{n} 笔 · {time}', { n: p.trades, time: timeAgo(p.last_at) })}
                    </span>
                  </span>
                  <span className={`position-pnl ${pnlClass(result)}`}>{formatPnlUsd(result)}</span>
                </button>
              </li>
            )
          })}
        </ul>
      </ListStates>
    </div>
  )
}

import { useCallback, useEffect, useMemo, useState } from 'react'
import { chainName } from '../../chains/chainRegistry'
import { useSettings } from '../../prefs/useSettings'
import { useCursorList } from '../../social/posts/useCursorList'
import { useSession } from '../../social/sessionStore'
import { useMarketStore } from '../../tokens/useMarketStore'
import { type BridgeTransfer, useTransfers } from '../../trade/lifi/useTransfers'
import { groupActivityRows } from '../../wallet/activityRows'
import { ACTIVITY_PAGE_SIZE, type ActivityItem, type ActivitySource } from '../../wallet/activityTypes'
import { bridgeActivitySource } from '../../wallet/bridgeActivitySource'
import { bitcoinActivitySource } from '../../wallet/btcActivitySource'
import { evmActivitySource } from '../../wallet/evmActivitySource'
import { type MergedPager, mergePagedSources } from '../../wallet/mergePagedSources'
import { solanaActivitySource } from '../../wallet/solanaActivitySource'
import { tronActivitySource } from '../../wallet/tronActivitySource'
import { useWallet } from '../../wallet/useWallet'
import { checkPendingSends, useFollowPendingSends } from '../send/pendingSendFollow'
import { type PendingSend, usePendingSends } from '../send/pendingSends'
import { filterChain, isEvmFilter } from './activityFilters'

const CACHE_MAX = 20
const EMPTY_RETRIES = 4
/** Merged pagers by list key, for the life of the app; the one stored first goes when full. */
const activityCache = new Map<string, MergedPager>()

function remember(key: string, pager: MergedPager) {
  activityCache.delete(key)
  activityCache.set(key, pager)
  while (activityCache.size > CACHE_MAX) activityCache.delete(activityCache.keys().next().value as string)
}

const matches = (t: BridgeTransfer, chain: number | undefined) =>
  chain === undefined || t.fromChain === chain || t.toChain === chain

/** The transaction hash an explorer link ends with (its last path part). */
function receivingHash(link: string | undefined): string {
  if (!link) return ''
  try {
    return decodeURIComponent(new URL(link, 'http://x').pathname.split('/').pop() ?? '')
  } catch {
    // a link that cannot be read names no transaction
    return ''
  }
}

// A transfer this device stored speaks for its source transaction and for its arrival: one swap is
// one row, not the swap beside what it sent and what it received.
function shadowedBy(stored: readonly BridgeTransfer[]): (i: ActivityItem) => boolean {
  const hashes = new Set(
    stored.flatMap((t) =>
      [t.txHash, receivingHash(t.receivingTxLink)].filter(Boolean).map((h) => h.toLowerCase()),
    ),
  )
  return (i) => i.source !== 'bridge' && hashes.has(i.hash.toLowerCase())
}

interface Notice {
  failed: string[]
  unavailable: number[]
}

const idOf = (i: ActivityItem) => i.id

export function useActivityFeed(filter: string) {
  const sol = useWallet((s) => s.address)
  const evm = useWallet((s) => s.evmAddress)
  const btc = useWallet((s) => s.btcAddress)
  const tron = useWallet((s) => s.tronAddress)
  const rpcUrl = useSettings((s) => s.rpcUrl)
  const ready = useSession((s) => s.status === 'ready')
  const transfers = useTransfers((s) => s.transfers)
  const kept = usePendingSends((s) => s.sends)
  useFollowPendingSends()
  const [notice, setNotice] = useState<Notice>({ failed: [], unavailable: [] })

  useEffect(() => {
    useTransfers.getState().pollAllPending()
  }, [])

  const chain = filterChain(filter)
  const key = sol ? [filter, sol, evm ?? '', btc ?? '', tron ?? '', ready ? 1 : 0].join('|') : null

  const build = useCallback((): MergedPager => {
    const all = filter === 'all'
    const stored = useTransfers.getState().transfers
    const sources: ActivitySource[] = [
      bridgeActivitySource(stored.filter((t) => t.status !== 'PENDING' && matches(t, chain))),
    ]
    if (evm && (all || isEvmFilter(chain))) sources.push(evmActivitySource(all ? undefined : chain))
    if (sol && (all || filter === 'solana'))
      sources.push(
        solanaActivitySource(rpcUrl, sol, (mints) => useMarketStore.getState().loadTokens(mints, 'solana')),
      )
    if (btc && (all || filter === 'bitcoin')) sources.push(bitcoinActivitySource(btc))
    if (tron && (all || filter === 'tron'))
      sources.push(tronActivitySource(tron, 'trx'), tronActivitySource(tron, 'usdt'))
    return mergePagedSources(sources, {
      pageSize: ACTIVITY_PAGE_SIZE,
      skip: shadowedBy(stored),
    })
  }, [filter, chain, evm, sol, btc, tron, rpcUrl])

  const fetchPage = useCallback(
    async (cursor: string | undefined, signal: AbortSignal) => {
      if (!key) return { items: [] }
      let pager = cursor ? activityCache.get(key) : undefined
      if (!pager) {
        pager = build()
        remember(key, pager)
      }
      let page = await pager.page(signal)
      // The list ends on a page that adds nothing, so an empty page that is not the last asks again.
      for (let i = 0; i < EMPTY_RETRIES && page.items.length === 0 && !page.done; i++)
        page = await pager.page(signal)
      setNotice({ failed: page.failed, unavailable: page.unavailable })
      return { items: page.items, next: page.done ? null : 'more' }
    },
    [key, build],
  )

  const list = useCursorList<ActivityItem>(key, fetchPage, idOf, { cache: 'activity' })
  // A page read before a transfer learnt its arrival still holds that arrival's chain row.
  const rows = useMemo(() => {
    const shadowed = shadowedBy(transfers)
    return groupActivityRows((list.items ?? []).filter((i) => !shadowed(i)))
  }, [list.items, transfers])
  const pending = useMemo(
    () => transfers.filter((t) => t.status === 'PENDING' && matches(t, chain)),
    [transfers, chain],
  )
  // Kept sends in flight, and those the chain settled until its own history lists them.
  const sends = useMemo(() => {
    const listed = new Set((list.items ?? []).map((i) => i.hash.toLowerCase()))
    const shown = (x: PendingSend) =>
      (chain === undefined || x.chainId === chain) &&
      (x.phase === 'pending' || !listed.has(x.hash.toLowerCase()))
    return kept.filter(shown)
  }, [kept, list.items, chain])
  const unavailableNames = notice.unavailable
    .filter((id) => chain === undefined || id === chain)
    .map(chainName)
  const { reload } = list
  const refresh = useCallback(() => {
    useTransfers.getState().pollAllPending()
    void checkPendingSends()
    reload()
  }, [reload])

  return { list, rows, pending, sends, notice, unavailableNames, refresh }
}

/*
 * Feeds the picker by joining stored holdings and favourites with a delayed token lookup and
 * passing them to pickerLists. A change of text, chain or mode cancels the pending lookup and
 * starts over. The searching flag covers both the pause and the request.
 */
import { useEffect, useMemo, useState } from 'react'
import { useFavorites } from '../../holdings/useFavorites'
import { usePortfolio } from '../../holdings/usePortfolio'
import { lifiTokens } from '../../tokens/lifiToken'
import type { RouteAsset } from '../base/routeTypes'
import { type PickerLists, pickerLists } from './pickerLists'

// The picker's lists, with the remote search 400 ms after typing stops and from 2 characters.

const SEARCH_PAUSE_MS = 400
const REMOTE_LIMIT = 25

export interface PickerSearchInput {
  open: boolean
  query: string
  chainId: number | null
  onlyHoldings: boolean
  payTron: boolean
  exclude?: Pick<RouteAsset, 'chainId' | 'address'> | undefined
}

export function usePickerSearch(i: PickerSearchInput): PickerLists & { searching: boolean } {
  const holdings = usePortfolio((s) => s.holdings)
  const btc = usePortfolio((s) => s.btc)
  const tron = usePortfolio((s) => s.tron)
  const favorites = useFavorites((s) => s.items)
  const [remote, setRemote] = useState<RouteAsset[]>([])
  const [searching, setSearching] = useState(false)
  const text = i.query.trim()
  const remoteOn = !i.onlyHoldings && text.length >= 2

  useEffect(() => {
    if (i.open) setRemote([])
  }, [i.open])

  useEffect(() => {
    // Resetting the flag here matters: a lookup cancelled by the cleanup no longer clears it
    // itself.
    if (!i.open || !remoteOn) {
      setRemote([])
      setSearching(false)
      return
    }
    // Clearing the timer cannot recall a request already sent. Once live is false its late answer
    // is ignored and cannot overwrite a newer search.
    let live = true
    setSearching(true)
    const timer = setTimeout(() => {
      lifiTokens(i.chainId ?? undefined, text, REMOTE_LIMIT)
        .then(
          (list) => live && setRemote(list),
          () => live && setRemote([]),
        )
        .finally(() => live && setSearching(false))
    }, SEARCH_PAUSE_MS)
    return () => {
      live = false
      clearTimeout(timer)
    }
  }, [i.open, remoteOn, text, i.chainId])

  const all = useMemo(
    () => (i.payTron ? [...holdings, ...(btc ? [btc] : []), ...tron] : holdings),
    [holdings, btc, tron, i.payTron],
  )
  // React compares exclude by identity, so a caller that builds a new object on each render makes
  // the lists recompute each time.
  const lists = useMemo(
    () =>
      pickerLists({
        holdings: all,
        favorites,
        remote: remoteOn ? remote : [],
        query: i.query,
        chainId: i.chainId,
        onlyHoldings: i.onlyHoldings,
        exclude: i.exclude,
      }),
    [all, favorites, remote, remoteOn, i.query, i.chainId, i.onlyHoldings, i.exclude],
  )
  return { ...lists, searching: remoteOn && searching }
}

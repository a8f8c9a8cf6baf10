/*
 * Searches groups by text and keeps the found pages together with the query they belong to. An
 * effect handles the first page: it waits, requests, and is cancelled as a whole when the text,
 * the enabled flag or the retry counter changes. Further pages come from showMore, which extends
 * the stored result and is not cancelled, so it checks the query again before adding anything.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../i18n/t'
import { api } from '../lib/api'
import { AppError } from '../lib/errors'
import { errorText } from '../lib/txErrors'
import { asGroupList, type SocialGroup } from '../social/groupTypes'
import { toast } from '../ui/toast'

const GROUP_SEARCH_PAGE = 15
const SEARCH_DELAY_MS = 250
const SEARCH_TIMEOUT_MS = 15_000

export interface GroupSearchResult {
  query: string
  groups: SocialGroup[]
  more: boolean
}

/**
 * Asks for one row more than a page holds: if 16 come back, 15 are shown and the extra one proves
 * there is more, without a total from the service.
 */
function searchPath(q: string, offset: number): string {
  const p = new URLSearchParams({ q, limit: String(GROUP_SEARCH_PAGE + 1), offset: String(offset) })
  return `/api/groups?${p}`
}

/** Group search with a pause after typing; a newer search drops the older one. */
export function useGroupSearch(text: string, enabled: boolean, retry: number) {
  const q = text.trim()
  const [result, setResult] = useState<GroupSearchResult | null>(null)
  const [searching, setSearching] = useState(false)
  const [failed, setFailed] = useState(false)
  const [loadingMore, setLoadingMore] = useState(false)
  // Lets showMore read the latest result without being recreated each time the result changes.
  const resultRef = useRef(result)
  resultRef.current = result

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry repeats the same search
  useEffect(() => {
    if (!enabled) return
    let live = true
    const ctrl = new AbortController()
    let stop: ReturnType<typeof setTimeout> | undefined
    setSearching(true)
    setFailed(false)
    // Typed text waits 250 ms, so each further keystroke replaces the pending search before it is
    // sent; an empty query goes out without that pause.
    const wait = setTimeout(
      () => {
        // The time limit starts with the request, so the typing pause does not use it up.
        stop = setTimeout(() => ctrl.abort(), SEARCH_TIMEOUT_MS)
        api(searchPath(q, 0), { signal: ctrl.signal })
          .then((v) => {
            if (!live) return
            const groups = asGroupList(v)
            if (!groups) return setFailed(true)
            setResult({
              query: q,
              groups: groups.slice(0, GROUP_SEARCH_PAGE),
              more: groups.length > GROUP_SEARCH_PAGE,
            })
          })
          // shown as the search's failed state
          .catch(() => {
            if (live) setFailed(true)
          })
          .finally(() => {
            clearTimeout(stop)
            if (live) setSearching(false)
          })
      },
      q ? SEARCH_DELAY_MS : 0,
    )
    return () => {
      // Cleared before the abort, so the rejection it causes is not reported as a failed search.
      live = false
      clearTimeout(wait)
      clearTimeout(stop)
      ctrl.abort()
    }
  }, [enabled, q, retry])

  const showMore = useCallback(async () => {
    const r = resultRef.current
    if (!r || loadingMore) return
    setLoadingMore(true)
    try {
      // Continues after the groups already held: with 15 shown, the offset is 15 and rows 16 to 31
      // are requested.
      const groups = asGroupList(
        await api(searchPath(r.query, r.groups.length), { signal: AbortSignal.timeout(SEARCH_TIMEOUT_MS) }),
      )
      if (!groups) throw new AppError(t('加载失败'), { code: 'COMMUNITY_GROUPS_LOAD_FAILED' })
      setResult((cur) => {
        // A new search may have replaced the result while this page was loading; its rows would
        // then belong to a different query.
        if (!cur || cur.query !== r.query) return cur
        // The service's list can shift between two requests and return a group again, so ids
        // already held are skipped.
        const have = new Set(cur.groups.map((g) => g.id))
        const added = groups.slice(0, GROUP_SEARCH_PAGE).filter((g) => !have.has(g.id))
        return { ...cur, groups: [...cur.groups, ...added], more: groups.length > GROUP_SEARCH_PAGE }
      })
    } catch (e) {
      toast.error(errorText(e, t('加载失败')))
    } finally {
      setLoadingMore(false)
    }
  }, [loadingMore])

  // Results for the previous text stay visible while the next search runs. If that search then
  // fails, they no longer match the text and are hidden.
  const shown = result && (result.query === q || searching) ? result : null
  return { q, shown, searching, failed, loadingMore, showMore }
}

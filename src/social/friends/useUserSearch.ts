/*
 * Turns the text of a search box into a growing list of people. Each change of the trimmed text
 * raises a generation number and starts a timer; its request fills the first page, and `showMore`
 * appends later pages from the stored offset. Answers compare their generation with the current
 * one before they touch the results.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import { searchUsers, USER_SEARCH_PAGE, type UserSummary, withoutMe } from './userSummary'

const USER_SEARCH_DEBOUNCE_MS = 300

export interface UserSearch {
  results: UserSummary[]
  more: boolean
  loadingMore: boolean
  /** No results for the current text once its answer came. */
  notFound: boolean
  showMore: () => void
}

/** The user search of the friends page: a debounced first page, then "show more" by offset. */
export function useUserSearch(text: string, me: string | null | undefined): UserSearch {
  const q = text.trim()
  const [results, setResults] = useState<UserSummary[]>([])
  const [more, setMore] = useState(false)
  const [loadingMore, setLoadingMore] = useState(false)
  // The text whose answer came last; comparing it with `q` keeps `notFound` false while a newer
  // text still waits.
  const [answered, setAnswered] = useState<string | null>(null)
  // Counts the rows received before the signed-in user is dropped: 15 received with 14 shown still
  // gives 15, so the next request starts after the last row received.
  const offset = useRef(0)
  // a newer text invalidates every answer of older ones
  const gen = useRef(0)
  const meRef = useRef(me)
  meRef.current = me

  useEffect(() => {
    const my = ++gen.current
    if (!q) {
      setResults([])
      setMore(false)
      setAnswered(null)
      offset.current = 0
      return
    }
    const timer = setTimeout(() => {
      searchUsers(q, 0).then(
        (list) => {
          if (gen.current !== my) return
          offset.current = Math.min(list.length, USER_SEARCH_PAGE)
          setResults(withoutMe(list.slice(0, USER_SEARCH_PAGE), meRef.current))
          setMore(list.length > USER_SEARCH_PAGE)
          setAnswered(q)
        },
        () => {
          if (gen.current !== my) return
          setResults([])
          setMore(false)
          setAnswered(q)
        },
      )
    }, USER_SEARCH_DEBOUNCE_MS)
    // Stops a request that has not started yet; one already sent is caught by the generation
    // check.
    return () => clearTimeout(timer)
  }, [q])

  const showMore = useCallback(() => {
    if (loadingMore || !q) return
    const my = gen.current
    setLoadingMore(true)
    searchUsers(q, offset.current)
      .then(
        (list) => {
          if (gen.current !== my) return
          offset.current += Math.min(list.length, USER_SEARCH_PAGE)
          const page = withoutMe(list.slice(0, USER_SEARCH_PAGE), meRef.current)
          // Paging by offset can bring the same person twice when the service's list shifts
          // between requests, so addresses already shown are dropped.
          setResults((cur) => {
            const seen = new Set(cur.map((u) => u.address))
            return [...cur, ...page.filter((u) => !seen.has(u.address))]
          })
          setMore(list.length > USER_SEARCH_PAGE)
        },
        (e: unknown) => {
          if (gen.current !== my) return
          toast.error(e instanceof Error && e.message ? e : t('加载失败'))
        },
      )
      .finally(() => setLoadingMore(false))
  }, [loadingMore, q])

  return { results, more, loadingMore, notFound: !!q && answered === q && results.length === 0, showMore }
}

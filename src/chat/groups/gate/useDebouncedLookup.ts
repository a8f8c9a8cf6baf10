/*
 * Delays a look-up until input has been quiet for a while and reports its progress as a sequence
 * of states. Each request first cancels the one before, reports idle or loading at once, and then
 * checks the address shape and calls the look-up when the timer fires.
 */
import { useCallback, useEffect, useRef } from 'react'
import { t } from '../../../i18n/t'
import { errorText } from '../../../lib/txErrors'
import { isWalletAddressLike } from './gateDraft'

export type LookupState<T> =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'missing' }
  | { kind: 'found'; value: T }
  | { kind: 'error'; message: string }

/** A look-up that waits for typing to pause; only the latest request may report. */
export function useDebouncedLookup<T>(
  lookup: (text: string, chainId?: number) => Promise<T | null>,
  onState: (s: LookupState<T>) => void,
  delay = 500,
): { request: (text: string, chainId?: number) => void; cancel: () => void } {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const seq = useRef(0)
  const latest = useRef({ lookup, onState })
  // Refreshed on each render so that the stable request function calls the newest callbacks
  // without restarting a pending timer.
  latest.current = { lookup, onState }

  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current)
    timer.current = null
    // Clearing the timer stops a look-up that has not begun; raising the number silences one
    // already under way. If request 1 is pending when request 2 starts, its late answer finds 1
    // against 2 and is dropped.
    seq.current++
  }, [])

  const request = useCallback(
    (raw: string, chainId?: number) => {
      cancel()
      const n = seq.current
      const text = raw.trim()
      const report = (s: LookupState<T>) => {
        if (n === seq.current) latest.current.onState(s)
      }
      if (!text) return report({ kind: 'idle' })
      report({ kind: 'loading' })
      timer.current = setTimeout(() => {
        timer.current = null
        // Malformed text is reported as missing without a network call, and only after the delay,
        // so a half-typed address does not flash a miss.
        if (!isWalletAddressLike(text)) return report({ kind: 'missing' })
        latest.current.lookup(text, chainId).then(
          (v) => report(v == null ? { kind: 'missing' } : { kind: 'found', value: v }),
          (e: unknown) => report({ kind: 'error', message: errorText(e, t('操作失败')) || t('操作失败') }),
        )
      }, delay)
    },
    [cancel, delay],
  )

  // Cancelling on unmount keeps a late answer from reaching a component that is gone.
  useEffect(() => cancel, [cancel])
  return { request, cancel }
}

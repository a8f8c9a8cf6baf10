import { useEffect, useState } from 'react'
import { poll } from '../../lib/poll'
import { getDappBrowserSession } from '../../wallet/dappBrowser'

const POLL_MS = 2000

/** The dApp browser's open tabs, read on open and every 2 s while the page is visible. */
export function useDappTabs(enabled: boolean): { count: number; url: string } {
  const [session, setSession] = useState({ count: 0, url: '' })
  useEffect(() => {
    if (!enabled) return
    let live = true
    const read = () =>
      getDappBrowserSession().then((s) => {
        if (!live) return
        setSession((cur) => (cur.count === s.count && cur.url === s.url ? cur : s))
      })
    void read()
    const loop = poll(read, { intervalMs: POLL_MS, immediate: false, onVisible: 'wait' })
    return () => {
      live = false
      loop.stop()
    }
  }, [enabled])
  return session
}

import { useEffect, useState } from 'react'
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
    const timer = setInterval(() => {
      if (document.visibilityState === 'visible') void read()
    }, POLL_MS)
    return () => {
      live = false
      clearInterval(timer)
    }
  }, [enabled])
  return session
}

import { create } from 'zustand'
import { poll } from '../lib/poll'

// A newer web build is waiting: set by the watch below, read by the new-version banner.
export const useUpdateReady = create<{ ready: boolean }>(() => ({ ready: false }))

export function reloadApp(): void {
  location.reload()
}

const WATCH_MS = 30 * 60_000

/** The entry script named by an index page; a new build names another (hashed) file. */
export function entryScriptOf(html: string): string | null {
  const m = /<script\b[^>]*\btype=["']module["'][^>]*\bsrc=["']([^"']+)["']/i.exec(html)
  return m?.[1] ?? null
}

/**
 * Web edition only: compares the page's own entry script with the one the served index names, on
 * return to the app and every half hour, and raises `ready` once they differ.
 */
export function watchNewVersion(
  fetchImpl: typeof fetch = fetch,
  doc: Document = document,
  indexUrl = new URL('index.html', document.baseURI).href,
): () => void {
  const own = entryScriptOf(doc.documentElement.outerHTML)
  if (!own || typeof window === 'undefined')
    return () => {
      /* nothing was installed */
    }
  let stopped = false
  const check = async () => {
    if (stopped || useUpdateReady.getState().ready) return
    try {
      const res = await fetchImpl(indexUrl, { cache: 'no-store' })
      if (!res.ok) return
      const served = entryScriptOf(await res.text())
      if (!stopped && served && served !== own) useUpdateReady.setState({ ready: true })
    } catch {
      // offline: the next check tries again
    }
  }
  // Checked on the given page's return, so the loop itself neither pauses nor listens.
  const loop = poll(check, { intervalMs: WATCH_MS, immediate: false, hidden: 'run', onVisible: 'wait' })
  const onResume = () => loop.runNow()
  const onVisible = () => {
    if (doc.visibilityState === 'visible') loop.runNow()
  }
  window.addEventListener('vantlo:resume', onResume)
  doc.addEventListener('visibilitychange', onVisible)
  return () => {
    stopped = true
    loop.stop()
    window.removeEventListener('vantlo:resume', onResume)
    doc.removeEventListener('visibilitychange', onVisible)
  }
}

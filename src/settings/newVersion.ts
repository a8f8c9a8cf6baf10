import { create } from 'zustand'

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
  const onVisible = () => {
    if (doc.visibilityState === 'visible') void check()
  }
  // A plain timer rather than the poll loop: this runs from the first chunk, which the loop would grow.
  const timer = setInterval(() => void check(), WATCH_MS)
  window.addEventListener('vantlo:resume', check)
  doc.addEventListener('visibilitychange', onVisible)
  return () => {
    stopped = true
    clearInterval(timer)
    window.removeEventListener('vantlo:resume', check)
    doc.removeEventListener('visibilitychange', onVisible)
  }
}

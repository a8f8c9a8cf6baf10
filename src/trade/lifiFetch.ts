/*
 * Sends one LI.FI request and picks its route: direct first, or the proxy while proxyUntil lies
 * ahead. Paths other than quote fall back only on a 429. A quote also races a proxy request
 * against a direct one still open after 4 s.
 */
import { apiBase, serviceConfig } from '../app/config'
import { fetchJson } from '../lib/fetchJson'

// LI.FI is asked directly; the service's proxy takes over after a 429 (for an hour) and, for quotes,
// when the direct request fails on the network or is slow.

export type LifiPath = 'status' | 'tokens' | 'token' | 'quote'

const BUSY = '报价服务繁忙，请过几分钟再试'
const PROXY_HOLD_MS = 3_600_000
const QUOTE_RACE_MS = 4_000

let proxyUntil = 0

/** Forgets the proxy preference; for tests. */
export function resetLifiProxy(): void {
  proxyUntil = 0
}

const isHttp = (e: unknown) => e instanceof Error && e.message.startsWith('HTTP')
const is429 = (e: unknown) => e instanceof Error && e.message.startsWith('HTTP 429')

export async function lifiFetch<T = unknown>(path: LifiPath, query = '', timeoutMs = 12_000): Promise<T> {
  const q = query ? `?${query}` : ''
  const proxyUrl = `${apiBase}/api/lifi/${path}${q}`
  let proxied: Promise<T> | null = null
  const proxy = (): Promise<T> => {
    // One proxy request per call: the race timer and the failure handler share this promise.
    proxied ??= fetchJson<T>(proxyUrl, {}, timeoutMs).catch((e: unknown) => {
      throw is429(e) ? new Error(BUSY) : e
    })
    return proxied
  }
  if (Date.now() < proxyUntil) return proxy()

  const headers: Record<string, string> = serviceConfig.lifiApiKey
    ? { 'x-lifi-api-key': serviceConfig.lifiApiKey }
    : {}
  const direct = fetchJson<T>(`${serviceConfig.lifiApi}/${path}${q}`, { headers }, timeoutMs)
  const onDirectFail = (e: unknown): Promise<T> => {
    if (is429(e)) {
      proxyUntil = Date.now() + PROXY_HOLD_MS
      return proxy()
    }
    // An HTTP error on a quote is final unless the proxy was already started, in which case its
    // answer still counts.
    if (path === 'quote' && (proxied || !isHttp(e))) return proxy()
    throw e
  }
  if (path !== 'quote') return direct.catch(onDirectFail)

  return new Promise<T>((resolve, reject) => {
    let done = false
    const win = (v: T) => {
      if (!done) {
        done = true
        resolve(v)
      }
    }
    const timer = setTimeout(() => {
      // A proxy failure is ignored here because the direct request may still succeed. If that
      // fails too, onDirectFail returns this same rejected promise and the caller gets its error.
      if (!done) proxy().then(win, () => {})
    }, QUOTE_RACE_MS)
    direct.then(
      (v) => {
        clearTimeout(timer)
        win(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        onDirectFail(e).then(win, (err: unknown) => {
          if (!done) {
            done = true
            reject(err)
          }
        })
      },
    )
  })
}

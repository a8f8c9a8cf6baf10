import { apiBase, serviceConfig } from '../config'
import { t } from '../i18n/t'
import { AppError } from '../lib/errors'
import { fetchJson } from '../lib/fetchJson'

// LI.FI is asked directly; the service's proxy takes over after a 429 (for an hour) and, for quotes,
// when the direct request fails on the network or is slow. No API key is ever sent from the app:
// a key built into the bundle would be public, so only the proxy adds one.

export type LifiPath = 'status' | 'tokens' | 'token' | 'quote'

/** The failure text of a rate-limited router. */
export const quoteBusyText = '报价服务繁忙，请过几分钟再试'
const BUSY = quoteBusyText
const PROXY_HOLD_MS = 3_600_000
const QUOTE_RACE_MS = 4_000

let proxyUntil = 0

/** Carries the code the route search reads, whatever the language of its text. */
export const busyError = () => new AppError(t(BUSY), { code: 'BUSY' })

/** Forgets the proxy preference; for tests. */
export function resetLifiProxy(): void {
  proxyUntil = 0
}

const isHttp = (e: unknown) => e instanceof Error && e.message.startsWith('HTTP')
/** A `fetchJson` failure with status 429. */
export const isHttp429 = (e: unknown) => e instanceof Error && /^HTTP 429\b/.test(e.message)
const is429 = isHttp429

export async function lifiFetch<T = unknown>(path: LifiPath, query = '', timeoutMs = 12_000): Promise<T> {
  const q = query ? `?${query}` : ''
  const proxyUrl = `${apiBase}/api/lifi/${path}${q}`
  let proxied: Promise<T> | null = null
  const proxy = (): Promise<T> => {
    proxied ??= fetchJson<T>(proxyUrl, {}, timeoutMs).catch((e: unknown) => {
      throw is429(e) ? busyError() : e
    })
    return proxied
  }
  if (Date.now() < proxyUntil) return proxy()

  const direct = fetchJson<T>(`${serviceConfig.lifiApi}/${path}${q}`, {}, timeoutMs)
  // Async, so a refusal becomes a rejected promise rather than a throw inside a handler.
  const onDirectFail = async (e: unknown): Promise<T> => {
    if (is429(e)) {
      proxyUntil = Date.now() + PROXY_HOLD_MS
      return proxy()
    }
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
      if (!done)
        proxy().then(win, () => {
          /* the direct request still answers */
        })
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

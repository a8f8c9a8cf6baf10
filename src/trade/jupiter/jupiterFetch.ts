/*
 * Sends a quote or swap request to Jupiter and falls back to the service's proxy when the direct
 * call fails. `proxyOffUntil` and `proxyFirst` are shared by all callers in the module and decide
 * whether the proxy is asked, and whether it goes first.
 */
import { apiBase, serviceConfig } from '../../config'
import { type FetchJsonInit, fetchJson } from '../../lib/fetchJson'
import { busyError, isHttp429 } from '../../tokens/lifiFetch'

// Jupiter is asked directly; the service's proxy rescues a failed call. A pair the proxy rescued
// asks the proxy first for ten minutes, and a proxy that says it is unavailable is left alone as long.

export const JUPITER_PROXY_HOLD_MS = 600_000
const QUOTE_MS = 10_000

let proxyOffUntil = 0
const proxyFirst = new Map<string, number>()

/** For tests. */
export function resetJupiterProxy(): void {
  proxyOffUntil = 0
  proxyFirst.clear()
}

export type JupiterKind = 'quote' | 'swap'
/**
 * A unique symbol cannot be confused with anything the proxy returns, not even null.
 */
const NO_ANSWER = Symbol('no answer')

async function askProxy<T>(
  kind: JupiterKind,
  query: string,
  init: FetchJsonInit,
): Promise<T | typeof NO_ANSWER> {
  const url = `${apiBase}/api/jupiter/${kind}${kind === 'quote' ? `?${query}` : ''}`
  try {
    return await fetchJson<T>(url, init, QUOTE_MS)
  } catch (e) {
    const m = e instanceof Error ? e.message : ''
    if (m.startsWith('HTTP 503') && m.includes('UNAVAILABLE')) {
      proxyOffUntil = Date.now() + JUPITER_PROXY_HOLD_MS
      return NO_ANSWER
    }
    if (isHttp429(e)) throw busyError()
    // An upstream failure, or an error without an HTTP status, tells nothing new, so the direct
    // error is kept. Other statuses are thrown as the proxy's own error.
    if ((m.startsWith('HTTP 502') && m.includes('UPSTREAM')) || !/^HTTP \d{3}/.test(m)) return NO_ANSWER
    throw e
  }
}

export async function jupiterFetch<T>(
  kind: JupiterKind,
  pair: string,
  query = '',
  body?: unknown,
): Promise<T> {
  const init: FetchJsonInit =
    kind === 'swap'
      ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
      : {}
  const usable = () => Date.now() >= proxyOffUntil
  if (usable() && (proxyFirst.get(pair) ?? 0) > Date.now()) {
    const got = await askProxy<T>(kind, query, init)
    // Success here does not renew the hold, so the pair returns to direct calls ten minutes after
    // its rescue.
    if (got !== NO_ANSWER) return got
  }
  const url =
    kind === 'quote'
      ? `${serviceConfig.jupiterApi}/swap/v1/quote?${query}`
      : `${serviceConfig.jupiterApi}/swap/v1/swap`
  try {
    return await fetchJson<T>(url, init, QUOTE_MS)
  } catch (direct) {
    // Checked again because the proxy-first attempt above may have just switched the proxy off.
    if (!usable()) throw direct
    const got = await askProxy<T>(kind, query, init)
    if (got === NO_ANSWER) throw direct
    proxyFirst.set(pair, Date.now() + JUPITER_PROXY_HOLD_MS)
    return got
  }
}

export interface FetchJsonInit {
  method?: string
  headers?: Record<string, string>
  body?: BodyInit | null
}

/**
 * Reads JSON from an outside service within a timeout. A non-2xx answer fails with
 * "HTTP <status> <first 200 characters of the body>" so callers can classify it from the message.
 */
export async function fetchJson<T = unknown>(
  url: string,
  init: FetchJsonInit = {},
  timeoutMs = 12000,
): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    if (!res.ok) {
      const text = await res.text().catch(() => '')
      throw new Error(`HTTP ${res.status} ${text.slice(0, 200)}`)
    }
    return (await res.json()) as T
  } finally {
    clearTimeout(timer)
  }
}

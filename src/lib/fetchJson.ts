export interface FetchJsonInit {
  method?: string
  headers?: Record<string, string>
  body?: BodyInit | null
  /**
   * What the answer must be: `object` a plain object, `array` an array, `value` any JSON value.
   * By default an object or an array, so a `null`, a number or a string never reaches a caller
   * that reads fields of it.
   */
  expect?: 'object' | 'array' | 'value'
}

const SHAPE_NAME = { object: 'an object', array: 'an array', 'object or array': 'an object or an array' }

function fits(value: unknown, want: FetchJsonInit['expect']): boolean {
  if (want === 'value') return true
  if (want === 'array') return Array.isArray(value)
  if (want === 'object') return value !== null && typeof value === 'object' && !Array.isArray(value)
  return value !== null && typeof value === 'object'
}

/**
 * Reads JSON from an outside service within a timeout. A non-2xx answer fails with
 * "HTTP <status> <first 200 characters of the body>" so callers can classify it from the message;
 * an answer that is not JSON, or not of the expected shape, fails the same way with the status
 * and what was wrong, never with the parser's own message.
 */
export async function fetchJson<T = unknown>(
  url: string,
  init: FetchJsonInit = {},
  timeoutMs = 12000,
): Promise<T> {
  const { expect: want, ...request } = init
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeoutMs)
  try {
    const res = await fetch(url, { ...request, signal: ctrl.signal })
    if (!res.ok) {
      // the status is the failure; a body that will not read adds nothing
      const text = await res.text().catch(() => '')
      throw new Error(`HTTP ${res.status} ${text.slice(0, 200)}`)
    }
    const text = await res.text()
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      // the parser's position means nothing to the caller; the status does
      throw new Error(`HTTP ${res.status} the answer is not JSON`)
    }
    if (!fits(value, want)) {
      const shape = SHAPE_NAME[want === 'value' || !want ? 'object or array' : want]
      throw new Error(`HTTP ${res.status} the answer is not ${shape}`)
    }
    return value as T
  } finally {
    clearTimeout(timer)
  }
}

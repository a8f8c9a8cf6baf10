// The Traditional Chinese converter, absent until loaded, and the per-text cache of its results.
// Once loaded the converter never changes, so the cache is never cleared.

type Convert = (text: string) => string

let converter: Convert | null = null
export const hantCache = new Map<string, string>()

// The converter's phrase tables write 注销 as 登出; the app always wants 註銷.
const MARK = '\uE000'

export function hasConverter(): boolean {
  return converter !== null
}

export function setConverter(fn: Convert): void {
  converter = fn
}

/** The cached Traditional form of a text; the text itself while no converter is loaded. */
export function toHant(text: string): string {
  if (!converter) return text
  let out = hantCache.get(text)
  if (out === undefined) {
    out = converter(text.split('注销').join(MARK)).split(MARK).join('註銷')
    hantCache.set(text, out)
  }
  return out
}

let loading: Promise<void> | null = null

/** Loads the converter once; concurrent callers join the same load; a failed load can be retried. */
export function loadConverter(load: () => Promise<Convert> = defaultLoad): Promise<void> {
  if (converter) return Promise.resolve()
  if (!loading) {
    loading = load()
      .then((fn) => {
        converter = fn
      })
      .catch(() => {
        // stays absent: Simplified text is shown and the next need tries again
      })
      .finally(() => {
        loading = null
      })
  }
  return loading
}

function defaultLoad(): Promise<Convert> {
  return import('./hantConverter').then((m) => m.makeHantConverter())
}

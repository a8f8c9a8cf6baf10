// The user's own cancellation is never shown as an error.
const CANCEL_NAMES = new Set(['UnlockCancelled', 'BiometricCancelled', 'WalletRequired'])
const CANCEL_TEXT =
  /(?:^|Details:\s*)(?:已取消|Canceled|Cancelled)(?=\s|\.|$)|user rejected|user denied|rejected the request/i
const MAX_DEPTH = 6

function levelIsCancel(e: unknown): boolean {
  if (typeof e === 'string') return CANCEL_TEXT.test(e)
  if (!e || typeof e !== 'object') return false
  const o = e as { name?: unknown; code?: unknown; message?: unknown; constructor?: { name?: unknown } }
  if (typeof o.name === 'string' && CANCEL_NAMES.has(o.name)) return true
  if (typeof o.constructor?.name === 'string' && CANCEL_NAMES.has(o.constructor.name)) return true
  if (o.code === 4001) return true
  return typeof o.message === 'string' && CANCEL_TEXT.test(o.message)
}

/** True when the error, or one of its first causes, says the user cancelled. */
export function isCancel(e: unknown): boolean {
  let level: unknown = e
  for (let i = 0; i < MAX_DEPTH && level != null; i++) {
    if (levelIsCancel(level)) return true
    level = typeof level === 'object' ? (level as { cause?: unknown }).cause : undefined
  }
  return false
}

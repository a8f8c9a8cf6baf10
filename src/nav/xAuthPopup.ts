import { hashQuery } from './history'

export const X_AUTH_CHANNEL = 'Vantlo.x-auth'
export const X_AUTH_RESULT_KEY = 'Vantlo.x-auth-result'

/**
 * When this page is only the pop-up of an X account binding, hands the result to its opener
 * (broadcast channel and a storage record) and closes itself. Returns true in that case.
 */
export function finishXAuthPopup(win: Window = window): boolean {
  const query = hashQuery(win.location.hash)
  const x = query.get('x')
  if (!x) return false
  const opener = win.opener as Window | null
  if (!opener || opener === win) return false
  const reason = query.get('reason')
  try {
    const ch = new BroadcastChannel(X_AUTH_CHANNEL)
    ch.postMessage({ x, reason })
    ch.close()
  } catch {
    // the storage record below still reaches the opener
  }
  try {
    win.localStorage.setItem(X_AUTH_RESULT_KEY, JSON.stringify({ x, reason, at: Date.now() }))
  } catch {
    // storage may be unavailable in private modes
  }
  win.close()
  return true
}

/*
 * Links an X account to the signed-in user and takes the link away again. Starting asks the
 * service for an authorisation address and opens it in a pop-up, in the page itself when the
 * pop-up is refused, or through the native browser in the app. The outcome comes back as a small
 * result, read from the route's query or delivered by channel or storage event, and applying it
 * shows a toast, refreshes the session and copies the handle into the handle store. One busy flag
 * guards the start, and unbinding clears the session's handle before the service has answered.
 */
import { create } from 'zustand'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { AppError } from '../../lib/errors'
import { safeUrl } from '../../lib/safeUrl'
import { errorText } from '../../lib/txErrors'
import { openBrowser } from '../../native/browser'
import { isNative } from '../../native/platform'
import { hashQuery } from '../../nav/history'
import { pendingDeletes } from '../../nav/pendingDeletes'
import { X_AUTH_CHANNEL, X_AUTH_RESULT_KEY } from '../../nav/xAuthPopup'
import { useSession } from '../../social/sessionStore'
import { xHandleStore } from '../../social/xHandles/xHandles'
import { toast } from '../../ui/toast'

export { X_AUTH_CHANNEL, X_AUTH_RESULT_KEY }

export interface XAuthResult {
  x: string
  reason: string | null
}

const X_BINDING_KEY = 'x-binding'
const X_POPUP_NAME = 'Vantlo-x-auth'
const BUSY_MS = 2000

/** An X binding is being started (the settings row reads it). */
export const useXBusy = create<{ busy: boolean }>(() => ({ busy: false }))

/** A result from outside (channel, storage, route) as far as it has the expected shape. */
function xAuthResultOf(v: unknown): XAuthResult | null {
  // The falsy test has to come with the type test: typeof null is 'object', and destructuring null
  // would throw.
  if (!v || typeof v !== 'object') return null
  const { x, reason } = v as { x?: unknown; reason?: unknown }
  if (typeof x !== 'string' || !x) return null
  return { x, reason: typeof reason === 'string' ? reason : null }
}

export function readXAuthQuery(hash: string = location.hash): XAuthResult | null {
  const q = hashQuery(hash)
  // Both a missing x and an empty one count as no result, so a route without an outcome yields
  // null.
  const x = q.get('x')
  return x ? { x, reason: q.get('reason') } : null
}

/** Results posted by the pop-up on the channel or left in storage by another tab; returns the unsubscribe. */
export function onXAuthResult(handler: (r: XAuthResult) => void): () => void {
  let channel: BroadcastChannel | null = null
  try {
    channel = new BroadcastChannel(X_AUTH_CHANNEL)
    channel.onmessage = (e: MessageEvent) => {
      const r = xAuthResultOf(e.data)
      if (r) handler(r)
    }
  } catch {
    // without broadcast channels the storage event below carries the result
    channel = null
  }
  const onStorage = (e: StorageEvent) => {
    // Removing the key also fires this event, with a null newValue, so clearing a stored result
    // does not reach the handler.
    if (e.key !== X_AUTH_RESULT_KEY || !e.newValue) return
    let parsed: unknown
    try {
      parsed = JSON.parse(e.newValue)
    } catch {
      // a value that is not JSON is not our result
      return
    }
    const r = xAuthResultOf(parsed)
    if (r) handler(r)
  }
  window.addEventListener('storage', onStorage)
  return () => {
    channel?.close()
    window.removeEventListener('storage', onStorage)
  }
}

/** Opens the authorisation in a named pop-up; false when the browser refused it (the page goes instead). */
function openXAuthPopup(url: string): boolean {
  // The fixed window name makes a second attempt reuse a pop-up that is still open instead of
  // adding another.
  const w = window.open(url, X_POPUP_NAME, 'width=600,height=760')
  if (!w) {
    location.assign(url)
    return false
  }
  try {
    w.focus()
  } catch {
    // focusing is a courtesy
  }
  return true
}

function resultText(r: XAuthResult): { text: string; ok: boolean } {
  if (r.x === 'linked') return { text: t('X 账号已绑定'), ok: true }
  // Expiry is decided before the reason is read, so expired with access_denied still shows the
  // expiry text. Any other x with access_denied shows the cancelled text.
  if (r.x === 'expired') return { text: t('X 授权已过期，请重试'), ok: false }
  if (r.reason === 'access_denied') return { text: t('你取消了 X 授权'), ok: false }
  return { text: t('X 绑定失败，请再试一次'), ok: false }
}

export async function applyXAuthResult(r: XAuthResult): Promise<void> {
  // The flag drops before the awaited refresh, so the settings row is free again even if that
  // refresh is slow or fails.
  useXBusy.setState({ busy: false })
  const { text, ok } = resultText(r)
  if (ok) toast.success(text)
  else toast.error(text)
  await useSession.getState().refreshMe()
  // Read only after the refresh, so that the handle copied below reflects what the refresh left in
  // the session.
  const me = useSession.getState().me
  if (!me?.address) return
  const handle = me.xHandle
  // Only the handle is known here, so the other profile fields are filled with blanks; an account
  // without a handle stores null.
  xHandleStore.getState().set(
    me.address,
    handle
      ? {
          handle,
          verified: false,
          name: '',
          avatar: '',
          banner: '',
          bio: '',
          joined: '',
        }
      : null,
  )
}

export async function startXBinding(): Promise<void> {
  // The check and the raising of the flag run without an await between them, so a second quick tap
  // returns before it can send another request.
  if (useXBusy.getState().busy) return
  useXBusy.setState({ busy: true })
  try {
    const answer = await api<{ url?: unknown }>(isNative ? '/api/x/start?native=1' : '/api/x/start')
    const url = safeUrl(answer.url)
    // The throw lands in the catch below, which clears the flag and shows the text.
    if (!url) throw new AppError(t('失败'), { code: 'X_AUTH_NO_URL' })
    if (isNative) {
      await openBrowser(url, { holdUnlock: true })
      useXBusy.setState({ busy: false })
    } else if (!openXAuthPopup(url)) return
    // With the pop-up open the flag falls after 2000 ms whether or not a result has come, so a
    // pop-up closed early does not block a new attempt. When the page itself goes to the address,
    // the return above leaves the flag raised.
    setTimeout(() => useXBusy.setState({ busy: false }), BUSY_MS)
  } catch (err) {
    useXBusy.setState({ busy: false })
    const text = errorText(err, t('失败'))
    if (text) toast.error(text)
  }
}

export async function unbindX(): Promise<void> {
  const social = useSession.getState()
  // This snapshot is both the guard against having nothing to unbind and the value put back when
  // the delete fails.
  const before = social.me
  if (!before?.xHandle) return
  useSession.setState({ me: { ...before, xHandle: null } })
  await pendingDeletes.run(X_BINDING_KEY, () => api('/api/me/x', { method: 'DELETE' }), {
    failText: t('失败'),
    onFailed: () => {
      useSession.setState({ me: before })
      toast.error(t('失败'))
    },
    onDeleted: () => {
      pendingDeletes.forget(X_BINDING_KEY)
      // The handle store is cleared only once the delete has gone through, so a failure needs to
      // restore just the session.
      xHandleStore.getState().set(before.address, null)
      void useSession.getState().refreshMe()
    },
  })
}

/** Every whole word "X" becomes the double-struck 𝕏. */
export function withXGlyph(text: string): string {
  // Letters, digits and underscores of any script count as part of a word, so "X 账号" changes while
  // "XRP" and "绑定X" stay as they are. The lookarounds consume nothing, which keeps the
  // neighbouring characters.
  return text.replace(/(?<![\p{L}\p{N}_])X(?![\p{L}\p{N}_])/gu, '𝕏')
}

/*
 * Takes a secret in a password field, passes the trimmed text to `onSave` and shows a failure in
 * place. The sheet doesn't close itself after a save: the caller must stop rendering it. Saving
 * blocks dismissal and the buttons until the promise settles.
 */
import { Loader2, Lock } from 'lucide-react'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { flushSync } from 'react-dom'
import { t } from '../../../i18n/t'
import { Sheet } from '../../../ui/sheet/Sheet'
import { connectorFailText } from './connectorRules'

// The sheet where the owner pastes a key. The key goes once to the assistant service and is never
// kept here: the field is emptied before anything is sent, and stays empty after a failure.

export function ConnectorKeySheet(p: {
  title: string
  label: string
  info?: ReactNode
  onClose: () => void
  /**
   * Must reject to report a failure, since a resolved value is ignored.
   */
  onSave: (key: string) => Promise<unknown>
  /**
   * When given, the second button becomes a refusal that calls this instead of a cancel that calls
   * `onClose`.
   */
  onDecline?: () => unknown
}) {
  const [key, setKey] = useState('')
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState('')
  // Blocks a second submit at once, whereas `saving` takes effect only on screen after a render.
  const running = useRef(false)
  const field = useRef<HTMLInputElement>(null)
  useEffect(() => {
    // Focus is left to a timer task after mounting, and the cleanup cancels it if the sheet goes
    // away first.
    const id = setTimeout(() => field.current?.focus(), 0)
    return () => clearTimeout(id)
  }, [])

  const save = async () => {
    // This local copy is what gets sent, because the state is cleared below. ' abc ' becomes
    // 'abc', and a text of spaces alone ends here.
    const typed = key.trim()
    if (!typed || running.current) return
    running.current = true
    // the field is empty on screen before the key leaves
    flushSync(() => {
      // flushSync commits these updates before it returns. With React's usual batching, `onSave`
      // would be called while the old text was still in the field.
      setSaving(true)
      setError('')
      setKey('')
    })
    try {
      await p.onSave(typed)
    } catch (e) {
      setError(connectorFailText(e))
    } finally {
      // Released on success and failure alike, so the owner can paste again after an error.
      running.current = false
      setSaving(false)
    }
  }

  const decline = async () => {
    try {
      // Awaiting works for a plain return value as well as a promise, and a rejection appears in
      // the same error line as a failed save.
      await p.onDecline?.()
    } catch (e) {
      setError(connectorFailText(e))
    }
  }

  return (
    <Sheet open onClose={p.onClose} center dismissible={!saving} title={p.title}>
      <form
        className="cx-sheet"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page. Enter and the
          // save button both come through here.
          e.preventDefault()
          void save()
        }}
      >
        {p.info}
        <label className="cx-label">
          <span>{p.label}</span>
          <input
            ref={field}
            className="cx-input"
            type="password"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            value={key}
            onChange={(e) => setKey(e.target.value)}
          />
        </label>
        <p className="cx-note">
          <Lock size={13} aria-hidden />
          {t('只加密保存在你的服务器上，之后不会再显示。')}
        </p>
        {error && (
          <p className="cx-error" role="alert">
            {error}
          </p>
        )}
        <button type="submit" className="btn btn-primary btn-block" disabled={!key.trim() || saving}>
          {saving && <Loader2 size={16} className="spin" aria-hidden />}
          {t('保存')}
        </button>
        {p.onDecline ? (
          <button
            type="button"
            className="btn btn-secondary btn-block"
            disabled={saving}
            onClick={() => void decline()}
          >
            {t('不接入')}
          </button>
        ) : (
          <button type="button" className="btn btn-secondary btn-block" disabled={saving} onClick={p.onClose}>
            {t('取消')}
          </button>
        )}
      </form>
    </Sheet>
  )
}

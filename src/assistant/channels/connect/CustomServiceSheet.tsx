/*
 * Shows a form for adding a service by address and sends it through the client. The address is
 * checked twice with the same helper: while typing, for the hint under the field, and again in
 * save, which blocks sending. On success the parent is told through onSaved and has to close the
 * sheet itself; on failure the entered values stay for another try.
 */
import { Loader2 } from 'lucide-react'
import { useRef, useState } from 'react'
import { t } from '../../../i18n/t'
import { Sheet } from '../../../ui/sheet/Sheet'
import { checkCustomUrl, connectorFailText, customUrlTexts } from './connectorRules'
import type { ConnectorsClient } from './connectorsApi'

const MAX_NAME = 40

/**
 * Gives an empty string both for a usable address and for a blank one, so a blank field shows no
 * complaint. Callers must test for blank themselves, as save does.
 */
function problemText(url: string): string {
  const problem = checkCustomUrl(url)
  return problem && problem !== 'empty' ? t(customUrlTexts[problem]) : ''
}

export function CustomServiceSheet(p: {
  client: ConnectorsClient
  onClose: () => void
  onSaved: () => void
}) {
  const [name, setName] = useState('')
  const [url, setUrl] = useState('')
  const [token, setToken] = useState('')
  const [header, setHeader] = useState('')
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState('')
  // Set synchronously, so a second submit that arrives before saving has disabled the button is
  // still dropped.
  const running = useRef(false)
  const urlProblem = url ? problemText(url) : ''

  const save = async () => {
    if (running.current || !name.trim() || !url.trim()) return
    const problem = problemText(url)
    if (problem) {
      setError(problem)
      return
    }
    running.current = true
    setSaving(true)
    setError('')
    try {
      // A blank token or header is left out of the request entirely instead of being sent as an
      // empty string.
      await p.client.custom({
        name: name.trim(),
        url: url.trim(),
        ...(token.trim() ? { token: token.trim() } : {}),
        ...(header.trim() ? { headerName: header.trim() } : {}),
      })
      p.onSaved()
    } catch (e) {
      setError(connectorFailText(e))
    } finally {
      running.current = false
      setSaving(false)
    }
  }

  // Keeps mobile keyboards from capitalizing or correcting an address or header name. The const
  // assertion preserves the literal types that the input attributes expect.
  const plain = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const
  return (
    <Sheet open onClose={p.onClose} center dismissible={!saving} title={t('添加自定义服务')}>
      <form
        noValidate
        className="cx-sheet"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault()
          void save()
        }}
      >
        <label className="cx-label">
          <span>{t('名称')}</span>
          <input
            className="cx-input"
            maxLength={MAX_NAME}
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </label>
        <label className="cx-label">
          <span>{t('服务地址')}</span>
          <input
            className="cx-input"
            type="url"
            inputMode="url"
            placeholder="https://"
            {...plain}
            value={url}
            onChange={(e) => setUrl(e.target.value)}
          />
          {urlProblem && <span className="cx-field-problem">{urlProblem}</span>}
        </label>
        <label className="cx-label">
          <span>{t('访问令牌（可不填）')}</span>
          <input
            className="cx-input"
            type="password"
            autoComplete="off"
            value={token}
            onChange={(e) => setToken(e.target.value)}
          />
        </label>
        <label className="cx-label">
          <span>{t('令牌请求头（可不填）')}</span>
          <input
            className="cx-input"
            placeholder="Authorization"
            {...plain}
            value={header}
            onChange={(e) => setHeader(e.target.value)}
          />
        </label>
        {error && (
          <p className="cx-error" role="alert">
            {error}
          </p>
        )}
        <button
          type="submit"
          className="btn btn-primary btn-block"
          disabled={!name.trim() || !url.trim() || saving}
        >
          {saving && <Loader2 size={16} className="spin" aria-hidden />}
          {t('保存')}
        </button>
        <button type="button" className="btn btn-secondary btn-block" disabled={saving} onClick={p.onClose}>
          {t('取消')}
        </button>
      </form>
    </Sheet>
  )
}

/*
 * Draws the sections from props and reports presses through callbacks, sending no request itself.
 * Busy, waiting and access values come from the page above, so a press changes nothing on screen
 * until new props arrive. The only state held here is whether the tool list is unfolded.
 */
import { ChevronDown, Loader2 } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../../i18n/t'
import { formatDayTime } from '../../listOrder'
import { bothText, canWrite, toolList } from './connectorRules'
import type { Access, ConnectorConnection, ConnectorEntry } from './connectorsApi'

// Sections of one connection's page: the account to confirm after an authorisation, the call to
// connect again, and the facts of the connection with its access level and tools.

function confirmText(c: ConnectorConnection): string {
  // `replacement` is tested first because it means another account is still in use, and then
  // `c.account` is the current one. With replacement account B and current account A, the text
  // names B as just authorised and A as still connected. A replacement without an account gets a
  // sentence that names neither.
  const r = c.replacement
  if (r?.account)
    return t('刚刚授权的是 {account}，现在连着 {current}。确认之前它还用原来的。', {
      account: r.account,
      current: c.account ?? '',
    })
  if (r) return t('刚刚又完成了一次授权，确认之前它还用原来的。')
  // Without a replacement, `c.account` is itself the account that was just authorised.
  if (c.account) return t('刚刚授权的是 {account}。确认之后它才能使用。', { account: c.account })
  return t('授权完成了，确认之后它才能使用。')
}

/**
 * Heading and confirm button switch on `replacement`, the same field confirmText tests first, so
 * all three speak of either a first account or a change of account. Both buttons are disabled
 * while `busy`, which keeps a cancel from crossing a confirm.
 */
export function ConfirmSection(p: {
  c: ConnectorConnection
  busy: boolean
  onCancel: () => void
  onConfirm: () => void
}) {
  const { c } = p
  return (
    <section className="cx-card cx-section" aria-label={t('确认')}>
      <h2 className="cx-heading">{c.replacement ? t('确认改用新账号') : t('确认连接的账号')}</h2>
      <p className="cx-sheet-text">{confirmText(c)}</p>
      <div className="cx-two">
        <button type="button" className="btn btn-secondary" disabled={p.busy} onClick={p.onCancel}>
          {t('取消')}
        </button>
        <button type="button" className="btn btn-primary" disabled={p.busy} onClick={p.onConfirm}>
          {p.busy && <Loader2 size={16} className="spin" aria-hidden />}
          {c.replacement ? t('改用新账号') : t('确认连接')}
        </button>
      </div>
    </section>
  )
}

/**
 * `waiting` is true while any consent flow is open and disables the button; `mine` is true only
 * when that flow belongs to this connection and adds the spinner and hint. A connection that is
 * still 'connected' but `needsGrant` is told that its present functions go on working; every other
 * case is told that the authorisation has lapsed.
 */
export function ReauthSection(p: {
  c: ConnectorConnection
  waiting: boolean
  mine: boolean
  onReconnect: () => void
}) {
  const { c } = p
  return (
    <section className="cx-card cx-section">
      <p className="cx-sheet-text">
        {c.needsGrant && c.status === 'connected'
          ? t('有新功能要重新连接一次才能用，现在能用的功能照常。')
          : t('授权已失效，请重新连接。')}
      </p>
      <button
        type="button"
        className="btn btn-primary btn-block"
        disabled={p.waiting}
        onClick={p.onReconnect}
      >
        {p.mine && <Loader2 size={16} className="spin" aria-hidden />}
        {t('重新连接')}
      </button>
      {p.mine && (
        <p className="cx-waiting" role="status">
          {t('在登录页完成授权，这里会自动更新')}
        </p>
      )}
    </section>
  )
}

/**
 * The permission row has three forms, tried in order. An entry with `onlyAccess` and a write
 * description shows that text and no choice; otherwise a writable entry gets the read and write
 * buttons; the rest show read only. The pressed button follows `access`, and pressing it again
 * still calls `onAccess`, so the caller has to ignore an unchanged level.
 */
export function ConnectionInfo(p: {
  entry: ConnectorEntry
  c: ConnectorConnection
  zh: boolean
  access: Access
  locked: boolean
  onAccess: (level: Access) => void
}) {
  const { entry, c, zh } = p
  const [toolsOpen, setToolsOpen] = useState(false)
  // An empty list hides the whole tools row, so the count on display is at least 1.
  const tools = toolList(c)
  return (
    <>
      <div className="cx-card cx-info">
        {c.account && (
          <div className="cx-info-row">
            <span className="cx-k">{t('账号')}</span>
            <span className="cx-v">{c.account}</span>
          </div>
        )}
        <div className="cx-info-row">
          <span className="cx-k">{t('权限')}</span>
          <span className="cx-v">
            {entry.onlyAccess && entry.can?.write ? (
              bothText(entry.can.write, zh)
            ) : canWrite(entry) ? (
              <fieldset className="cx-choice" aria-label={t('权限')}>
                {(['read', 'write'] as const).map((level) => (
                  <button
                    key={level}
                    type="button"
                    aria-pressed={p.access === level}
                    disabled={p.locked}
                    onClick={() => p.onAccess(level)}
                  >
                    {level === 'read' ? t('只读') : t('可读写')}
                  </button>
                ))}
              </fieldset>
            ) : (
              t('只读')
            )}
          </span>
        </div>
        <div className="cx-info-row">
          <span className="cx-k">{t('上次使用')}</span>
          <span className="cx-v">{c.lastUsedAt ? formatDayTime(c.lastUsedAt) : t('还没用过')}</span>
        </div>
        {tools.length > 0 && (
          <button
            type="button"
            className="cx-info-row cx-tools-row"
            aria-expanded={toolsOpen}
            onClick={() => setToolsOpen(!toolsOpen)}
          >
            <span className="cx-k">{t('可用工具')}</span>
            <span className="cx-v">
              {t('{n} 个', { n: tools.length })}
              <ChevronDown size={16} className={toolsOpen ? 'cx-turn open' : 'cx-turn'} aria-hidden />
            </span>
          </button>
        )}
      </div>
      {toolsOpen && (
        <ul className="cx-card cx-tools">
          {tools.map((x) => (
            <li key={x.name} className="cx-tool">
              <span>{x.label}</span>
              {x.write && <span className="cx-badge warning">{t('需确认')}</span>}
            </li>
          ))}
        </ul>
      )}
    </>
  )
}

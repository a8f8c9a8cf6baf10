import { ChevronDown, Loader2 } from 'lucide-react'
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react'
import { useNavigate, useParams } from 'react-router'
import { t } from '../../../i18n/t'
import { agentDeleteKey, pendingDeletes } from '../../../nav/pendingDeletes'
import { withXGlyph } from '../../../settings/xBinding/xAuth'
import { toast } from '../../../ui/toast'
import { formatDayTime } from '../../listOrder'
import { AgentPageHeader } from '../../pageKit'
import { useZh } from './ConnectionsList'
import { ConnectorKeySheet } from './ConnectorKeySheet'
import { ConnectorAskSheet, ConnectorDataNoticeSheet, ConnectorNoticeStrip } from './ConnectorParts'
import {
  bothText,
  canWrite,
  connectorErrorText,
  connectorFailText,
  connectorStatus,
  expandCatalog,
  toolList,
  writeNeedsMoreScopes,
} from './connectorRules'
import type { Access, ConnectorConnection, ConnectorEntry, ConnectorsClient } from './connectorsApi'
import { useConnectorAuthorize } from './useConnectorAuthorize'

type Dialog = 'off' | 'reconnect' | 'widen' | null

function confirmText(c: ConnectorConnection): string {
  const r = c.replacement
  if (r?.account)
    return t('刚刚授权的是 {account}，现在连着 {current}。确认之前它还用原来的。', {
      account: r.account,
      current: c.account ?? '',
    })
  if (r) return t('刚刚又完成了一次授权，确认之前它还用原来的。')
  if (c.account) return t('刚刚授权的是 {account}。确认之后它才能使用。', { account: c.account })
  return t('授权完成了，确认之后它才能使用。')
}

export function ConnectionDetail({ client }: { client: ConnectorsClient }) {
  const { id = '' } = useParams()
  const zh = useZh()
  const navigate = useNavigate()
  const [entry, setEntry] = useState<ConnectorEntry | null>()
  const [loadFailed, setLoadFailed] = useState(false)
  const [actionBusy, setActionBusy] = useState(false)
  const [toolsOpen, setToolsOpen] = useState(false)
  const [dialog, setDialog] = useState<Dialog>(null)
  const [keyOpen, setKeyOpen] = useState(false)
  const acting = useRef(false)

  const load = useCallback(async () => {
    setLoadFailed(false)
    try {
      const o = await client.overview()
      setEntry((o && expandCatalog(o).find((e) => e.connection?.id === id)) ?? null)
    } catch {
      setLoadFailed(true)
    }
  }, [client, id])
  useEffect(() => {
    void load()
  }, [load])
  const { waiting, authorize } = useConnectorAuthorize(client, () => void load())

  const runAction = async (call: () => Promise<unknown>) => {
    if (acting.current) return
    acting.current = true
    setActionBusy(true)
    try {
      await call()
      await load()
    } catch (e) {
      toast.error(connectorFailText(e))
    } finally {
      acting.current = false
      setActionBusy(false)
    }
  }

  const plain = (body: ReactNode) => (
    <main className="agent-page cx-page" data-screen="agent-connection">
      <AgentPageHeader title={t('连接')} fallback="/agent/connect" />
      <div className="cx-content">{body}</div>
    </main>
  )
  if (loadFailed)
    return plain(
      <button type="button" className="btn btn-secondary btn-block" onClick={() => void load()}>
        {t('暂时读不到，点一下重试')}
      </button>,
    )
  if (entry === undefined) return plain(<div className="cx-skeleton cx-skeleton-tall" aria-busy="true" />)
  const c = entry?.connection
  if (!entry || !c) return plain(<div className="cx-card cx-panel">{t('这个连接已经不在了')}</div>)

  const name = withXGlyph(bothText(entry.name, zh))
  const status = connectorStatus(entry)
  const access: Access = c.access === 'write' ? 'write' : 'read'
  const tools = toolList(c)
  const mine = waiting === c.id
  const reconnect = () => authorize(c.id, () => client.connect(entry.id, access))
  const widen = () => authorize(c.id, () => client.access(c.id, 'write'))

  const startReconnect = () => {
    if (entry.auth?.kind === 'apiKey') setKeyOpen(true)
    else if (entry.dataNotice) setDialog('reconnect')
    else void reconnect()
  }
  const setAccess = (level: Access) => {
    if (level === access) return
    if (level === 'write' && writeNeedsMoreScopes(entry)) {
      setDialog('widen')
      return
    }
    void runAction(async () => {
      const answer = await client.access(c.id, level)
      // the action holds until the consent flow it leads to ends
      if (answer.reconsent) await authorize(c.id, async () => answer)
    })
  }
  const disconnect = () => {
    setDialog(null)
    navigate('/agent/connect', { replace: true })
    void pendingDeletes.run(
      agentDeleteKey(client.agentId, 'connection', c.id),
      async () => {
        const answer = await client.disconnect(c.id)
        toast.success(
          answer.manualUrl
            ? t('已断开。{name} 那边的授权请到它的账号设置里移除', { name })
            : t('已断开，授权已撤销'),
        )
      },
      { failText: connectorFailText },
    )
  }

  return (
    <main className="agent-page cx-page" data-screen="agent-connection">
      <AgentPageHeader title={name} fallback="/agent/connect" />
      <div className="cx-content">
        {status === 'confirm' && (
          <section className="cx-card cx-section" aria-label={t('确认')}>
            <h2 className="cx-heading">{c.replacement ? t('确认改用新账号') : t('确认连接的账号')}</h2>
            <p className="cx-sheet-text">{confirmText(c)}</p>
            <div className="cx-two">
              <button
                type="button"
                className="btn btn-secondary"
                disabled={actionBusy}
                onClick={() => void runAction(() => client.cancel(c.id))}
              >
                {t('取消')}
              </button>
              <button
                type="button"
                className="btn btn-primary"
                disabled={actionBusy}
                onClick={() => void runAction(() => client.confirm(c.id))}
              >
                {actionBusy && <Loader2 size={16} className="spin" aria-hidden />}
                {c.replacement ? t('改用新账号') : t('确认连接')}
              </button>
            </div>
          </section>
        )}
        {status === 'reauth' && (
          <section className="cx-card cx-section">
            <p className="cx-sheet-text">
              {c.needsGrant && c.status === 'connected'
                ? t('有新功能要重新连接一次才能用，现在能用的功能照常。')
                : t('授权已失效，请重新连接。')}
            </p>
            <button
              type="button"
              className="btn btn-primary btn-block"
              disabled={!!waiting}
              onClick={startReconnect}
            >
              {mine && <Loader2 size={16} className="spin" aria-hidden />}
              {t('重新连接')}
            </button>
            {mine && (
              <p className="cx-waiting" role="status">
                {t('在登录页完成授权，这里会自动更新')}
              </p>
            )}
          </section>
        )}
        {status === 'error' && <ConnectorNoticeStrip text={t(connectorErrorText(c.lastErrorCode))} />}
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
                      aria-pressed={access === level}
                      disabled={actionBusy || !!waiting}
                      onClick={() => setAccess(level)}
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
        <button type="button" className="cx-link cx-loss cx-off" onClick={() => setDialog('off')}>
          {t('断开')}
        </button>
      </div>
      <ConnectorDataNoticeSheet
        notice={dialog === 'reconnect' || dialog === 'widen' ? entry.dataNotice : undefined}
        zh={zh}
        onClose={() => setDialog(null)}
        onContinue={() => {
          const was = dialog
          setDialog(null)
          void (was === 'widen' ? widen() : reconnect())
        }}
      />
      <ConnectorAskSheet
        open={dialog === 'widen' && !entry.dataNotice}
        title={t('改为可读写')}
        text={t('要到对方的登录页多授予发送和修改的权限，授权完自动回到这里。')}
        action={t('继续')}
        onConfirm={() => {
          setDialog(null)
          void widen()
        }}
        onClose={() => setDialog(null)}
      />
      <ConnectorAskSheet
        open={dialog === 'off'}
        title={t('断开 {name}', { name })}
        text={t('断开后它不能再使用这个服务，授权也会在对方那边撤销。')}
        action={t('断开')}
        danger
        busy={actionBusy}
        onConfirm={disconnect}
        onClose={() => setDialog(null)}
      />
      {keyOpen && (
        <ConnectorKeySheet
          title={t('连接 {name}', { name })}
          label={bothText(entry.auth?.keyLabel, zh)}
          onClose={() => setKeyOpen(false)}
          onSave={async (key) => {
            await client.key(entry.id, key)
            setKeyOpen(false)
            void load()
          }}
        />
      )}
    </main>
  )
}

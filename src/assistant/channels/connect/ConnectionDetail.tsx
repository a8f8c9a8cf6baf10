import { type ReactNode, useState } from 'react'
import { useNavigate, useParams } from 'react-router'
import { t } from '../../../i18n/t'
import { agentDeleteKey, pendingDeletes } from '../../../nav/pendingDeletes'
import { withXGlyph } from '../../../settings/xBinding/xAuth'
import { toast } from '../../../ui/toast'
import { AgentPageHeader } from '../../session/pageKit'
import { ConfirmSection, ConnectionInfo, ReauthSection } from './ConnectionDetailParts'
import { useZh } from './ConnectionsList'
import { ConnectorKeySheet } from './ConnectorKeySheet'
import { ConnectorAskSheet, ConnectorDataNoticeSheet, ConnectorNoticeStrip } from './ConnectorParts'
import {
  bothText,
  connectorErrorText,
  connectorFailText,
  connectorStatus,
  writeNeedsMoreScopes,
} from './connectorRules'
import type { Access, ConnectorsClient } from './connectorsApi'
import { useConnectionEntry } from './useConnectionEntry'
import { useConnectorAuthorize } from './useConnectorAuthorize'

type Dialog = 'off' | 'reconnect' | 'widen' | null

export function ConnectionDetail({ client }: { client: ConnectorsClient }) {
  const { id = '' } = useParams()
  const zh = useZh()
  const navigate = useNavigate()
  const { entry, loadFailed, load, actionBusy, runAction } = useConnectionEntry(client, id)
  const [dialog, setDialog] = useState<Dialog>(null)
  const [keyOpen, setKeyOpen] = useState(false)
  const { waiting, authorize } = useConnectorAuthorize(client, () => void load())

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
          <ConfirmSection
            c={c}
            busy={actionBusy}
            onCancel={() => void runAction(() => client.cancel(c.id))}
            onConfirm={() => void runAction(() => client.confirm(c.id))}
          />
        )}
        {status === 'reauth' && (
          <ReauthSection c={c} waiting={!!waiting} mine={mine} onReconnect={startReconnect} />
        )}
        {status === 'error' && <ConnectorNoticeStrip text={t(connectorErrorText(c.lastErrorCode))} />}
        <ConnectionInfo
          entry={entry}
          c={c}
          zh={zh}
          access={access}
          locked={actionBusy || !!waiting}
          onAccess={setAccess}
        />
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

/*
 * Shows the page of one connection, chosen by the `id` in the route, and carries out what can be
 * done to it: confirm or cancel an authorisation, reconnect, change the access level, disconnect.
 * ConnectionDetail loads the entry and settles the failed, loading and gone cases, so
 * ConnectionView and the action hook can count on an entry with a connection. Dialog and key-sheet
 * state lives at the top and is passed down, because the action hook opens the sheets that
 * ConnectionSheets draws and closes. Short requests run through `found.runAction`, and consent
 * flows through `auth.authorize`.
 */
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
import type { Access, ConnectorConnection, ConnectorEntry, ConnectorsClient } from './connectorsApi'
import { useConnectionEntry } from './useConnectionEntry'
import { useConnectorAuthorize } from './useConnectorAuthorize'

/**
 * One value instead of a flag for each dialog, so no two of them can be open together. 'reconnect'
 * and 'widen' also remember which action has to follow once the owner continues.
 */
type Dialog = 'off' | 'reconnect' | 'widen' | null

function plainPage(body: ReactNode) {
  return (
    <main className="agent-page cx-page" data-screen="agent-connection">
      <AgentPageHeader title={t('连接')} fallback="/agent/connect" />
      <div className="cx-content">{body}</div>
    </main>
  )
}

export function ConnectionDetail({ client }: { client: ConnectorsClient }) {
  const { id = '' } = useParams()
  const zh = useZh()
  const found = useConnectionEntry(client, id)
  const [dialog, setDialog] = useState<Dialog>(null)
  const [keyOpen, setKeyOpen] = useState(false)
  const auth = useConnectorAuthorize(client, () => void found.load())
  const { entry, loadFailed, load } = found

  // Tested before the `undefined` case, so a failure that leaves no entry offers a retry instead
  // of an endless skeleton.
  if (loadFailed)
    return plainPage(
      <button type="button" className="btn btn-secondary btn-block" onClick={() => void load()}>
        {t('暂时读不到，点一下重试')}
      </button>,
    )
  // `undefined` means not read yet. A null entry, or an entry without a connection, falls through
  // to the message that the connection is gone.
  if (entry === undefined) return plainPage(<div className="cx-skeleton cx-skeleton-tall" aria-busy="true" />)
  const c = entry?.connection
  if (!entry || !c) return plainPage(<div className="cx-card cx-panel">{t('这个连接已经不在了')}</div>)
  return (
    <ConnectionView
      client={client}
      entry={entry}
      c={c}
      zh={zh}
      found={found}
      auth={auth}
      dialog={dialog}
      setDialog={setDialog}
      keyOpen={keyOpen}
      setKeyOpen={setKeyOpen}
    />
  )
}

interface ViewProps {
  client: ConnectorsClient
  entry: ConnectorEntry
  c: ConnectorConnection
  zh: boolean
  found: ReturnType<typeof useConnectionEntry>
  auth: ReturnType<typeof useConnectorAuthorize>
  dialog: Dialog
  setDialog: (d: Dialog) => void
  keyOpen: boolean
  setKeyOpen: (open: boolean) => void
}

// What the page's buttons and sheets do to the connection.
function useConnectionActions(
  { client, entry, c, found, auth, setDialog, setKeyOpen }: ViewProps,
  name: string,
) {
  const navigate = useNavigate()
  const { runAction } = found
  const { authorize } = auth
  // Anything other than 'write', a missing level included, counts as 'read'.
  const access: Access = c.access === 'write' ? 'write' : 'read'
  // Two ids are in play: the flow is tracked under the connection's id, which ConnectionView
  // compares with `waiting`, while the connect request names the service. Passing the present
  // level means a read and write connection asks for write again.
  const reconnect = () => authorize(c.id, () => client.connect(entry.id, access))
  const widen = () => authorize(c.id, () => client.access(c.id, 'write'))

  // The key kind is tested first, so a service that has both a key and a data notice opens the key
  // sheet without the notice. A service with neither goes straight to the consent flow.
  const startReconnect = () => {
    if (entry.auth?.kind === 'apiKey') setKeyOpen(true)
    else if (entry.dataNotice) setDialog('reconnect')
    else void reconnect()
  }
  // Choosing the current level does nothing. Going from 'read' to 'write' on a service that needs
  // more scopes only opens the 'widen' dialog, and the request waits for the owner to continue.
  // Every other change is sent at once.
  const setAccess = (level: Access) => {
    if (level === access) return
    if (level === 'write' && writeNeedsMoreScopes(entry)) {
      setDialog('widen')
      return
    }
    void runAction(async () => {
      // If consent turns out to be needed, this same answer is handed to `authorize` inside a
      // function that merely returns it, so the access change is not requested twice.
      const answer = await client.access(c.id, level)
      // the action holds until the consent flow it leads to ends
      if (answer.reconsent) await authorize(c.id, async () => answer)
    })
  }
  // The page is left before the disconnect request is handed over, so the work must not depend on
  // this component staying mounted. `replace` keeps Back from returning to the page of a
  // connection that is going away.
  const disconnect = () => {
    setDialog(null)
    navigate('/agent/connect', { replace: true })
    void pendingDeletes.run(
      agentDeleteKey(client.agentId, 'connection', c.id),
      async () => {
        // A `manualUrl` in the answer selects the message telling the owner to remove the grant at
        // the service; without one the message says that it was revoked.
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
  return { access, reconnect, widen, startReconnect, setAccess, disconnect }
}

/**
 * The status selects at most one of the confirm, reauth and error blocks; with any other status
 * the facts stand alone. The access choice is locked both during an action and while any consent
 * flow is waiting, since either may change the level being shown.
 */
function ConnectionView(props: ViewProps) {
  const { client, entry, c, zh, found, auth } = props
  const { actionBusy, runAction } = found
  const { waiting } = auth
  const name = withXGlyph(bothText(entry.name, zh))
  const status = connectorStatus(entry)
  const acts = useConnectionActions(props, name)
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
          <ReauthSection
            c={c}
            waiting={!!waiting}
            mine={waiting === c.id}
            onReconnect={acts.startReconnect}
          />
        )}
        {status === 'error' && <ConnectorNoticeStrip text={t(connectorErrorText(c.lastErrorCode))} />}
        <ConnectionInfo
          entry={entry}
          c={c}
          zh={zh}
          access={acts.access}
          locked={actionBusy || !!waiting}
          onAccess={acts.setAccess}
        />
        <button type="button" className="cx-link cx-loss cx-off" onClick={() => props.setDialog('off')}>
          {t('断开')}
        </button>
      </div>
      <ConnectionSheets {...props} name={name} acts={acts} />
    </main>
  )
}

/**
 * A 'widen' request takes one of two sheets. If the entry has a data notice, the notice sheet
 * opens and the plain question stays shut; without a notice it is the other way round. Both routes
 * end in `acts.widen`.
 */
function ConnectionSheets({
  client,
  entry,
  zh,
  found,
  dialog,
  setDialog,
  keyOpen,
  setKeyOpen,
  name,
  acts,
}: ViewProps & { name: string; acts: ReturnType<typeof useConnectionActions> }) {
  return (
    <>
      <ConnectorDataNoticeSheet
        notice={dialog === 'reconnect' || dialog === 'widen' ? entry.dataNotice : undefined}
        zh={zh}
        onClose={() => setDialog(null)}
        onContinue={() => {
          // The sheet is closed before the flow starts, and the saved choice decides what follows:
          // 'widen' asks for write access, otherwise the connection is renewed at its present
          // level.
          const was = dialog
          setDialog(null)
          void (was === 'widen' ? acts.widen() : acts.reconnect())
        }}
      />
      <ConnectorAskSheet
        open={dialog === 'widen' && !entry.dataNotice}
        title={t('改为可读写')}
        text={t('要到对方的登录页多授予发送和修改的权限，授权完自动回到这里。')}
        action={t('继续')}
        onConfirm={() => {
          setDialog(null)
          void acts.widen()
        }}
        onClose={() => setDialog(null)}
      />
      <ConnectorAskSheet
        open={dialog === 'off'}
        title={t('断开 {name}', { name })}
        text={t('断开后它不能再使用这个服务，授权也会在对方那边撤销。')}
        action={t('断开')}
        danger
        busy={found.actionBusy}
        onConfirm={acts.disconnect}
        onClose={() => setDialog(null)}
      />
      {keyOpen && (
        <ConnectorKeySheet
          title={t('连接 {name}', { name })}
          label={bothText(entry.auth?.keyLabel, zh)}
          onClose={() => setKeyOpen(false)}
          onSave={async (key) => {
            // The key is stored under the service's id, not the connection's. A rejection skips
            // the two lines below and reaches ConnectorKeySheet, which stays open and shows the
            // error.
            await client.key(entry.id, key)
            setKeyOpen(false)
            void found.load()
          }}
        />
      )}
    </>
  )
}

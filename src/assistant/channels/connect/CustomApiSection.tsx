/*
 * Renders a section of API cards and the sheets that act on them. A card only reports clicks
 * through its callbacks; the section remembers which entry a sheet is open for and calls the
 * client. Key checks and auto-write changes go through act, which refuses overlapping runs, while
 * removal goes through the shared pendingDeletes and a failed key save is left to the key sheet.
 * The entries belong to the parent, so a changed state appears here once onChanged has led the
 * parent to pass new ones.
 */
import { Check, Plug } from 'lucide-react'
import { useRef, useState } from 'react'
import { t } from '../../../i18n/t'
import { agentDeleteKey, pendingDeletes } from '../../../nav/pendingDeletes'
import { toast } from '../../../ui/toast'
import { ToggleSwitch } from '../../session/pageKit'
import { ConnectorKeySheet } from './ConnectorKeySheet'
import { ConnectorAskSheet } from './ConnectorParts'
import { connectorFailText, showInvisibleChars, verifyStateText } from './connectorRules'
import type { ConnectorApiEntry, ConnectorsClient } from './connectorsApi'

// The APIs the assistant proposed or that have a key: key replacement, auto-write, a new key check
// and removal. One action runs at a time over the whole section.

type KeyMode = { entry: ConnectorApiEntry; proposal: boolean }

/**
 * Gives the user the facts to judge a proposal by while the key sheet is open. Missing optional
 * parts become empty text, so an incomplete proposal still renders.
 */
function ProposalInfo({ entry }: { entry: ConnectorApiEntry }) {
  const host = entry.api?.host
  // An internationalized host is shown in both spellings, as in "pæy.example
  // (xn--py-ska.example)", because the Unicode form alone can pass for a different site.
  const full = host?.internationalized ? `${host.unicode ?? ''} (${host.host ?? ''})` : (host?.host ?? '')
  // The site, address and purpose come from the proposal, so hidden characters are made visible
  // before the user decides. An access other than 'write' reads as read-only. The labels double as
  // React keys and must stay distinct.
  const rows: [string, string][] = [
    [t('网站'), showInvisibleChars(host?.registrable ?? '')],
    [t('完整地址'), showInvisibleChars(full)],
    [t('它说的用途'), showInvisibleChars(entry.api?.purpose ?? '')],
    [t('权限'), entry.access === 'write' ? t('可读写') : t('只读')],
  ]
  return (
    <dl className="cx-fields">
      {rows.map(([k, v]) => (
        <div key={k} className="cx-field">
          <dt>{k}</dt>
          <dd>{v}</dd>
        </div>
      ))}
    </dl>
  )
}

/** One API: a proposal to look at, or a keyed API with its check, auto-write switch and actions. */
function ApiCard(p: {
  entry: ConnectorApiEntry
  /**
   * Passed apart from entry because the caller has already ruled out a missing api, which the type
   * of entry.api still allows.
   */
  api: NonNullable<ConnectorApiEntry['api']>
  busy: boolean
  onView: () => void
  onAutoWrite: (on: boolean) => void
  onKey: () => void
  onVerify: () => void
  onDelete: () => void
}) {
  const { entry, api } = p
  // A missing verification code still yields a text, but without ok, so the check mark appears
  // only for a positive result.
  const verify = verifyStateText(api.verification?.code)
  return (
    <div className="cx-card cx-api">
      <div className="cx-api-head">
        <span className="cx-icon">
          <Plug size={19} aria-hidden />
        </span>
        <div className="cx-row-text">
          <span className="cx-row-name">{showInvisibleChars(api.name ?? '')}</span>
          <span className="cx-row-sub">{showInvisibleChars(api.host?.registrable ?? '')}</span>
        </div>
        {entry.status === 'proposed' && (
          <button type="button" className="btn btn-secondary cx-small-button" onClick={p.onView}>
            {t('查看')}
          </button>
        )}
      </div>
      {entry.status !== 'proposed' && (
        <>
          <p className={verify.ok ? 'cx-verify ok' : 'cx-verify'}>
            {verify.ok && <Check size={15} aria-hidden />}
            {t(verify.key)}
          </p>
          <div className="cx-switch-row">
            <span>{t('免确认写入')}</span>
            <ToggleSwitch
              label={t('免确认写入')}
              on={api.autoWrite === true}
              disabled={p.busy || entry.access !== 'write'}
              onChange={p.onAutoWrite}
            />
          </div>
          <div className="cx-api-actions">
            <button
              type="button"
              className="btn btn-secondary cx-small-button"
              disabled={p.busy}
              onClick={p.onKey}
            >
              {t('换 Key')}
            </button>
            <button
              type="button"
              className="btn btn-secondary cx-small-button"
              disabled={p.busy}
              onClick={p.onVerify}
            >
              {t('再检查一次')}
            </button>
            <button
              type="button"
              className="btn btn-secondary cx-small-button cx-loss"
              disabled={p.busy}
              onClick={p.onDelete}
            >
              {t('删除')}
            </button>
          </div>
        </>
      )}
    </div>
  )
}

export function CustomApiSection(p: {
  client: ConnectorsClient
  apis: readonly ConnectorApiEntry[]
  onChanged: () => void
}) {
  // Holds the entry as it was when the sheet opened, so the digest sent with the key belongs to
  // the proposal the user was looking at.
  const [keyFor, setKeyFor] = useState<KeyMode | null>(null)
  const [deleteAsk, setDeleteAsk] = useState<ConnectorApiEntry | null>(null)
  const [autoWriteAsk, setAutoWriteAsk] = useState<ConnectorApiEntry | null>(null)
  const [busy, setBusy] = useState(false)
  // The ref changes at once, while busy changes with the next render. Two clicks before that
  // render would both see busy as false; the ref stops the second.
  const running = useRef(false)

  // Resolves to true only when the call succeeded, and to false both for a failure, which is shown
  // as a toast, and for a call skipped because another is running. It doesn't reject on a failed
  // call, so callers may drop the promise.
  const act = async (call: () => Promise<unknown>): Promise<boolean> => {
    if (running.current) return false
    running.current = true
    setBusy(true)
    try {
      await call()
      p.onChanged()
      return true
    } catch (e) {
      toast.error(connectorFailText(e))
      return false
    } finally {
      running.current = false
      setBusy(false)
    }
  }

  // Reached from the delete question and from declining a proposal, hence both are closed first.
  // The deletion then runs outside act, under a key such as "ag:connection:p1" for agent "ag" and
  // entry "p1".
  const remove = (entry: ConnectorApiEntry) => {
    setKeyFor(null)
    setDeleteAsk(null)
    void pendingDeletes.run(
      agentDeleteKey(p.client.agentId, 'connection', entry.id),
      () => p.client.disconnect(entry.id),
      {
        failText: connectorFailText,
        onDeleted: p.onChanged,
      },
    )
  }

  return (
    <section className="cx-section" aria-label={t('接口')}>
      <h2 className="cx-heading">{t('接口')}</h2>
      {p.apis.map((entry) => {
        const api = entry.api
        if (!api) return null
        return (
          <ApiCard
            key={entry.id}
            entry={entry}
            api={api}
            busy={busy}
            onView={() => setKeyFor({ entry, proposal: true })}
            onAutoWrite={(on) =>
              on ? setAutoWriteAsk(entry) : void act(() => p.client.autoWrite(entry.id, false))
            }
            onKey={() => setKeyFor({ entry, proposal: false })}
            onVerify={() => void act(() => p.client.verify(entry.id))}
            onDelete={() => setDeleteAsk(entry)}
          />
        )
      })}
      {keyFor && (
        <ConnectorKeySheet
          title={keyFor.proposal ? t('它想接入这个接口') : t('换 Key')}
          label={t('粘贴 Key')}
          info={keyFor.proposal ? <ProposalInfo entry={keyFor.entry} /> : undefined}
          onClose={() => setKeyFor(null)}
          onSave={async (key) => {
            // A rejection skips the two lines below, so the sheet stays open and the error reaches
            // the key sheet that called onSave.
            await p.client.apiKey(keyFor.entry.id, key, keyFor.entry.api?.digest ?? '')
            setKeyFor(null)
            p.onChanged()
          }}
          {...(keyFor.proposal ? { onDecline: () => remove(keyFor.entry) } : {})}
        />
      )}
      <ConnectorAskSheet
        open={!!deleteAsk}
        title={t('删除这个接口')}
        text={t('Key 会从你的服务器上删除，它不能再使用这个接口。')}
        action={t('删除')}
        danger
        busy={busy}
        onConfirm={() => deleteAsk && remove(deleteAsk)}
        onClose={() => setDeleteAsk(null)}
      />
      <ConnectorAskSheet
        open={!!autoWriteAsk}
        title={t('免确认写入')}
        text={t('打开后，它可以直接提交、修改和删除，不再逐次问你。')}
        action={t('打开')}
        busy={busy}
        onConfirm={() => {
          // The question closes only after success; a failed call leaves it open for another try.
          const entry = autoWriteAsk
          if (entry)
            void act(() => p.client.autoWrite(entry.id, true)).then((ok) => ok && setAutoWriteAsk(null))
        }}
        onClose={() => setAutoWriteAsk(null)}
      />
    </section>
  )
}

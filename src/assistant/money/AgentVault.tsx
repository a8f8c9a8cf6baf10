/*
 * Renders the vault list page and starts the actions that concern the whole vault. AgentVaultList
 * builds the passphrase prompts, passes them to the key helper and loads the vault through that
 * helper's vx, so the three hooks depend on each other in that order. The loaded state goes down
 * to VaultList, which splits it into credentials, wallets, taken records and recent events.
 * Adding, exporting, re-locking and deleting a record all end by calling reload, so the page shows
 * what the server returns rather than a locally edited copy.
 */
import { ChevronRight, Download, KeyRound, Lock, Plus, RotateCw, Trash2, Wallet } from 'lucide-react'
import { useCallback, useState } from 'react'
import { t } from '../../i18n/t'
import { isUserCancel } from '../../lib/txErrors'
import { agentDeleteKey, pendingDeletes, useWithoutDeleted } from '../../nav/pendingDeletes'
import { ShowMore } from '../../tokens/ShowMore'
import { IconButton } from '../../ui/IconButton'
import { RouteLink } from '../../ui/RouteLink'
import { toast } from '../../ui/toast'
import { formatDayTime } from '../listOrder'
import { AgentPageHeader } from '../pageKit'
import { AgentGate } from '../session/AgentGate'
import { useAgentSession } from '../session/useAgentSession'
import { OwnerSignPrompt } from './OwnerSignPrompt'
import { usePassphrasePrompts } from './PassphrasePrompts'
import { useVaultKeys } from './useVaultKeys'
import { useVaultState } from './useVaultState'
import { VaultCredentialSheet, VaultExportSheet } from './VaultSheets'
import { type VaultItem, type VaultState, vaultErrorText } from './vaultApi'
import { relockStale } from './vaultFlows'
import { auditLabel, formatVaultTime, modeLabel } from './vaultLabels'
import './vault.css'

export { AgentVaultItemPage } from './AgentVaultItem'

// The list of what the assistant keeps in its vault: credentials and keys, items taken out and
// recent events; from here the owner re-locks stale items, adds a site and exports everything.

export const vaultItemPath = (id: string) => `/agent/vault/${encodeURIComponent(id)}`

/**
 * One link to an item's page. The fallbacks use ||, so an empty string counts as missing too: an
 * item with domain "a.example" and no login shows the domain on top and its label below, while one
 * without a binding shows the label on top.
 */
function ItemRow({ item }: { item: VaultItem }) {
  const Icon = item.tier === 'wallet' ? Wallet : KeyRound
  return (
    <RouteLink to={vaultItemPath(item.id)} className="aiw-row aiw-link-row vault-row">
      <Icon size={18} aria-hidden />
      <span className="aiw-grow vault-row-text">
        <span className="aiw-row-label">{item.binding?.domain || item.label}</span>
        <span className="aiw-muted">{item.login || item.label}</span>
      </span>
      <span className="aiw-muted">{modeLabel(item.mode)}</span>
      <ChevronRight size={16} aria-hidden />
    </RouteLink>
  )
}

type Taken = VaultState['taken'][number]

/**
 * Draws the loaded vault in up to four sections. The credentials card stays even when empty, with
 * a hint inside; the wallet, taken and audit sections appear only when they have rows. Of the
 * audit, the first 20 entries are shown in the order received.
 */
function VaultList({
  vault,
  agentId,
  keys,
  onChanged,
}: {
  vault: VaultState
  agentId: string
  keys: ReturnType<typeof useVaultKeys>
  onChanged: () => void
}) {
  // The same key function serves the filter below and the deletion itself; if the two built
  // different keys, a record being deleted would not be the one hidden. Memoizing it keeps the
  // function identical between renders until the agent changes.
  const takenKey = useCallback((x: Taken) => agentDeleteKey(agentId, 'vault-taken', x.id), [agentId])
  // The section further down tests the length of this filtered list, so its heading disappears
  // together with the last visible record.
  const taken = useWithoutDeleted(vault.taken, takenKey)
  // Whatever is not of the wallet tier lands here, so the two lists together cover the whole vault
  // and no item appears in both.
  const standard = vault.items.filter((it) => it.tier !== 'wallet')
  const wallets = vault.items.filter((it) => it.tier === 'wallet')
  // Hands the deletion to pendingDeletes. When vx is missing the callback rejects, so the run
  // counts as failed instead of as a deletion that was never sent. The vault is reloaded only
  // through onDeleted.
  const forget = (x: Taken) =>
    void pendingDeletes.run(takenKey(x), () => (keys.vx ? keys.vx.forgetTaken(x.id) : Promise.reject()), {
      unique: true,
      onDeleted: onChanged,
    })
  return (
    <>
      <section className="aiw-card vault-list" aria-label={t('密码库')}>
        {standard.length === 0 ? (
          <div className="vault-empty">
            <Lock size={22} aria-hidden />
            <span>{t('还没有保存的密码或密钥')}</span>
          </div>
        ) : (
          <ShowMore items={standard}>
            {(shown) => shown.map((it) => <ItemRow key={it.id} item={it} />)}
          </ShowMore>
        )}
      </section>
      {wallets.length > 0 && (
        <section className="aiw-card vault-list" aria-label={t('钱包')}>
          {wallets.map((it) => (
            <ItemRow key={it.id} item={it} />
          ))}
        </section>
      )}
      {taken.length > 0 && (
        <section className="aiw-section">
          <h2 className="aiw-heading">{t('已取走')}</h2>
          <div className="aiw-card">
            {taken.map((x) => (
              <div key={x.id} className="aiw-row vault-row">
                <span className="aiw-grow vault-row-text">
                  <span className="aiw-row-label">{x.label}</span>
                  <span className="aiw-muted">
                    {x.binding?.domain ? `${x.binding.domain} · ` : ''}
                    {t('{at} 取走', { at: formatVaultTime(x.takenAt) })}
                  </span>
                </span>
                <IconButton
                  className="agent-round-button"
                  label={t('删除这条记录')}
                  onClick={() => forget(x)}
                >
                  <Trash2 size={16} aria-hidden />
                </IconButton>
              </div>
            ))}
          </div>
        </section>
      )}
      {vault.audit.length > 0 && (
        <section className="aiw-section">
          <h2 className="aiw-heading">{t('最近记录')}</h2>
          <ul className="aiw-card vault-audit">
            {vault.audit.slice(0, 20).map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: audit entries have no id and keep their order
              <li key={i} className="aiw-row">
                <span className="aiw-grow">
                  {auditLabel(a.action)}
                  {a.items?.length ? ` · ${a.items.map((x) => x.label).join('、')}` : ''}
                </span>
                <span className="aiw-muted">{formatDayTime(a.at)}</span>
              </li>
            ))}
          </ul>
        </section>
      )}
    </>
  )
}

/**
 * Holds the page's state and picks the body by load status: skeletons while loading, a retry
 * button after a failure, a plain note when the assistant has no vault, and otherwise the list
 * with its export row. Both prompt elements sit at the end of the page outside these branches,
 * because a passphrase or signature can be asked for by any of the actions above them.
 */
export function AgentVaultList() {
  // The key helper asks for passphrases through this object, and prompts.sheet must be rendered
  // for the question to appear.
  const prompts = usePassphrasePrompts()
  const keys = useVaultKeys(prompts)
  // An unset agent id becomes an empty string, which keeps the delete keys plain strings.
  const agentId = useAgentSession((s) => s.agentId) ?? ''
  const { vault, status, reload, retry } = useVaultState(keys.vx)
  const [sheet, setSheet] = useState<'add' | 'export' | null>(null)
  const [relocking, setRelocking] = useState(false)

  // Re-locks the stale items. A signature the owner cancels ends quietly, while other errors show
  // a toast.
  const relock = async () => {
    // A second run is refused while one is under way, and nothing can be re-locked before the
    // vault has loaded.
    if (relocking || !vault) return
    setRelocking(true)
    try {
      await relockStale(keys, vault.items)
    } catch (e) {
      if (!isUserCancel(e)) toast.error(vaultErrorText(e))
    } finally {
      // The button is released before the reload and does not wait for it. The reload also follows
      // a failure or a cancel, so the banner's count comes from fresh data whatever the outcome.
      setRelocking(false)
      void reload()
    }
  }

  // Both parts are needed: the status alone would not tell TypeScript that vault is set. As a
  // constant built from constants, this test also narrows vault in the JSX that depends on it.
  const ready = status === 'ready' && vault
  // An item counts only when it is marked stale and also carries its key text. With two stale
  // items of which one has no key text, the banner says 1.
  const stale = vault?.items.filter((it) => it.keyStale && it.keyText).length ?? 0
  // Counts items of either tier. Zero disables the export row, and the same number is given to the
  // export sheet as its total.
  const withSecret = vault?.items.filter((it) => it.hasSecret).length ?? 0
  return (
    <div className="aiw-page">
      <AgentPageHeader
        title={t('密码库')}
        fallback="/agent/settings"
        right={
          ready ? (
            <IconButton className="agent-round-button" label={t('添加凭证')} onClick={() => setSheet('add')}>
              <Plus size={20} aria-hidden />
            </IconButton>
          ) : undefined
        }
      />
      <p className="aiw-note">{t('它用的密码和密钥都在这里。查看前要用钱包确认是你本人。')}</p>
      {status === 'loading' && (
        <div aria-busy="true">
          <div className="aiw-skeleton" />
          <div className="aiw-skeleton" />
          <div className="aiw-skeleton" />
        </div>
      )}
      {status === 'failed' && (
        <button type="button" className="aiw-card aiw-retry" onClick={retry}>
          <RotateCw size={16} aria-hidden />
          {t('暂时读不到，点一下重试')}
        </button>
      )}
      {status === 'none' && <p className="aiw-card aiw-note">{t('这个助理还不支持密码库')}</p>}
      {ready && (
        <>
          {stale > 0 && (
            <section className="aiw-card vault-banner">
              <span>{t('{n} 项是用旧的钥匙文字锁的，签一次就能重新锁好', { n: stale })}</span>
              <button
                type="button"
                className="btn btn-primary"
                disabled={relocking}
                aria-busy={relocking}
                onClick={() => void relock()}
              >
                {t('重新锁好')}
              </button>
            </section>
          )}
          <VaultList vault={vault} agentId={agentId} keys={keys} onChanged={() => void reload()} />
          <button
            type="button"
            className="aiw-card aiw-row aiw-link-row vault-export-row"
            disabled={withSecret === 0}
            onClick={() => setSheet('export')}
          >
            <Download size={18} aria-hidden />
            <span className="aiw-grow">{t('全部导出')}</span>
            <ChevronRight size={16} aria-hidden />
          </button>
        </>
      )}
      {sheet === 'add' && (
        <VaultCredentialSheet
          keys={keys}
          onClose={() => setSheet(null)}
          onSaved={() => {
            // The sheet closes first, so the confirmation and the refreshed list are not hidden
            // behind it.
            setSheet(null)
            toast.success(t('已保存'))
            void reload()
          }}
        />
      )}
      {sheet === 'export' && vault && (
        <VaultExportSheet
          keys={keys}
          sentence={vault.exportConfirmation}
          total={withSecret}
          onClose={() => {
            // This callback is not told whether an export was made, so closing the sheet reloads
            // the vault in either case.
            setSheet(null)
            void reload()
          }}
        />
      )}
      {prompts.sheet}
      <OwnerSignPrompt />
    </div>
  )
}

/**
 * Puts the gate around the list. The list is exported on its own as well, which lets it be mounted
 * without the gate.
 */
export function AgentVaultPage() {
  return (
    <AgentGate to="/agent/vault">
      <AgentVaultList />
    </AgentGate>
  )
}

export default AgentVaultPage

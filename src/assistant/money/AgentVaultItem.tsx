/*
 * Shows a single vault item and runs the actions on it. VaultItemScreen loads the whole vault,
 * finds the item by the id in the address and hands it to ItemView, which calls useItemActions
 * once and shares the result with the cards, the reveal panel and the sheets. Revealed fields live
 * only in that hook's state, so setting it to null hides them everywhere at once. Revealing and
 * changing the mode pass through one guard that lets a single action run; those two, copying and
 * saving an edit then reload the vault, while taking the item out leaves for the list.
 */
import { Copy, RotateCw } from 'lucide-react'
import { useEffect, useId, useRef, useState } from 'react'
import { useNavigate, useParams } from 'react-router'
import { t } from '../../i18n/t'
import { isUserCancel } from '../../lib/txErrors'
import { TextInput } from '../../ui/FormFields'
import { IconButton } from '../../ui/IconButton'
import { toast } from '../../ui/toast'
import { AgentGate } from '../session/AgentGate'
import { AgentPageHeader } from '../session/pageKit'
import { OwnerSignPrompt } from './OwnerSignPrompt'
import { usePassphrasePrompts } from './PassphrasePrompts'
import { useVaultKeys } from './useVaultKeys'
import { useVaultState } from './useVaultState'
import { VaultCredentialSheet, VaultRevealPanel, VaultTakeSheet } from './VaultSheets'
import {
  isReplaceableCredential,
  keyMethodUsable,
  type VaultItem,
  type VaultMode,
  vaultErrorText,
  vaultItemLock,
} from './vaultApi'
import { changeMode, copyAndReport, revealItem } from './vaultFlows'
import { formatVaultTime, modeLabel } from './vaultLabels'
import './vault.css'

// One item of the assistant's vault: its login, its secret for a short while after a signed
// challenge, its keeping mode, and the way to take it out into a locked file.

const BULLETS = '••••••••••••'

// Revealing, copying and changing how an item is kept, one action at a time; revealed fields are
// dropped the moment the page is out of sight.
function useItemActions(
  item: VaultItem,
  keys: ReturnType<typeof useVaultKeys>,
  prompts: ReturnType<typeof usePassphrasePrompts>,
  reload: () => Promise<void>,
) {
  // Null means nothing is shown. The seconds travel with the fields because the reveal panel needs
  // both and reports through onDone when it has finished.
  const [revealed, setRevealed] = useState<{ fields: Record<string, string>; seconds: number } | null>(null)
  const [busy, setBusy] = useState(false)
  // The busy state changes only with the next render, so two quick clicks could both still read
  // false. The ref changes at once and stops the second click; the state is there for disabling
  // buttons.
  const running = useRef(false)
  // The confirmation sentence is kept here and not in the input's card, because reveal has to send
  // it.
  const [typed, setTyped] = useState('')

  // Revealed fields never outlive the page's view: hidden the moment the app or tab is.
  useEffect(() => {
    // The event also fires when the page becomes visible again, hence the check of
    // document.hidden.
    const hide = () => {
      if (document.hidden) setRevealed(null)
    }
    // Leaving the page clears the fields without any check, since pagehide fires only on the way
    // out.
    const gone = () => setRevealed(null)
    document.addEventListener('visibilitychange', hide)
    window.addEventListener('pagehide', gone)
    return () => {
      document.removeEventListener('visibilitychange', hide)
      window.removeEventListener('pagehide', gone)
    }
  }, [])

  // Runs one action and handles its errors, so the returned promise resolves even when the action
  // failed. Copying does not pass through here and stays possible while another action runs.
  const act = async (fn: () => Promise<unknown>) => {
    if (running.current) return
    running.current = true
    setBusy(true)
    try {
      await fn()
    } catch (e) {
      // Declining a signature or a prompt is the person's own choice and needs no message.
      if (!isUserCancel(e)) toast.error(vaultErrorText(e))
    } finally {
      // Both flags are released in finally; if a failure left the ref set, every later action on
      // this page would be dropped silently.
      running.current = false
      setBusy(false)
    }
  }
  const reveal = () =>
    act(async () => {
      // Only wallet items send the typed sentence; for credentials the argument is undefined.
      const r = await revealItem(keys, item, item.tier === 'wallet' ? typed : undefined)
      // Cleared only after success, so a failed attempt can be repeated without typing again. Once
      // the fields are hidden, the wallet input returns empty and the sentence has to be typed
      // anew.
      setTyped('')
      // A missing, zero or non-numeric time falls back to 30 seconds: "45" gives 45, while
      // undefined becomes NaN and then 30.
      setRevealed({ fields: r.fields ?? {}, seconds: Number(r.hideAfterSeconds) || 30 })
      void reload()
    })
  const mode = (to: VaultMode) =>
    act(async () => {
      // The passphrase is passed as a function, so the prompt opens only if changeMode actually
      // asks for it.
      await changeMode(keys, item, to, () => prompts.passphrase(false))
      void reload()
    })
  // Has its own error handling, so any rejection gives the same short message, and the reload
  // follows in both cases.
  const copy = async (value: string) => {
    try {
      await copyAndReport(keys, item.id, value)
    } catch {
      // the clipboard refused; the person is told
      toast.error(t('复制失败'))
    }
    void reload()
  }

  return { revealed, setRevealed, busy, typed, setTyped, reveal, mode, copy }
}

// How the item is kept, with the moves its kind allows between the modes, and replacing its password.
function KeepingCard({
  item,
  busy,
  onMode,
  onReplace,
}: {
  item: VaultItem
  busy: boolean
  onMode: (to: VaultMode) => void
  onReplace: () => void
}) {
  // A held credential can go to custody if its key method works here, otherwise a note replaces
  // the button. One that is not held can become held, and if the owner created it, it can also
  // switch between single and repeated use. For example, mode "once" created by the owner offers
  // two mode buttons, and the same item created by anyone else offers one.
  const held = item.mode === 'held'
  // The mode buttons depend on this id prefix, so other items in this card show their mode without
  // a way to change it. Replacing the password follows its own test.
  const cred = item.id.startsWith('cred:')
  return (
    <section className="aiw-card">
      <div className="aiw-row">
        <span className="aiw-row-label">{t('保管方式')}</span>
        <span className="aiw-muted">{modeLabel(item.mode)}</span>
      </div>
      <div className="vault-actions">
        {cred &&
          held &&
          (keyMethodUsable(item) ? (
            <button
              type="button"
              className="btn btn-secondary"
              disabled={busy}
              onClick={() => onMode('custody')}
            >
              {t('改为托管')}
            </button>
          ) : (
            <p className="aiw-note">{t('这一项用通行密钥锁着，这台手机打不开。')}</p>
          ))}
        {cred && !held && (
          <button type="button" className="btn btn-secondary" disabled={busy} onClick={() => onMode('held')}>
            {t('改为你持钥匙')}
          </button>
        )}
        {cred && !held && item.createdBy === 'owner' && (
          <button
            type="button"
            className="btn btn-secondary"
            disabled={busy}
            onClick={() => onMode(item.mode === 'once' ? 'custody' : 'once')}
          >
            {item.mode === 'once' ? t('改为可重复使用') : t('改为只用一次')}
          </button>
        )}
        {isReplaceableCredential(item) && (
          <button type="button" className="btn btn-secondary" disabled={busy} onClick={onReplace}>
            {t('更换密码')}
          </button>
        )}
      </div>
    </section>
  )
}

/**
 * Shows the login and the masked secret, and starts the reveal. The secret itself is not printed
 * here: once revealed, the row only says so and the separate panel shows the fields. Credentials
 * are revealed by a button in the row, wallets by typing a sentence that must match the server's
 * text exactly, so one extra blank keeps the button disabled.
 */
function ItemSecretCard({
  item,
  walletConfirmation,
  actions,
}: {
  item: VaultItem
  walletConfirmation: string
  actions: ReturnType<typeof useItemActions>
}) {
  const { revealed, busy, typed, setTyped, reveal, copy } = actions
  const typedId = useId()
  const wallet = item.tier === 'wallet'
  const held = item.mode === 'held'
  // Wallet items get the row whatever hasSecret says. A credential needs a secret and must not be
  // held: custody with a secret shows the row, while held, or custody without a secret, hides it.
  const showSecret = wallet || (item.hasSecret && !held)
  return (
    <section className="aiw-card">
      {item.login && (
        <div className="aiw-row">
          <span className="aiw-row-label">{t('账号')}</span>
          <span className="aiw-grow vault-login">{item.login}</span>
          <IconButton
            className="agent-round-button"
            label={t('复制')}
            onClick={() => void copy(item.login as string)}
          >
            <Copy size={16} aria-hidden />
          </IconButton>
        </div>
      )}
      {showSecret && (
        <div className="aiw-row">
          <span className="aiw-row-label">{t('密码或密钥')}</span>
          <span className="aiw-grow vault-dots">{revealed ? t('已显示') : BULLETS}</span>
          {!wallet && (
            <button
              type="button"
              className="btn btn-secondary"
              disabled={busy || !item.hasSecret || held}
              onClick={() => void reveal()}
            >
              {t('查看')}
            </button>
          )}
        </div>
      )}
      {wallet && !revealed && (
        <div className="aiw-field">
          <label htmlFor={typedId}>{t('请输入「{sentence}」', { sentence: walletConfirmation })}</label>
          <TextInput
            id={typedId}
            autoComplete="off"
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
          />
          <button
            type="button"
            className="btn btn-primary"
            aria-busy={busy}
            disabled={busy || typed !== walletConfirmation}
            onClick={() => void reveal()}
          >
            {t('查看')}
          </button>
        </div>
      )}
    </section>
  )
}

/**
 * The last use is appended only when the item has one, so an unused item shows its creation time
 * alone.
 */
function ItemTimes({ item }: { item: VaultItem }) {
  return (
    <p className="aiw-note">
      {t('创建于 {time}', { time: formatVaultTime(item.createdAt) })}
      {item.lastUsedAt ? ` · ${t('最近使用 {time}', { time: formatVaultTime(item.lastUsedAt) })}` : ''}
    </p>
  )
}

/**
 * Opens the take-out sheet. Any lock value disables the button, but only "locked" brings the hint
 * to unlock first; an item blocked for another reason shows a disabled button without that hint.
 */
function TakeButton({ item, busy, onTake }: { item: VaultItem; busy: boolean; onTake: () => void }) {
  const lock = vaultItemLock(item)
  return (
    <>
      <button
        type="button"
        className="btn vault-danger"
        disabled={busy || lock !== undefined}
        onClick={onTake}
      >
        {t('取走并删除')}
      </button>
      {lock === 'locked' && <p className="aiw-note">{t('先解锁才能取走')}</p>}
    </>
  )
}

/**
 * Renders the one sheet that is open, or nothing. Since a single value names the sheet, editing
 * and taking out can't be open together.
 */
function ItemSheets({
  sheet,
  setSheet,
  item,
  keys,
  setRevealed,
  reload,
}: {
  sheet: 'edit' | 'take' | null
  setSheet: (s: 'edit' | 'take' | null) => void
  item: VaultItem
  keys: ReturnType<typeof useVaultKeys>
  setRevealed: ReturnType<typeof useItemActions>['setRevealed']
  reload: () => Promise<void>
}) {
  const navigate = useNavigate()
  if (sheet === 'edit')
    return (
      <VaultCredentialSheet
        keys={keys}
        item={item}
        onClose={() => setSheet(null)}
        onSaved={() => {
          setSheet(null)
          // The panel may still show the password that was just replaced, so it is dropped before
          // the reload.
          setRevealed(null)
          toast.success(t('已保存'))
          void reload()
        }}
      />
    )
  if (sheet === 'take')
    return (
      <VaultTakeSheet
        keys={keys}
        item={item}
        onClose={() => setSheet(null)}
        onDone={() => {
          toast.success(t('已从服务器删除'))
          // Replacing the history entry keeps the back button from returning to an item that no
          // longer exists. The sheet needs no closing, since the route change unmounts the whole
          // screen.
          navigate('/agent/vault', { replace: true })
        }}
      />
    )
  return null
}

/**
 * Lays out one item and owns its sheet state. The hook is called here once because the card, the
 * panel and the edit sheet must all see the same revealed fields. Wallet items get neither the
 * keeping card nor the take-out button, so no control here opens a sheet for them.
 */
function ItemView({
  item,
  walletConfirmation,
  keys,
  prompts,
  reload,
}: {
  item: VaultItem
  walletConfirmation: string
  keys: ReturnType<typeof useVaultKeys>
  prompts: ReturnType<typeof usePassphrasePrompts>
  reload: () => Promise<void>
}) {
  const actions = useItemActions(item, keys, prompts, reload)
  const { revealed, setRevealed, busy, mode, copy } = actions
  const [sheet, setSheet] = useState<'edit' | 'take' | null>(null)
  const wallet = item.tier === 'wallet'
  return (
    <div className="aiw-page">
      <AgentPageHeader title={item.binding?.domain || item.label} fallback="/agent/vault" />
      <ItemSecretCard item={item} walletConfirmation={walletConfirmation} actions={actions} />
      {revealed && (
        <VaultRevealPanel
          fields={revealed.fields}
          seconds={revealed.seconds}
          onCopy={(v) => void copy(v)}
          onDone={() => setRevealed(null)}
        />
      )}
      {!wallet && (
        <KeepingCard
          item={item}
          busy={busy}
          onMode={(to) => void mode(to)}
          onReplace={() => setSheet('edit')}
        />
      )}
      <ItemTimes item={item} />
      {!wallet && <TakeButton item={item} busy={busy} onTake={() => setSheet('take')} />}
      <ItemSheets
        sheet={sheet}
        setSheet={setSheet}
        item={item}
        keys={keys}
        setRevealed={setRevealed}
        reload={reload}
      />
    </div>
  )
}

/**
 * Loads the vault and chooses between failure, loading, missing item and item. ItemView is keyed
 * by the item id, so moving to another item mounts a new view and carries over neither revealed
 * fields nor typed text.
 */
export function VaultItemScreen() {
  // The router has already decoded the id, so it can be compared with the item ids directly.
  const { id = '' } = useParams()
  const prompts = usePassphrasePrompts()
  const keys = useVaultKeys(prompts)
  const { vault, status, reload, retry } = useVaultState(keys.vx, false)
  const header = <AgentPageHeader title={t('密码库')} fallback="/agent/vault" />
  const item = vault?.items.find((it) => it.id === id)
  // The order of the branches matters: the item is looked for only once the vault is ready,
  // otherwise a page still loading would claim that the item is gone.
  let body: React.ReactNode
  if (status === 'failed')
    body = (
      <div className="aiw-page">
        {header}
        <button type="button" className="aiw-card aiw-retry" onClick={retry}>
          <RotateCw size={16} aria-hidden />
          {t('暂时读不到，点一下重试')}
        </button>
      </div>
    )
  else if (!vault || status !== 'ready')
    body = (
      <div className="aiw-page">
        {header}
        <div className="aiw-skeleton tall" aria-busy="true" />
      </div>
    )
  else if (!item)
    body = (
      <div className="aiw-page">
        {header}
        <p className="aiw-card aiw-note">{t('这一项已经不在了')}</p>
      </div>
    )
  else
    body = (
      <ItemView
        key={item.id}
        item={item}
        walletConfirmation={vault.walletConfirmation}
        keys={keys}
        prompts={prompts}
        reload={reload}
      />
    )
  // The prompts stand outside the chosen body, so they stay mounted while it switches, for
  // instance from the item to the failure card.
  return (
    <>
      {body}
      {prompts.sheet}
      <OwnerSignPrompt />
    </>
  )
}

/**
 * The gate is given the list's path, not the address of this item.
 */
export function AgentVaultItemPage() {
  return (
    <AgentGate to="/agent/vault">
      <VaultItemScreen />
    </AgentGate>
  )
}

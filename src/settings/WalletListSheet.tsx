/*
 * Shows the wallet list in a sheet and gives way to the edit sheet while a wallet is being edited.
 * The slots and the active id come from the useWalletList store, while switching and adding go
 * through useWallet inside runAction, which sets busy to disable the buttons and turns a failure
 * into a toast. The editing state decides which sheet is open: closing the editor clears it and
 * brings the list back, and finishing an edit closes both.
 */
import { Check, Pencil, Plus } from 'lucide-react'
import { useState } from 'react'
import { t } from '../i18n/t'
import { errorText } from '../lib/txErrors'
import { Avatar } from '../social/avatars/Avatar'
import { shortAddr } from '../ui/format'
import { IconButton } from '../ui/IconButton'
import { Sheet } from '../ui/sheet/Sheet'
import { useSheetPresence } from '../ui/sheet/useSheetPresence'
import { toast } from '../ui/toast'
import type { WalletSlot } from '../wallet/slots'
import { useWalletList } from '../wallet/slotsList'
import { isReloading, useWallet } from '../wallet/useWallet'
import { listedWallets, MAX_WALLETS, walletDisplayName } from '../wallet/walletNames'
import { EditWalletSheet } from './EditWalletSheet'

export function WalletListSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const list = useWalletList((s) => s.list)
  const active = useWalletList((s) => s.active)
  const [busy, setBusy] = useState(false)
  const [editing, setEditing] = useState<WalletSlot | null>(null)
  // Editing counts as well, so the editor stays mounted even if the parent sets open to false
  // meanwhile.
  const present = useSheetPresence(open || editing != null)

  const runAction = async (action: () => Promise<unknown>) => {
    if (busy) return
    setBusy(true)
    try {
      await action()
    } catch (err) {
      const text = errorText(err, t('操作未成功，请稍后再试。'))
      // An empty text from errorText means the failure ends without a toast.
      if (text) toast.error(text)
    } finally {
      // While isReloading() is true, busy stays set, so the buttons do not become usable again
      // before the reload.
      if (!isReloading()) setBusy(false)
    }
  }

  const pick = (entry: WalletSlot) => {
    // The active wallet needs no switch, so picking it only closes the sheet. A switch to another
    // wallet does not call onClose here.
    if (entry.id === active) onClose()
    else void runAction(() => useWallet.getState().switchWallet(entry.id))
  }

  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!present) return null
  return (
    <>
      <Sheet
        open={open && editing == null}
        onClose={onClose}
        half
        title={t('钱包')}
        footer={
          <button
            type="button"
            className="btn btn-secondary btn-block"
            disabled={busy || list.length >= MAX_WALLETS}
            onClick={() => void runAction(() => useWallet.getState().addWallet())}
          >
            <Plus size={18} aria-hidden="true" />
            {t('添加钱包')}
          </button>
        }
      >
        <ul className="wl-list" aria-busy={busy}>
          {listedWallets(list, active).map((entry) => {
            const current = entry.id === active
            // A slot with neither address shows an empty address line; its avatar then falls back
            // to the slot id.
            const shown = entry.evmAddress ?? entry.address ?? ''
            return (
              <li key={entry.id} className="wl-item" data-current={current ? '' : undefined}>
                <button
                  type="button"
                  className="wl-row"
                  aria-current={current || undefined}
                  disabled={busy}
                  onClick={() => pick(entry)}
                >
                  <Avatar address={entry.evmAddress ?? entry.address ?? entry.id} size={38} />
                  <span className="wl-names">
                    <strong>{walletDisplayName(entry, list)}</strong>
                    <span className="wl-addr">{shown ? shortAddr(shown) : ''}</span>
                  </span>
                  {current && (
                    <span className="wl-current" role="img" aria-label={t('当前钱包')} title={t('当前钱包')}>
                      <Check size={14} aria-hidden="true" />
                    </span>
                  )}
                </button>
                <IconButton
                  className="icon-button wl-edit"
                  label={t('编辑钱包')}
                  title={t('编辑钱包')}
                  disabled={busy}
                  onClick={() => setEditing(entry)}
                >
                  <Pencil size={16} aria-hidden="true" />
                </IconButton>
              </li>
            )
          })}
        </ul>
      </Sheet>
      <EditWalletSheet
        entry={editing}
        onClose={() => setEditing(null)}
        onDone={() => {
          // Clearing editing is needed besides onClose: a slot left here would keep the presence
          // argument true and the editor's entry set.
          setEditing(null)
          onClose()
        }}
      />
    </>
  )
}

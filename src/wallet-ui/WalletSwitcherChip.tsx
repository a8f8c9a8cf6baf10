/*
 * Shows the active wallet's name as a chip and opens the wallet list sheet when pressed. The name
 * comes from the shared wallet list store, while whether the sheet is open is local to each chip.
 */
import { ChevronDown } from 'lucide-react'
import { useState } from 'react'
import { t } from '../i18n/t'
import { multiWalletMode } from '../native/platform'
import { useWalletList } from '../wallet/slotsList'
import { WalletListSheet } from './WalletListSheet'
import { walletDisplayName } from './walletNames'
import './onboarding.css'

export function WalletSwitcherChip({ className, plain = false }: { className?: string; plain?: boolean }) {
  const list = useWalletList((s) => s.list)
  const active = useWalletList((s) => s.active)
  const [open, setOpen] = useState(false)
  // Stays below the hooks, which React needs called in the same order on every render.
  if (!multiWalletMode) return null
  // The lookup gives undefined when no entry has the active id, and walletDisplayName receives
  // that as it is.
  const name = walletDisplayName(
    list.find((e) => e.id === active),
    list,
  )
  return (
    <>
      <button
        type="button"
        className={className ? `ws-chip ${className}` : 'ws-chip'}
        data-plain={plain ? '' : undefined}
        aria-label={t('切换钱包')}
        title={t('切换钱包')}
        onClick={() => setOpen(true)}
      >
        <span className="ws-chip-name">{name}</span>
        <ChevronDown size={14} aria-hidden="true" />
      </button>
      <WalletListSheet open={open} onClose={() => setOpen(false)} />
    </>
  )
}

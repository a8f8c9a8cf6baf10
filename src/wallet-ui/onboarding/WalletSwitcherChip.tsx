/*
 * Shows the active wallet's name as a button that opens the wallet list. It draws nothing where
 * the edition keeps a single wallet. Name and list come from the shared wallet list store, so the
 * chip follows changes made elsewhere.
 */
import { ChevronDown } from 'lucide-react'
import { lazy, Suspense, useState } from 'react'
import { t } from '../../i18n/t'
import { multiWalletMode } from '../../native/platform'
import { useWalletList } from '../../wallet/slotsList'
import { walletDisplayName } from '../../wallet/walletNames'
import './onboarding.css'

// The list and its sheet load on the first tap: the unlock screen that shows the chip does not need them.
const WalletListSheet = lazy(() =>
  import('../../settings/WalletListSheet').then((m) => ({ default: m.WalletListSheet })),
)

export function WalletSwitcherChip({ className, plain = false }: { className?: string; plain?: boolean }) {
  const list = useWalletList((s) => s.list)
  const active = useWalletList((s) => s.active)
  const [open, setOpen] = useState(false)
  // Turns true on the first tap and stays so. `open` alone moves back and forth, which keeps the
  // loaded sheet mounted when it closes instead of removing it at once.
  const [opened, setOpened] = useState(false)
  // Comes after the hooks so that their order does not depend on the mode.
  if (!multiWalletMode) return null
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
        onClick={() => {
          setOpened(true)
          setOpen(true)
        }}
      >
        <span className="ws-chip-name">{name}</span>
        <ChevronDown size={14} aria-hidden="true" />
      </button>
      {opened && (
        <Suspense fallback={null}>
          <WalletListSheet open={open} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  )
}

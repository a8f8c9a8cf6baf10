import { Bot } from 'lucide-react'
import { lazy, Suspense, useState } from 'react'
import type { AiWalletSnapshot } from '../../wallet/snapshots'
import './aiWallet.css'

// The AI wallet's chip in the home's status line. Without figures it keeps its place, unseen, so
// the line does not move when they arrive.

const AiWalletSheet = lazy(() => import('./AiWalletSheet'))

export function AiWalletChip({ w, hidden }: { w: AiWalletSnapshot | null; hidden: boolean }) {
  const [open, setOpen] = useState(false)
  if (!w)
    return (
      <span className="aiw-chip-btn ghost" aria-hidden="true" data-testid="ai-wallet-chip-placeholder">
        <Bot size={12} />
        AI Wallet
      </span>
    )
  return (
    <>
      <button type="button" className="aiw-chip-btn" aria-haspopup="dialog" onClick={() => setOpen(true)}>
        <Bot size={12} aria-hidden />
        AI Wallet
      </button>
      {open && (
        <Suspense fallback={null}>
          <AiWalletSheet w={w} hidden={hidden} open onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  )
}

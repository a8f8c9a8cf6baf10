/*
 * Draws a panel whose button starts the wallet connection. The button's label, disabled state and
 * aria-busy all follow the connecting flag in the shared store, so two panels on screen stay in
 * step.
 */
import { Wallet } from 'lucide-react'
import { t } from '../i18n/t'
import { connectWallet, useWalletGate } from '../wallet/walletGate'
import './connectWalletGate.css'

/** Shown in place of content that needs a connected wallet. */
export function ConnectWalletGate({ compact = false }: { compact?: boolean }) {
  // Selecting the single field means other changes to the store do not re-render the panel.
  const connecting = useWalletGate((s) => s.connecting)
  return (
    <div role="status" className={compact ? 'connect-gate connect-gate-compact' : 'connect-gate'}>
      <Wallet className="connect-gate-icon" size={compact ? 28 : 40} aria-hidden="true" />
      <div className="connect-gate-title">{t('连接钱包')}</div>
      <div className="connect-gate-text">{t('连接后就能交易、发动态和聊天。')}</div>
      <button
        type="button"
        className="btn btn-primary"
        disabled={connecting}
        aria-busy={connecting}
        onClick={() => {
          // The click does not wait for the result; the button reacts to the store and not to this
          // promise.
          void connectWallet()
        }}
      >
        {connecting ? t('正在连接') : t('连接钱包')}
      </button>
    </div>
  )
}

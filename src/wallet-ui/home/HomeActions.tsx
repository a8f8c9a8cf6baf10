/*
 * Draws the home screen's controls: the action buttons under the total, the backup reminder and
 * the tab strip. Nothing here keeps state; a press is reported through a callback, and the parent
 * opens a sheet, navigates or switches the tab.
 */
import { ArrowDownLeft, ArrowLeftRight, ArrowUpRight, CandlestickChart, ShieldAlert } from 'lucide-react'
import type { ReactNode } from 'react'
import { t } from '../../i18n/t'
import type { HomeTab } from './HomeLists'

/**
 * Callers mark the icon aria-hidden, so the label text alone names the button.
 */
function HomeAction({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <button type="button" className="home-action" onClick={onClick}>
      <span className="home-action-icon">{icon}</span>
      {label}
    </button>
  )
}

/** The row of wallet actions under the total. */
export function HomeActions({
  onReceive,
  onSend,
  go,
  perp,
}: {
  onReceive: () => void
  onSend: () => void
  /**
   * Takes an app route. Receive and send have callbacks of their own because HomeScreen opens them
   * as sheets, not as pages.
   */
  go: (path: string) => void
  /** Contracts are offered in this region. */
  perp: boolean
}) {
  return (
    <nav className="home-actions" aria-label={t('钱包操作')}>
      <HomeAction
        icon={<ArrowDownLeft size={22} aria-hidden="true" />}
        label={t('收款')}
        onClick={onReceive}
      />
      <HomeAction icon={<ArrowUpRight size={22} aria-hidden="true" />} label={t('发送')} onClick={onSend} />
      <HomeAction
        icon={<ArrowLeftRight size={22} aria-hidden="true" />}
        label={t('闪兑')}
        onClick={() => go('/swap')}
      />
      {perp && (
        <HomeAction
          icon={<CandlestickChart size={22} aria-hidden="true" />}
          label={t('合约')}
          onClick={() => go('/perp')}
        />
      )}
    </nav>
  )
}

/**
 * Does not decide whether a backup is due; HomeScreen renders it while a mnemonic exists and the
 * backup is not marked done.
 */
export function BackupPrompt({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="home-backup" onClick={onOpen}>
      <ShieldAlert size={20} aria-hidden="true" />
      <span>
        <strong>{t('备份助记词')}</strong>
        <span>{t('丢失设备后，需用助记词恢复钱包。')}</span>
      </span>
    </button>
  )
}

/**
 * `as const` keeps the ids as literals, so an id outside HomeTab fails to compile at onChoose.
 */
export function HomeTabList({ tab, onChoose }: { tab: HomeTab; onChoose: (tab: HomeTab) => void }) {
  return (
    <div className="home-tab-list" role="tablist">
      {(
        [
          ['fav', t('自选')],
          ['hold', t('持仓')],
          ['nft', 'NFT'],
        ] as const
      ).map(([id, label]) => (
        <button
          key={id}
          type="button"
          role="tab"
          aria-selected={tab === id}
          className={tab === id ? 'home-tab active' : 'home-tab'}
          onClick={() => onChoose(id)}
        >
          {label}
        </button>
      ))}
    </div>
  )
}

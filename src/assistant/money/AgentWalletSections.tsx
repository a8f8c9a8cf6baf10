/*
 * Lays out the AI wallet page in blocks: total, sweep progress, holdings, settings, waiting
 * transfers, addresses, and what stands there before a wallet is read. Data flows one way: the
 * blocks take parts of the wallet record with figures already derived from it, and report taps
 * through callbacks without changing anything themselves. A switch or mark therefore moves when
 * the page passes in a new record, not at the tap. Grouping by chain and formatting of dollar
 * values are left to the view helpers.
 */
import { ArrowLeftRight, ChevronRight, RotateCw } from 'lucide-react'
import type { ReactNode } from 'react'
import { t } from '../../i18n/t'
import { RouteLink } from '../../ui/RouteLink'
import { ToggleSwitch } from '../session/pageKit'
import { AiAddressRow, PendingTransferCard, SweepTransfersList } from './AgentWalletParts'
import type { AiWallet, AiWalletHolding, AiWalletPendingTransfer, AiWalletSweep } from './aiWalletApi'
import { holdingsByChain, usdText } from './aiWalletView'

// The sections of the assistant wallet's page, drawn from the wallet record.

// The total, the frozen and sweeping marks, and freezing or taking everything back.
export function WalletTotalCard({
  wallet,
  totalUsd,
  busy,
  onUnfreeze,
  onFreeze,
  onSweep,
}: {
  wallet: AiWallet
  /**
   * Passed in beside the record because the page derives it; chains that could not be read are
   * missing from it, as the note on the card tells the owner.
   */
  totalUsd: number
  busy: string | null
  onUnfreeze: () => void
  onFreeze: () => void
  onSweep: () => void
}) {
  // A wallet without a sweep gives undefined here, which compares as not running.
  const running = wallet.sweep?.status === 'running'
  // One chain can be listed several times, so names are made unique before joining: TRON, TRON,
  // Solana reads as `TRON、Solana`. A record without the list counts as nothing unreadable.
  const unreadable = [...new Set((wallet.unreadable ?? []).map((u) => u.chain))]
  // Unfreezing starts an action directly, so it waits for both a running action and a running
  // sweep. The freeze button just opens a sheet that does its own locking, so it stays usable even
  // during a sweep. Taking everything back is held off while a sweep is already running.
  return (
    <section className="aiw-card aiw-total">
      <span className="aiw-muted">{t('总资产')}</span>
      <strong className="aiw-total-value">${usdText(totalUsd)}</strong>
      <div className="aiw-chips">
        {wallet.frozen && <span className="aiw-chip down">{t('已冻结')}</span>}
        {running && <span className="aiw-chip">{t('正在取回')}</span>}
      </div>
      {unreadable.length > 0 && (
        <p className="aiw-note">
          {t('{chains} 暂时读不到，总额没有算进去', { chains: unreadable.join('、') })}
        </p>
      )}
      <div className="aiw-sheet-buttons">
        {wallet.frozen ? (
          <button
            type="button"
            className="btn btn-primary"
            disabled={busy !== null || running}
            aria-busy={busy === 'unfreeze'}
            onClick={onUnfreeze}
          >
            {busy === 'unfreeze' ? t('等待签名') : t('解除冻结')}
          </button>
        ) : (
          <button type="button" className="btn btn-secondary" onClick={onFreeze}>
            {t('冻结')}
          </button>
        )}
        <button type="button" className="btn btn-secondary" disabled={running} onClick={onSweep}>
          {t('全部取回')}
        </button>
      </div>
    </section>
  )
}

/**
 * Any status other than running is labelled partly done, so this relies on the page's
 * sweepCardVisible check to decide which sweeps reach it. The notes serve as their own React keys
 * and must differ from one another. Leftovers are joined into one line: 1 BNB and 5 USDT read as
 * `1 BNB、5 USDT`.
 */
export function SweepProgressCard({ sweep, notes }: { sweep: AiWalletSweep; notes: string[] }) {
  return (
    <section className="aiw-card" aria-label={t('取回进度')}>
      <div className="aiw-row">
        <strong>{t('取回进度')}</strong>
        <span className="aiw-muted">{sweep.status === 'running' ? t('进行中') : t('部分完成')}</span>
      </div>
      {notes.map((n) => (
        <p key={n} className="aiw-note">
          {n}
        </p>
      ))}
      {sweep.left.length > 0 && (
        <p className="aiw-note">
          {t('还留在钱包里：{items}', {
            items: sweep.left.map((l) => `${l.amount} ${l.symbol}`).join('、'),
          })}
        </p>
      )}
      {sweep.transfers.length > 0 && <SweepTransfersList transfers={sweep.transfers} />}
    </section>
  )
}

// What the wallet holds, chain by chain.
export function HoldingsSection({ holdings }: { holdings: readonly AiWalletHolding[] }) {
  // The token is a sufficient key because it needs to be unique just within its chain's card. The
  // type check on usd separates a missing price from a value of 0: zero is still printed as
  // dollars, while a missing one is shown as having no quote.
  return (
    <section className="aiw-section">
      <h2 className="aiw-heading">{t('资产')}</h2>
      {holdings.length === 0 && <p className="aiw-card aiw-note">{t('钱包里还没有资产')}</p>}
      {holdingsByChain(holdings).map((g) => (
        <section key={g.chainId} className="aiw-card" aria-label={g.chain}>
          <div className="aiw-row">
            <strong>{g.chain}</strong>
            <span>${usdText(g.usd)}</span>
          </div>
          {g.items.map((h) => (
            <div key={h.token} className="aiw-row">
              <span>{h.symbol}</span>
              <span className="aiw-muted">{h.amount}</span>
              <span>{typeof h.usd === 'number' ? `$${usdText(h.usd)}` : t('无报价')}</span>
            </div>
          ))}
        </section>
      ))}
    </section>
  )
}

// The owner's switches and links: asset transfers, the safety ceilings, the key export, the vault.
export function WalletSettingsCard({
  wallet,
  busy,
  onTransfer,
  onLimits,
  onKey,
}: {
  wallet: AiWallet
  /**
   * Here busy matters for the transfer switch alone, and just while its own `settings` action
   * runs. The limits and key rows open sheets and stay usable.
   */
  busy: string | null
  onTransfer: (on: boolean) => void
  onLimits: () => void
  onKey: () => void
}) {
  // The transfer switch appears only when the record carries settings; without them there is no
  // value it could truthfully show. Its position comes from the record, so a save that fails
  // leaves it where it was.
  return (
    <section className="aiw-card aiw-settings">
      {wallet.settings && (
        <div className="aiw-row">
          <ArrowLeftRight size={18} aria-hidden />
          <span className="aiw-grow">{t('资产划转')}</span>
          <ToggleSwitch
            on={wallet.settings.assetTransfer}
            label={t('资产划转')}
            disabled={busy === 'settings'}
            onChange={onTransfer}
          />
        </div>
      )}
      <button type="button" className="aiw-row aiw-link-row" onClick={onLimits}>
        <span className="aiw-grow">{t('安全上限')}</span>
        <ChevronRight size={16} aria-hidden />
      </button>
      <button type="button" className="aiw-row aiw-link-row" onClick={onKey}>
        <span className="aiw-grow">{t('导出私钥')}</span>
        <ChevronRight size={16} aria-hidden />
      </button>
      <RouteLink to="/agent/vault" className="aiw-row aiw-link-row">
        <span className="aiw-grow">{t('密码库')}</span>
        <ChevronRight size={16} aria-hidden />
      </RouteLink>
    </section>
  )
}

// The page before there is a wallet to show: loading, a retry, or no wallet at all.
export function WalletNotReady({
  state,
  header,
  onRetry,
}: {
  /**
   * `loading`, `failed` and `none` each have their own body; any other value draws the header
   * alone.
   */
  state: string
  header: ReactNode
  onRetry: () => void
}) {
  return (
    <div className="aiw-page">
      {header}
      {state === 'loading' && (
        <div aria-busy="true">
          <div className="aiw-skeleton tall" />
          <div className="aiw-skeleton tall" />
        </div>
      )}
      {state === 'failed' && (
        <button type="button" className="aiw-card aiw-retry" onClick={onRetry}>
          <RotateCw size={16} aria-hidden />
          {t('暂时读不到，点一下重试')}
        </button>
      )}
      {state === 'none' && <p className="aiw-card aiw-note">{t('你的助理还没有 AI 钱包')}</p>}
    </div>
  )
}

// Transfers that wait for the owner to confirm or reject them.
export function PendingSection({
  pending,
  busy,
  onConfirm,
  onReject,
}: {
  pending: readonly AiWalletPendingTransfer[]
  busy: string | null
  onConfirm: (p: AiWalletPendingTransfer) => void
  onReject: (p: AiWalletPendingTransfer) => void
}) {
  // Each card gets callbacks already bound to its transfer, while the busy name is passed on
  // whole. One running action thus disables the buttons on all the cards, and each card works out
  // for itself whether it is the one to spin.
  return (
    <section className="aiw-section">
      <h2 className="aiw-heading">{t('等你确认')}</h2>
      {pending.map((p) => (
        <PendingTransferCard
          key={p.intentId}
          p={p}
          busy={busy}
          onConfirm={() => onConfirm(p)}
          onReject={() => onReject(p)}
        />
      ))}
    </section>
  )
}

/**
 * The EVM address is required and always has a row; Solana and TRON rows are left out when the
 * wallet has no such address.
 */
export function AddressesSection({ addresses }: { addresses: AiWallet['addresses'] }) {
  return (
    <section className="aiw-section">
      <h2 className="aiw-heading">{t('钱包地址')}</h2>
      <div className="aiw-card">
        <AiAddressRow label="BNB Chain" address={addresses.evm} />
        {addresses.solana && <AiAddressRow label="Solana" address={addresses.solana} />}
        {addresses.tron && <AiAddressRow label="TRON" address={addresses.tron} />}
      </div>
    </section>
  )
}

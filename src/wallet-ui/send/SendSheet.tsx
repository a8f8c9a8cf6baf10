/*
 * Renders the send sheet: it picks the asset to send, shows it on a button that opens a picker,
 * and mounts the Bitcoin, Tron or Solana/EVM form that fits the asset's chain. Holdings come from
 * the portfolio store, and a scanned payment code can choose both the asset and the recipient. The
 * Solana/EVM form is controlled from here through `to` and `amount`, while the other two keep
 * their own input and are only seeded with `formTo`. Which asset is shown is worked out on each
 * render from the user's pick, the last asset shown and the current holdings, so a refresh cannot
 * change it under an open form.
 */
import { ChevronDown } from 'lucide-react'
import { useEffect, useMemo, useRef, useState } from 'react'
import { useShallow } from 'zustand/react/shallow'
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, TRON_CHAIN_ID } from '../../chains/chainIds'
import { chainById } from '../../chains/chainRegistry'
import { allHoldings, holdingAmount, portfolioStale } from '../../holdings/holdingOps'
import type { Holding } from '../../holdings/portfolioTypes'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { chainFitsAddressKind, type PaymentQr } from '../../settings/qr/paymentQr'
import { ChainChip } from '../../tokens/ChainChip'
import { TokenLogo } from '../../tokens/TokenLogo'
import { formatAmount, formatPrice } from '../../ui/format'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { BitcoinSendForm } from './BitcoinSendForm'
import { useFollowPendingSends } from './pendingSendFollow'
import { usePendingSends } from './pendingSends'
import { SendTokenForm } from './SendTokenForm'
import { assetKey } from './sendAssets'
import { TronSendForm } from './TronSendForm'
import './send.css'

export interface SendSheetProps {
  open: boolean
  onClose: () => void
  /**
   * Passed on to the Solana/EVM form alone; the Bitcoin and Tron forms never call it.
   */
  onDone?: () => void
  prefill?: PaymentQr | null
}

function AssetLogo({ h, size }: { h: Holding; size: number }) {
  // Solana gets a fixed key, other chains take theirs from the registry. A chain without one
  // leaves the `chain` prop out instead of passing undefined.
  const chain = h.chainId === SOLANA_CHAIN_ID ? 'solana' : chainById(h.chainId)?.dexKey
  return (
    <TokenLogo src={h.logo} symbol={h.symbol} size={size} {...(chain ? { chain } : {})} address={h.mint} />
  )
}

export function SendSheet({ open, onClose, onDone, prefill = null }: SendSheetProps) {
  // The shallow comparison keeps `p` the same object until one of the three slices changes;
  // without it the new object literal would defeat the memo below.
  const p = usePortfolio(useShallow((s) => ({ holdings: s.holdings, btc: s.btc, tron: s.tron })))
  const assets = useMemo(() => allHoldings(p).filter((h) => h.units > 0n), [p])
  // What is still in flight is read from the chain, so the form asks only about real twins.
  useFollowPendingSends(open)
  // The asset key the user or a prefill chose; null means nothing was chosen and the first asset
  // is the default.
  const [picked, setPicked] = useState<string | null>(null)
  const [picking, setPicking] = useState(false)
  const [to, setTo] = useState('')
  const [amount, setAmount] = useState('')
  // Recipient seed for the Bitcoin and Tron forms. It is also part of their React key, so a new
  // address remounts them and is picked up.
  const [formTo, setFormTo] = useState('')

  useBalancesFresh(open)

  // biome-ignore lint/correctness/useExhaustiveDependencies: a prefill is applied when it arrives or the sheet opens
  useEffect(() => {
    // Runs on opening or on a new prefill, not when `assets` changes, so a balance refresh never
    // overwrites what the user has typed since.
    if (!open || !prefill) return
    const fit = assets.filter((a) => chainFitsAddressKind(prefill.kind, a, SOLANA_CHAIN_ID, TRON_CHAIN_ID))
    // An asset on the code's own chain wins, otherwise the first one that fits. With ETH on chain
    // 1 listed before USDT and BNB on chain 56, a code for chain 56 picks USDT, and a code for
    // chain 10, where nothing is held, falls back to ETH.
    const chosen = (prefill.chainId != null && fit.find((a) => a.chainId === prefill.chainId)) || fit[0]
    if (!chosen) {
      toast.error(t('钱包里没有可以发到这个地址的资产'))
      onClose()
      return
    }
    setPicked(assetKey(chosen))
    // The address goes into just one of the two states and the other is emptied, so an address
    // from an earlier code cannot linger in the other kind of form.
    setTo(prefill.kind === 'evm' || prefill.kind === 'svm' ? prefill.address : '')
    setFormTo(prefill.kind === 'btc' || prefill.kind === 'tron' ? prefill.address : '')
    setAmount('')
  }, [open, prefill])

  // While the sheet is open the asset it shows stays put, chosen or not: a refresh that drops it (a
  // send of everything, a read that comes back empty) must not swap in another asset, which would reset
  // the form or the result view under it. The holding gone from the read is shown with nothing left.
  const last = useRef<Holding | undefined>(undefined)
  // The key the sheet must stick to: the explicit pick, else the asset last shown while open, else
  // null for no preference.
  const pin = picked ?? (open && last.current ? assetKey(last.current) : null)
  const found = pin == null ? assets[0] : assets.find((a) => assetKey(a) === pin)
  // Set only when the pinned asset is missing from the holdings and is the very one last shown. A
  // pick that matches neither falls through to the first asset.
  const gone = !found && open && last.current && assetKey(last.current) === pin ? last.current : undefined
  // After sending all 250 USDT the holding disappears, `found` is undefined and the kept copy is
  // shown with 0 units, so the form's key stays the same and its result view survives.
  const asset = found ?? (gone ? { ...gone, units: 0n, valueUsd: 0 } : assets[0])
  // Stores the latest holding object after the render, so the copy kept for later carries the
  // newest price and name.
  useEffect(() => {
    if (found) last.current = found
  }, [found])
  // Declared after the effect above, so when both run in the commit that closes the sheet, the
  // clearing wins.
  useEffect(() => {
    if (!open) last.current = undefined
  }, [open])
  // A recipient or amount entered for one asset may be wrong for another, so a pick starts with
  // empty fields.
  const choose = (a: Holding) => {
    setPicked(assetKey(a))
    setPicking(false)
    setTo('')
    setAmount('')
    setFormTo('')
  }

  // The keys decide when form state is dropped: the Solana/EVM form remounts when the asset
  // changes, the other two also when the seeded address does. Bitcoin and Tron forms are rendered
  // only while the sheet is open, so closing it discards their input.
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={asset ? t('发送 {symbol}', { symbol: asset.symbol }) : t('发送')}
    >
      {!asset ? (
        <p className="send-empty">{t('暂无可发送的资产，请先转入。')}</p>
      ) : (
        <div className="send-sheet">
          <span className="send-label">{t('资产')}</span>
          <AssetButton asset={asset} onPick={() => setPicking(true)} />
          {asset.chainId === BITCOIN_CHAIN_ID ? (
            open && <BitcoinSendForm priceUsd={asset.priceUsd} initialTo={formTo} key={`btc:${formTo}`} />
          ) : asset.chainId === TRON_CHAIN_ID ? (
            open && (
              <TronSendForm
                key={`${asset.symbol}:${formTo}`}
                tokenSymbol={asset.symbol === 'TRX' ? 'TRX' : 'USDT'}
                initialTo={formTo}
              />
            )
          ) : (
            <SendTokenForm
              key={assetKey(asset)}
              asset={asset}
              to={to}
              amount={amount}
              onTo={setTo}
              onAmount={setAmount}
              onDone={() => onDone?.()}
            />
          )}
        </div>
      )}
      <AssetPicker
        open={open && picking}
        assets={assets}
        onClose={() => setPicking(false)}
        onChoose={choose}
      />
    </Sheet>
  )
}

// The balances shown are read again when the sheet opens on stale data, and whenever a kept send
// settles on its chain (the form's own wait may have given up before that).
function useBalancesFresh(open: boolean) {
  useEffect(() => {
    if (!open) return
    const s = usePortfolio.getState()
    if (portfolioStale(s, Date.now())) void s.refresh()
  }, [open])
  useEffect(
    () =>
      usePendingSends.subscribe((now, before) => {
        // Only a hash that was pending before and is still listed with another phase counts.
        // Adding or removing a send triggers no refresh, and several settling in one update cause
        // a single one.
        const settled = now.sends.some(
          (x) =>
            x.phase !== 'pending' && before.sends.some((b) => b.hash === x.hash && b.phase === 'pending'),
        )
        if (settled) void usePortfolio.getState().refresh()
      }),
    [],
  )
}

/** The asset being sent, with what is available; a tap opens the picker. */
function AssetButton({ asset, onPick }: { asset: Holding; onPick: () => void }) {
  return (
    <button type="button" className="send-asset" onClick={onPick} data-testid="send-asset">
      <AssetLogo h={asset} size={36} />
      <span className="send-asset-text">
        <span className="send-asset-symbol">
          {asset.symbol} <ChainChip chainId={asset.chainId} />
        </span>
        <span className="send-muted">
          {t('可用 {amount} {symbol}', {
            amount: formatAmount(holdingAmount(asset)),
            symbol: asset.symbol,
          })}
        </span>
      </span>
      <ChevronDown size={18} aria-hidden="true" />
    </button>
  )
}

/**
 * Lists the holdings in the order it is given. An asset kept on display after its balance ran out
 * is not among them, because `assets` holds only positive balances.
 */
function AssetPicker({
  open,
  assets,
  onClose,
  onChoose,
}: {
  open: boolean
  assets: readonly Holding[]
  onClose: () => void
  onChoose: (a: Holding) => void
}) {
  return (
    <Sheet open={open} onClose={onClose} title={t('选择资产')} half>
      <ul className="send-picker">
        {assets.map((a) => (
          <li key={assetKey(a)}>
            <button type="button" className="send-picker-row" onClick={() => onChoose(a)}>
              <AssetLogo h={a} size={32} />
              <span className="send-asset-text">
                <span className="send-asset-symbol">
                  {a.symbol} <ChainChip chainId={a.chainId} />
                </span>
                <span className="send-muted">
                  {formatAmount(holdingAmount(a))} {a.symbol}
                </span>
              </span>
              <span className="send-picker-value">{formatPrice(a.valueUsd)}</span>
            </button>
          </li>
        ))}
      </ul>
    </Sheet>
  )
}

/*
 * Draws the deposit and withdrawal forms and the gas top-up sheet. The forms keep no state:
 * amounts, balances and flags come in as props, and edits and clicks go out through callbacks.
 * Typed text passes through decimalOnly and stays text in the parent; amountNumber turns it into a
 * number just to enable the main button. Balances arrive as bigint units, are compared as units
 * and become floats for drawing. The "all" buttons put cut text into the same onAmount that typing
 * uses, so both ways of filling the field end in one state.
 */
import { spendableUnits, unitsToNumber } from '../../chains/amountUnits'
import { chainName } from '../../chains/chainRegistry'
import {
  BNB_GAS_RESERVE,
  BSC_USDT,
  MIN_DEPOSIT,
  MIN_DEPOSIT_UNITS,
  WITHDRAW_FEE_FALLBACK,
} from '../../chains/perpTerms/fundConstants'
import { holdingAmount } from '../../holdings/holdingOps'
import type { Holding } from '../../holdings/portfolioTypes'
import { t } from '../../i18n/t'
import { copyText } from '../../native/clipboard'
import { formatAmount } from '../../ui/format'
import { SegmentedField } from '../../ui/SegmentedField'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import { withBnbChainName } from '../base/perpDisplay'
import type { PerpAccountSummary } from '../base/perpMarketTypes'
import { amountNumber, floorFigure, floorUnitsText } from './fundAmounts'
import { type FundAsset, reserveWei } from './fundSend'

/**
 * `as const` keeps the values as the literals 'USDT' and 'BNB', so that a picked segment fits
 * FundAsset instead of widening to string.
 */
const FUND_ASSETS = [
  { value: 'USDT', label: 'USDT' },
  { value: 'BNB', label: 'BNB' },
] as const
/**
 * Drops everything but digits and dots, then takes out the last dot when there is an earlier one:
 * "1.2.3" becomes "1.23" and "1,234.5" becomes "1234.5". An empty field stays empty, which
 * amountNumber later counts as 0.
 */
const decimalOnly = (v: string) => v.replace(/[^\d.]/g, '').replace(/(\..*)\./g, '$1')
// A BNB Chain balance (USDT and BNB both have 18 decimals) drawn as a number; every check reads the units.
const drawnBsc = (units: bigint | null) => (units == null ? null : unitsToNumber(units, 18))
/**
 * A balance not read yet shows as "--", which keeps it apart from a real 0.
 */
const shown = (v: number | null) => (v == null ? '--' : formatAmount(v))

/**
 * Explains why the main button is disabled for want of gas. It decides nothing itself:
 * DepositPanel mounts it when lowGas is set, and min and balance are floats for the text.
 */
function GasNotice({
  action,
  symbol,
  min,
  balance,
  onTopUp,
}: {
  action: string
  symbol: string
  min: number
  balance: number
  /**
   * Without this callback the notice is drawn with no top-up button.
   */
  onTopUp?: () => void
}) {
  return (
    <div className="perp-gas-notice" role="alert">
      <strong>{t('需要网络手续费')}</strong>
      <p>
        {t('{action}需要至少 {min} {symbol} 作为网络手续费。', { action, min: formatAmount(min), symbol })}
      </p>
      <p className="muted">{t('当前余额 {bal} {symbol}', { bal: formatAmount(balance), symbol })}</p>
      {onTopUp && (
        <button type="button" className="perp-link-button" onClick={onTopUp}>
          {t('补充手续费')} ›
        </button>
      )}
    </div>
  )
}

/**
 * Offers two ways to get BNB for gas: a swap, which the parent routes, or copying the wallet's own
 * address to send BNB to. The figures are for reading; nothing here checks whether the balance has
 * become enough.
 */
export function TopUpGasSheet({
  open,
  onClose,
  onSwap,
  bnbUnits,
  reserve,
}: {
  open: boolean
  onClose: () => void
  onSwap: () => void
  /**
   * In wei; null (not read yet) is drawn as 0 here, not as "--".
   */
  bnbUnits: bigint | null
  /**
   * In whole BNB, not wei, unlike bnbUnits beside it.
   */
  reserve: number
}) {
  const address = useWallet((s) => s.evmAddress)
  const copy = async () => {
    // With no address there is nothing to copy, so the click ends without a toast.
    if (!address) return
    try {
      // Awaited so that the success toast waits for the copy to finish, and a rejected copy
      // reaches the catch and shows the failure toast instead.
      await copyText(address)
      toast.success(t('已复制'))
    } catch {
      toast.error(t('复制失败'))
    }
  }
  return (
    <Sheet open={open} onClose={onClose} title={t('补充网络手续费')} half>
      <div className="perp-fund">
        <div className="perp-stat-row">
          <span className="perp-stat-label">{t('网络')}</span>
          <span>BNB Chain</span>
        </div>
        <div className="perp-stat-row">
          <span className="perp-stat-label">{t('当前 BNB')}</span>
          <span>{formatAmount(drawnBsc(bnbUnits) ?? 0)}</span>
        </div>
        <div className="perp-stat-row">
          <span className="perp-stat-label">{t('建议补充')}</span>
          <span>≥ {formatAmount(reserve)} BNB</span>
        </div>
        <button type="button" className="perp-choice" onClick={onSwap}>
          <strong>{t('用其它链的资产兑换')}</strong>
          <span className="muted">{t('例如 Solana 上的 SOL，一次确认')}</span>
        </button>
        <button type="button" className="perp-choice" onClick={copy}>
          <strong>{t('转入 BNB')}</strong>
          <span className="muted">{t('复制你的 BNB Chain 地址')}</span>
        </button>
      </div>
    </Sheet>
  )
}

/**
 * The controlled amount input shared by both panels. It carries a fixed element id, so two of
 * these must not be on the page at once; the parent draws one panel per mode. The label wraps the
 * input, which gives it the accessible name the tests search for.
 */
function FundAmountField({
  placeholder,
  name,
  amount,
  onAmount,
  disabled = false,
}: {
  placeholder: string
  name: string
  amount: string
  /**
   * Receives text already cleaned by decimalOnly, not the raw input.
   */
  onAmount: (amount: string) => void
  disabled?: boolean
}) {
  return (
    <label className="perp-fund-field">
      <span>{name}</span>
      <input
        id="perp-fund"
        className="ui-field"
        inputMode="decimal"
        autoComplete="off"
        // biome-ignore lint/a11y/noAutofocus: the sheet exists to take this amount
        autoFocus
        placeholder={placeholder}
        value={amount}
        disabled={disabled}
        onChange={(e) => onAmount(decimalOnly(e.target.value))}
      />
    </label>
  )
}

/** Deposits from BNB Chain: USDT as it is, BNB swapped first, or a stablecoin elsewhere swapped over. */
export function DepositPanel({
  asset,
  onAsset,
  amount,
  onAmount,
  usdtUnits,
  bnbUnits,
  reserve,
  elsewhere,
  onSwap,
  lowGas,
  onTopUp,
  status,
  busy,
  label,
  onSubmit,
}: {
  asset: FundAsset
  onAsset: (asset: FundAsset) => void
  /**
   * Kept as typed text, because a float could change the digits that are later cut to units and
   * signed.
   */
  amount: string
  onAmount: (amount: string) => void
  /**
   * USDT in 18-decimal units; null until the first read comes back, which hides both the "all"
   * button and the plain swap button.
   */
  usdtUnits: bigint | null
  bnbUnits: bigint | null
  /**
   * In whole BNB; DepositBalance turns it into wei before comparing or subtracting.
   */
  reserve: number
  elsewhere: Holding[]
  /**
   * Takes a query string without the leading "?", which the parent adds to the swap path.
   */
  onSwap: (query: string) => void
  /**
   * Worked out by the parent in wei. It both shows the gas notice and disables the main button.
   */
  lowGas: boolean
  onTopUp: () => void
  /**
   * Progress text while a deposit runs; an empty string draws no status line.
   */
  status: string
  busy: boolean
  /**
   * Amount with its symbol, or empty while the amount reads as 0, so the button then shows just
   * its verb.
   */
  label: string
  onSubmit: () => void
}) {
  // Gates the main button: USDT needs at least MIN_DEPOSIT (4.99 is off, 5 is on), while BNB needs
  // anything above 0, since its worth in USDT is not known before a quote. The balance is not
  // compared here; an amount above it is refused when the deposit runs.
  const n = amountNumber(amount)
  return (
    <div className="perp-fund">
      <SegmentedField
        className="segmented"
        label={t('存入币种')}
        segments={FUND_ASSETS}
        value={asset}
        onPick={onAsset}
      />
      <DepositNote asset={asset} />
      <FundAmountField
        placeholder={asset === 'USDT' ? '100' : '0.1'}
        name={t('金额（{asset}）', { asset })}
        amount={amount}
        onAmount={onAmount}
      />
      <DepositBalance
        asset={asset}
        usdtUnits={usdtUnits}
        bnbUnits={bnbUnits}
        reserve={reserve}
        onAmount={onAmount}
      />
      {asset === 'USDT' && <SwapOffers usdtUnits={usdtUnits} elsewhere={elsewhere} onSwap={onSwap} />}
      {lowGas && (
        <GasNotice
          action={t('存入')}
          symbol="BNB"
          min={reserve}
          balance={drawnBsc(bnbUnits) ?? 0}
          onTopUp={onTopUp}
        />
      )}
      {status && (
        <p className="perp-fund-status" role="status">
          {status}
        </p>
      )}
      <button
        type="button"
        className="btn btn-primary btn-block"
        aria-busy={busy}
        disabled={busy || lowGas || (asset === 'USDT' ? !(n >= MIN_DEPOSIT) : !(n > 0))}
        onClick={onSubmit}
      >
        {asset === 'USDT'
          ? t('存入 {amount}', { amount: label })
          : t('换成 USDT 并存入 {amount}', { amount: label })}
      </button>
    </div>
  )
}

/** Withdraws to the wallet's BNB Chain address, or settles one whose outcome is not known. */
export function WithdrawPanel({
  fee,
  amount,
  onAmount,
  account,
  unknown,
  onGiveUp,
  busy,
  label,
  onSubmit,
}: {
  /**
   * Null until the estimate arrives: the note then shows "--" and the button's limit uses the
   * fallback fee.
   */
  fee: number | null
  amount: string
  onAmount: (amount: string) => void
  account: PerpAccountSummary | null
  /**
   * A sent withdrawal is still unsettled. The field is locked, "all" is hidden, and the main
   * button asks for the outcome instead of sending a second withdrawal.
   */
  unknown: boolean
  /**
   * Should ask for confirmation first, since the old withdrawal may still arrive; the parent opens
   * GiveUpSheet from it.
   */
  onGiveUp: () => void
  busy: boolean
  label: string
  onSubmit: () => void
}) {
  // A missing account counts as 0, which hides "all"; the line above the button tests account
  // itself, so it shows "--" and not a false 0.
  const withdrawable = account?.withdrawable ?? 0
  // The amount must be strictly above this, or nothing would be left after the fee: with a fee of
  // 0.2, 0.2 stays disabled and 0.21 is enabled.
  const feeLimit = fee ?? WITHDRAW_FEE_FALLBACK
  const n = amountNumber(amount)
  return (
    <div className="perp-fund">
      <p className="perp-fund-note">
        {withBnbChainName(
          t('提回你钱包的 {chain} 地址，手续费约 {fee} USDT（按当时网络费估算），几分钟内到账。', {
            fee: fee == null ? '--' : formatAmount(fee, 6),
          }),
        )}
      </p>
      <FundAmountField
        placeholder="100"
        name={t('金额（USDT）')}
        amount={amount}
        onAmount={onAmount}
        disabled={unknown}
      />
      <div className="perp-fund-balance">
        <span>{t('可提 {amount} USDT', { amount: account ? formatAmount(withdrawable) : '--' })}</span>
        {withdrawable > 0 && !unknown && (
          <button
            type="button"
            className="perp-link-button"
            onClick={() => onAmount(floorFigure(withdrawable, 2))}
          >
            {t('全部')}
          </button>
        )}
      </div>
      {unknown && (
        <p className="perp-fund-status" role="status">
          {t('提现结果未知：请求已发出，暂时查不到是否成功。请稍后点「查询提现结果」，不要重新提现。')}
        </p>
      )}
      <button
        type="button"
        className="btn btn-primary btn-block"
        aria-busy={busy}
        disabled={busy || (!unknown && !(n > feeLimit))}
        onClick={onSubmit}
      >
        {unknown ? t('查询提现结果') : t('提出 {amount}', { amount: label })}
      </button>
      {unknown && (
        <button type="button" className="perp-link-button" disabled={busy} onClick={onGiveUp}>
          {t('不再等待这笔提现')}
        </button>
      )}
    </div>
  )
}

/** What a deposit of this asset does and costs. */
function DepositNote({ asset }: { asset: FundAsset }) {
  // The two texts differ because the routes do: USDT goes straight in and has a stated minimum,
  // while BNB is swapped first, takes several wallet confirmations and must leave some BNB for
  // gas.
  return asset === 'USDT' ? (
    <p className="perp-fund-note">
      {withBnbChainName(
        t(
          '用钱包里 {chain} 上的 USDT 存入合约账户，最少 {min} USDT，约 1–3 分钟到账。手续费用 BNB 支付（约 $0.05）。',
          {
            min: MIN_DEPOSIT,
          },
        ),
      )}
    </p>
  ) : (
    <p className="perp-fund-note">
      {t('你的 BNB 会按当前价格换成 USDT，存进合约账户。之后保证金一直按 USDT 计算，BNB 涨跌不会影响它。')}
      <br />
      {t('过程中需要在钱包里确认 2 到 3 次，请留 {n} BNB 作为网络手续费。', { n: BNB_GAS_RESERVE })}
    </p>
  )
}

/** The wallet's balance of the asset on BNB Chain, with "all" where there is something to spend. */
function DepositBalance({
  asset,
  usdtUnits,
  bnbUnits,
  reserve,
  onAmount,
}: {
  asset: FundAsset
  usdtUnits: bigint | null
  bnbUnits: bigint | null
  reserve: number
  onAmount: (amount: string) => void
}) {
  // Null passes through to the balance line as "--", while the "all" conditions below count it as
  // 0n and stay hidden.
  const units = asset === 'USDT' ? usdtUnits : bnbUnits
  // USDT fills its whole balance cut to 2 decimals, as gas is paid from BNB. BNB must be strictly
  // above the reserve, which is subtracted before the cut to 4 decimals: 0.01234 with a reserve of
  // 0.003 leaves 0.00934 and fills "0.0093". Both work on units, so the filled text cannot exceed
  // the balance through float rounding.
  return (
    <div className="perp-fund-balance">
      <span>
        {t('BNB Chain 余额 {v}', { v: shown(drawnBsc(units)) })} {asset}
      </span>
      {asset === 'USDT' && (usdtUnits ?? 0n) > 0n && (
        <button
          type="button"
          className="perp-link-button"
          onClick={() => onAmount(floorUnitsText(usdtUnits ?? 0n, 18, 2))}
        >
          {t('全部')}
        </button>
      )}
      {asset === 'BNB' && (bnbUnits ?? 0n) > reserveWei(reserve) && (
        <button
          type="button"
          className="perp-link-button"
          onClick={() => onAmount(floorUnitsText(spendableUnits(bnbUnits ?? 0n, reserveWei(reserve)), 18, 4))}
        >
          {t('全部')}
        </button>
      )}
    </div>
  )
}

/** Stablecoins elsewhere to swap into BNB Chain's USDT, or a swap when there are none and too little. */
function SwapOffers({
  usdtUnits,
  elsewhere,
  onSwap,
}: {
  /**
   * Null means not read yet, and then the plain swap button stays hidden rather than appearing and
   * vanishing once the balance is known.
   */
  usdtUnits: bigint | null
  elsewhere: Holding[]
  onSwap: (query: string) => void
}) {
  // The swap page's token form, chain id and contract joined by a colon; 56 is BNB Chain. It is
  // URL-encoded where it goes into the query. Holdings use the same form as their React key, since
  // one symbol can be held on several chains.
  const swapTo = `56:${BSC_USDT}`
  return (
    <>
      {elsewhere.map((h) => (
        <button
          key={`${h.chainId}:${h.mint}`}
          type="button"
          className="perp-choice"
          onClick={() =>
            onSwap(`from=${encodeURIComponent(`${h.chainId}:${h.mint}`)}&to=${encodeURIComponent(swapTo)}`)
          }
        >
          <strong>
            {t('{chain} 上有 {amount} {symbol}', {
              chain: chainName(h.chainId),
              amount: formatAmount(holdingAmount(h)),
              symbol: h.symbol,
            })}
          </strong>
          <span className="muted">{t('闪兑成 BNB Chain USDT')}</span>
        </button>
      ))}
      {usdtUnits != null && usdtUnits < MIN_DEPOSIT_UNITS && elsewhere.length === 0 && (
        <button
          type="button"
          className="btn btn-secondary"
          onClick={() => onSwap(`to=${encodeURIComponent(swapTo)}`)}
        >
          {t('闪兑')}
        </button>
      )}
    </>
  )
}

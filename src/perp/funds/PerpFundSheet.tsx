import { useEffect, useState } from 'react'
import { useNavigate } from 'react-router'
import { useShallow } from 'zustand/react/shallow'
import { plainDecimal, spendableUnits, unitsToNumber } from '../../chains/amountUnits'
import { ZERO_ADDRESS } from '../../chains/chainIds'
import { chainName } from '../../chains/chainRegistry'
import { holdingAmount, useRefreshPortfolio } from '../../holdings/holdingOps'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { copyText } from '../../native/clipboard'
import { formatAmount } from '../../ui/format'
import { SegmentedField } from '../../ui/SegmentedField'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { showError } from '../../ui/useErrorDialog'
import {
  BNB_GAS_RESERVE,
  BSC_USDT,
  MIN_DEPOSIT,
  WITHDRAW_FEE_FALLBACK,
} from '../../wallet/perpTerms/fundConstants'
import { useWallet } from '../../wallet/useWallet'
import { withBnbChainName } from '../perpDisplay'
import type { PerpAccountSummary } from '../perpMarketTypes'
import { amountNumber, floorFigure, floorUnits, floorUnitsText } from './fundAmounts'
import { bnbGasReserve, bscBnbUnits, bscUsdtUnits, depositBnb, depositUsdt } from './perpDeposit'
import { estimateWithdrawFee, settleWithdrawal, WithdrawUnknown, withdrawUsdt } from './perpWithdraw'
import { pendingWithdrawal } from './withdrawPending'
import '../screen/perpPage.css'
import { useOwnPerpAccount } from '../ownPerpAccount'

/** The BNB kept for fees (an estimate from the gas price) in wei. */
const reserveWei = (bnb: number) => floorUnits(plainDecimal(bnb), 18) ?? 0n

// Moves USDT between the wallet on BNB Chain and the futures account, or swaps BNB to USDT first.

type Asset = 'USDT' | 'BNB'
const FUND_ASSETS = [
  { value: 'USDT', label: 'USDT' },
  { value: 'BNB', label: 'BNB' },
] as const
const STABLES = new Set(['USDT', 'USDC', 'USDG', 'USDE'])
const decimalOnly = (v: string) => v.replace(/[^\d.]/g, '').replace(/(\..*)\./g, '$1')
const shown = (v: number | null) => (v == null ? '--' : formatAmount(v))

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

function TopUpGasSheet({
  open,
  onClose,
  onSwap,
  bnb,
  reserve,
}: {
  open: boolean
  onClose: () => void
  onSwap: () => void
  bnb: number | null
  reserve: number
}) {
  const address = useWallet((s) => s.evmAddress)
  const copy = async () => {
    if (!address) return
    try {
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
          <span>{formatAmount(bnb ?? 0)}</span>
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

export function PerpFundSheet({
  mode,
  onClose,
  account,
}: {
  mode: 'deposit' | 'withdraw' | null
  onClose: () => void
  account: PerpAccountSummary | null
}) {
  const navigate = useNavigate()
  const evm = useOwnPerpAccount()
  const address = useWallet((s) => s.evmAddress)
  const [asset, setAsset] = useState<Asset>('USDT')
  const [amount, setAmount] = useState('')
  const [usdtUnits, setUsdt] = useState<bigint | null>(null)
  const [bnbUnits, setBnb] = useState<bigint | null>(null)
  const usdt = usdtUnits == null ? null : unitsToNumber(usdtUnits, 18)
  const bnb = bnbUnits == null ? null : unitsToNumber(bnbUnits, 18)
  const [reserveRead, setReserve] = useState<number | null>(null)
  const [fee, setFee] = useState<number | null>(null)
  const [status, setStatus] = useState('')
  const [topUp, setTopUp] = useState(false)
  const [busy, setBusy] = useState(false)
  // A withdrawal that went out and whose outcome is not known: the only action is to settle it.
  const [unknown, setUnknown] = useState(false)
  useRefreshPortfolio()
  const elsewhere = usePortfolio(
    useShallow((s) =>
      [...s.holdings, ...s.tron].filter(
        (h) =>
          STABLES.has(h.symbol.toUpperCase()) &&
          holdingAmount(h) >= 1 &&
          !(h.chainId === 56 && h.mint.toLowerCase() === BSC_USDT.toLowerCase()),
      ),
    ),
  )

  useEffect(() => {
    let live = true
    if (mode === 'deposit' && address) {
      void bscUsdtUnits(address).then((v) => live && setUsdt(v ?? 0n))
      void bscBnbUnits(address).then((v) => live && setBnb(v ?? 0n))
      void bnbGasReserve(asset === 'BNB' ? 'depositBnb' : 'depositUsdt').then((v) => live && setReserve(v))
    } else if (mode === 'withdraw') {
      setUnknown(!!address && pendingWithdrawal(address) != null)
      void estimateWithdrawFee().then((v) => live && setFee(v))
    } else {
      setAmount('')
      setStatus('')
      setAsset('USDT')
    }
    return () => {
      live = false
    }
  }, [mode, address, asset])

  const reserve = reserveRead ?? BNB_GAS_RESERVE
  const n = amountNumber(amount)
  const lowGas = mode === 'deposit' && bnb != null && (asset === 'BNB' ? bnb <= reserve : bnb < reserve)
  const swapTo = `56:${BSC_USDT}`
  const goSwap = (query: string) => {
    onClose()
    navigate(`/swap?${query}`)
  }

  const submit = async () => {
    if (!evm) {
      toast.error(t('钱包已锁定'))
      return
    }
    setBusy(true)
    try {
      if (mode === 'deposit' && asset === 'BNB') {
        await depositBnb(evm, amount, setStatus)
        toast.success(t('已把 {n} BNB 换成 USDT 存入，约 1–3 分钟到账', { n: amount }))
      } else if (mode === 'deposit') {
        setStatus(t('正在签名…'))
        await depositUsdt(evm, amount, () => setStatus(t('第 1 步：授权 USDT（钱包签名）')))
        toast.success(t('已存入 {n} USDT，约 1–3 分钟到账', { n: amount }))
      } else if (unknown) {
        if ((await settleWithdrawal(evm)) !== 'done') {
          setUnknown(false)
          toast.info(t('上一笔提现没有成功，资金没有变动，可以重新提出'))
          return
        }
        toast.success(t('已提出，几分钟内到账 BNB Chain'))
      } else {
        await withdrawUsdt(evm, amount, fee ?? undefined)
        toast.success(t('已提出，几分钟内到账 BNB Chain'))
      }
      onClose()
    } catch (e) {
      if (e instanceof WithdrawUnknown) setUnknown(true)
      else showError(e, mode === 'withdraw' ? t('提出失败') : t('存入失败'))
    } finally {
      setBusy(false)
    }
  }

  const withdrawable = account?.withdrawable ?? 0
  const feeLimit = fee ?? WITHDRAW_FEE_FALLBACK
  const label = n > 0 ? `${amount} ${mode === 'withdraw' ? 'USDT' : asset}` : ''
  const field = (placeholder: string, name: string) => (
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
        onChange={(e) => setAmount(decimalOnly(e.target.value))}
      />
    </label>
  )

  return (
    <>
      <Sheet
        open={mode != null}
        onClose={onClose}
        title={mode === 'withdraw' ? t('提出 USDT') : t('存入 USDT')}
      >
        {mode === 'deposit' && (
          <div className="perp-fund">
            <SegmentedField
              className="segmented"
              label={t('存入币种')}
              segments={FUND_ASSETS}
              value={asset}
              onPick={(a) => {
                setAsset(a)
                setAmount('')
              }}
            />
            {asset === 'USDT' ? (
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
                {t(
                  '你的 BNB 会按当前价格换成 USDT，存进合约账户。之后保证金一直按 USDT 计算，BNB 涨跌不会影响它。',
                )}
                <br />
                {t('过程中需要在钱包里确认 2 到 3 次，请留 {n} BNB 作为网络手续费。', { n: BNB_GAS_RESERVE })}
              </p>
            )}
            {field(asset === 'USDT' ? '100' : '0.1', t('金额（{asset}）', { asset }))}
            <div className="perp-fund-balance">
              <span>
                {t('BNB Chain 余额 {v}', { v: shown(asset === 'USDT' ? usdt : bnb) })} {asset}
              </span>
              {asset === 'USDT' && (usdt ?? 0) > 0 && (
                <button
                  type="button"
                  className="perp-link-button"
                  onClick={() => setAmount(floorUnitsText(usdtUnits ?? 0n, 18, 2))}
                >
                  {t('全部')}
                </button>
              )}
              {asset === 'BNB' && (bnb ?? 0) > reserve && (
                <button
                  type="button"
                  className="perp-link-button"
                  onClick={() =>
                    setAmount(floorUnitsText(spendableUnits(bnbUnits ?? 0n, reserveWei(reserve)), 18, 4))
                  }
                >
                  {t('全部')}
                </button>
              )}
            </div>
            {asset === 'USDT' &&
              elsewhere.map((h) => (
                <button
                  key={`${h.chainId}:${h.mint}`}
                  type="button"
                  className="perp-choice"
                  onClick={() =>
                    goSwap(
                      `from=${encodeURIComponent(`${h.chainId}:${h.mint}`)}&to=${encodeURIComponent(swapTo)}`,
                    )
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
            {asset === 'USDT' && usdt != null && usdt < MIN_DEPOSIT && elsewhere.length === 0 && (
              <button
                type="button"
                className="btn btn-secondary"
                onClick={() => goSwap(`to=${encodeURIComponent(swapTo)}`)}
              >
                {t('闪兑')}
              </button>
            )}
            {lowGas && (
              <GasNotice
                action={t('存入')}
                symbol="BNB"
                min={reserve}
                balance={bnb ?? 0}
                onTopUp={() => setTopUp(true)}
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
              onClick={submit}
            >
              {asset === 'USDT'
                ? t('存入 {amount}', { amount: label })
                : t('换成 USDT 并存入 {amount}', { amount: label })}
            </button>
          </div>
        )}
        {mode === 'withdraw' && (
          <div className="perp-fund">
            <p className="perp-fund-note">
              {withBnbChainName(
                t('提回你钱包的 {chain} 地址，手续费约 {fee} USDT（按当时网络费估算），几分钟内到账。', {
                  fee: fee == null ? '--' : formatAmount(fee, 6),
                }),
              )}
            </p>
            {field('100', t('金额（USDT）'))}
            <div className="perp-fund-balance">
              <span>{t('可提 {amount} USDT', { amount: account ? formatAmount(withdrawable) : '--' })}</span>
              {withdrawable > 0 && (
                <button
                  type="button"
                  className="perp-link-button"
                  onClick={() => setAmount(floorFigure(withdrawable, 2))}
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
              onClick={submit}
            >
              {unknown ? t('查询提现结果') : t('提出 {amount}', { amount: label })}
            </button>
          </div>
        )}
      </Sheet>
      <TopUpGasSheet
        open={topUp}
        onClose={() => setTopUp(false)}
        onSwap={() => {
          setTopUp(false)
          goSwap(`to=${encodeURIComponent(`56:${ZERO_ADDRESS}`)}`)
        }}
        bnb={bnb}
        reserve={reserve}
      />
    </>
  )
}

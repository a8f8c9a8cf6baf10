/*
 * Draws three blocks of the trade form, the pay asset, the quote's figures and the gas shortfalls,
 * from one TradeSheetModel. The blocks keep no state: a click goes back through the model's
 * setters or `m.fuel.run`, and the next render shows what changed. Figures taken from a quote
 * appear only while `m.currentQuote` is set, and the Jupiter and LI.FI rows each need their own
 * quote object as well. A plan that has neither gets only the amount and slippage rows here.
 */
import { Clock } from 'lucide-react'
import { unitsFromText, unitsToNumber } from '../../chains/amountUnits'
import { chainById } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { TokenLogo } from '../../tokens/TokenLogo'
import { formatAmount, formatUsdValue } from '../../ui/format'
import { toast } from '../../ui/toast'
import { feeLabel } from '../fees/useFees'
import { FuelGauge } from '../fuel/FuelGauge'
import { shortfallText, topUpAmountFor } from '../fuel/gasPlan'
import type { TradeSheetModel } from './useTradeSheet'

/**
 * Seconds round to the nearest but minutes round up, so a wait is not understated by dropping a
 * part minute: 45.4 gives 45 seconds, 61 gives 2 minutes.
 */
function secondsText(s: number): string {
  return s < 60 ? t('{n} 秒', { n: Math.round(s) }) : t('{n} 分钟', { n: Math.ceil(s / 60) })
}

/** On a buy, what is paid with: SOL on Solana, or an asset chosen in the picker. */
export function TradePayRow({ m }: { m: TradeSheetModel }) {
  // Undefined both when no asset is chosen and when the registry lacks the chain; the labels then
  // use an empty chain name.
  const payChain = m.payWith ? chainById(m.payWith.chainId) : undefined
  return (
    <div className="trade-pay">
      <span className="trade-label">{t('支付资产')}</span>
      <div className="trade-pay-row">
        {m.onSol && !m.isSol && (
          <button
            type="button"
            className="trade-chip"
            aria-pressed={m.payWith === null}
            onClick={() => {
              // Null stands for SOL, which tradeAssets fills in as the source. The amount is
              // counted in the pay asset's units, so without the reset 200 typed for USDT would be
              // read as 200 SOL.
              m.setPayWith(null)
              m.setAmount('')
            }}
          >
            SOL
          </button>
        )}
        <button
          type="button"
          className="trade-pay-btn"
          aria-label={
            m.payWith
              ? `${t('选择支付资产')} ${m.payWith.symbol} · ${payChain?.name ?? ''}`
              : `${t('选择支付资产')} ${t('选择资产')}`
          }
          onClick={() => m.setPicking(true)}
        >
          {m.payWith ? (
            <>
              <TokenLogo src={m.payWith.logo} symbol={m.payWith.symbol} size={22} />{' '}
              <span>
                {m.payWith.symbol} · {payChain?.name ?? ''}
              </span>
            </>
          ) : (
            <span>{t('选择资产')}</span>
          )}
        </button>
      </div>
    </div>
  )
}

/** The quote's figures: what arrives, the slippage cap and each route's own lines. */
export function TradeQuoteDetails({ m }: { m: TradeSheetModel }) {
  // The impact is in per cent and both limits are strict: exactly 5 is still a warning and exactly
  // 1 has no class.
  const impactClass = m.priceImpact > 5 ? 'trade-bad' : m.priceImpact > 1 ? 'trade-warn' : undefined
  // Slippage is in basis points, so 50 shows as 0.50%. A Jupiter threshold that gives no units
  // counts as 0. The LI.FI cost row adds fee and gas over the plan's legs, so a leg with 0.30 and
  // 0.10 USD shows 0.40; without a plan it falls back to the summary's gas alone.
  return (
    <dl className="trade-details">
      <div>
        <dt>{t('预计获得')}</dt>
        <dd>
          {m.quoting
            ? t('报价中')
            : m.currentQuote
              ? `${formatAmount(m.expectedOut, 6)} ${m.receiveSymbol}`
              : '--'}
        </dd>
      </div>
      <div>
        <dt>{t('滑点上限')}</dt>
        <dd>{(m.slippageBps / 100).toFixed(2)}%</dd>
      </div>
      {m.currentQuote && m.jupiterQuote && (
        <>
          <div>
            <dt>{t('价格影响')}</dt>
            <dd className={impactClass}>{m.priceImpact.toFixed(2)}%</dd>
          </div>
          <div>
            <dt>{t('最少获得')}</dt>
            <dd>
              {formatAmount(
                unitsToNumber(unitsFromText(m.jupiterQuote.otherAmountThreshold) ?? 0n, m.receiveDecimals),
                6,
              )}{' '}
              {m.receiveSymbol}
            </dd>
          </div>
          {m.jupiterQuote.feeAccount && (
            <div>
              <dt>{t('手续费')}</dt>
              <dd>{feeLabel(m.fees, 'jupiter')}</dd>
            </div>
          )}
        </>
      )}
      {m.currentQuote && m.lifiSummary && m.lifiQuote && (
        <>
          <div>
            <dt>{t('手续费')}</dt>
            <dd>{feeLabel(m.fees, 'lifi')}</dd>
          </div>
          {m.payBtc && (
            <div>
              <dt>{t('比特币到账')}</dt>
              <dd>{t('约 10~30 分钟')}</dd>
            </div>
          )}
          <div>
            <dt>{t('最少获得')}</dt>
            <dd>
              {formatAmount(unitsToNumber(m.lifiSummary.toAmountMin, m.receiveDecimals), 6)} {m.receiveSymbol}
            </dd>
          </div>
          <div>
            <dt>{t('预计耗时')}</dt>
            <dd>
              <Clock size={12} aria-hidden="true" /> {secondsText(m.lifiSummary.seconds)}
            </dd>
          </div>
          <div>
            <dt>{t('费用 + Gas')}</dt>
            <dd>
              {formatUsdValue(
                m.plan ? m.plan.legs.reduce((s, l) => s + l.feeUsd + l.gasUsd, 0) : m.lifiSummary.gasUsd,
              )}
            </dd>
          </div>
        </>
      )}
    </dl>
  )
}

/** A chain short of gas, with a top-up from BNB when the user has not left that to the app. */
export function TradeGasRows({ m }: { m: TradeSheetModel }) {
  // Both outcomes are handled in the one `then`, so a failed top-up ends as an error toast and the
  // click handler can drop the promise.
  const topUp = (chainId: number, usdAmount: number) =>
    m.fuel.run(chainId, usdAmount).then(
      () => toast.success(t('已补充，几秒后到账')),
      (e) => toast.error(errorText(e, t('补充失败'))),
    )
  // The key joins kind and chain, so one chain may have several problems as long as their kinds
  // differ. A refillable problem gets either the automatic top-up note or the button, by
  // `autoRefuel`; one that is not refillable gets the shortfall text alone. The button is disabled
  // only while its own chain is being topped up.
  return (
    <>
      {m.gasProblems.map((g) => (
        <div key={`${g.kind}:${g.chainId}`} className="trade-gas">
          <FuelGauge level="low" size={20} />
          <span>
            {shortfallText(g)}
            {g.refillable && m.autoRefuel ? t('，下单时会先自动补充') : ''}
          </span>
          {g.refillable && !m.autoRefuel && (
            <button
              type="button"
              disabled={m.fuel.busyChain === g.chainId}
              onClick={() => void topUp(g.chainId, topUpAmountFor(g))}
            >
              {m.fuel.busyChain === g.chainId ? t('补充中…') : t('从 BNB 补充')}
            </button>
          )}
        </div>
      ))}
    </>
  )
}

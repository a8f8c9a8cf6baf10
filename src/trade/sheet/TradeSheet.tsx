/*
 * Puts the buy or sell flow of one token on screen, in a Sheet or inline. useTradeSheet makes the
 * single model that the components here read from and call back into; none of them keeps state of
 * its own. TradeContent chooses one view from that model: wallet prompt, result, route progress or
 * form. In the form, typing, the slider and the quick buttons change the amount, and the main
 * button hands over to `m.confirm`. The token picker sits beside the content and reports its
 * choice through `m.selectPay`.
 */
import { CheckCircle2, Loader2, RotateCw } from 'lucide-react'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS } from '../../chains/chainIds'
import { t } from '../../i18n/t'
import { safeUrl } from '../../lib/safeUrl'
import { formatAmount, formatUsdValue } from '../../ui/format'
import { IconButton } from '../../ui/IconButton'
import { Sheet } from '../../ui/sheet/Sheet'
import { TokenPicker } from '../picker/TokenPicker'
import { RouteDetails } from '../routes/RouteDetails'
import { RouteProgress } from '../routes/RouteProgress'
import { BalanceNotice } from './BalanceNotice'
import { TradeGasRows, TradePayRow, TradeQuoteDetails } from './TradeFormParts'
import { type TradeSheetInput, type TradeSheetModel, useTradeSheet } from './useTradeSheet'
import './tradeSheet.css'

/**
 * The label is also the React key, so it must stay unique. The entry for 100 is drawn with a
 * translated label instead of the text held here.
 */
const QUICK: ReadonlyArray<[string, number]> = [
  ['0%', 0],
  ['25%', 25],
  ['50%', 50],
  ['75%', 75],
  ['全部', 100],
]

/**
 * The first match wins, so the order is the rule. The balance must be ok before an amount is
 * judged against it, and a plain lack of funds is named before the milder case of leaving nothing
 * for the network fee.
 */
function buttonLabel(m: TradeSheetModel, symbol: string): string {
  if (m.busy) return m.phaseLabel
  if (m.balance.state !== 'ok') return t('正在读取余额')
  // Written as `!(x > 0)` so that NaN is caught too; `x <= 0` would let it through.
  if (!m.amount.trim() || !(m.amountNum > 0)) return t('输入数量')
  if (m.overBalance) return t('余额不足')
  if (m.overSpendable) return t('要留一点付网络手续费')
  if (m.quoting) return t('获取报价中')
  return m.isBuy ? t('买入 {symbol}', { symbol }) : t('卖出 {symbol}', { symbol })
}

function TradeForm({ m, token }: { m: TradeSheetModel; token: TradeSheetInput['token'] }) {
  const over = m.overSpendable
  const usd = m.amountNum * m.payPrice
  // Unreadable token decimals outrank a quote error, since no amount can be put into base units
  // without them.
  const problem = m.metadataError ? t('无法读取代币精度，暂不能交易') : m.quoteErr
  // A disabled fieldset switches off the controls inside it, which freezes the amount and pay
  // asset during a trade. The input keeps only digits and dots, so "1,234.5" becomes "1234.5" and
  // a minus sign disappears. RouteDetails appears only when neither single-quote block in
  // TradeQuoteDetails has data, so a route is not described twice. The main button needs a current
  // quote, a plan, an ok balance and no blocking gas problem.
  return (
    <fieldset className="trade-form" disabled={m.busy}>
      {m.isBuy && <TradePayRow m={m} />}
      <div className="trade-amount-head">
        <span className="trade-label">{m.isBuy ? t('支付数量') : t('卖出数量')}</span>
        <span className="trade-avail">
          {m.balance.state === 'ok'
            ? t('可用 {amount} {symbol}', { amount: formatAmount(m.payBalance, 6), symbol: m.paySymbol })
            : t('可用 -- {symbol}', { symbol: m.paySymbol })}
        </span>
      </div>
      <div className="trade-amount">
        <input
          inputMode="decimal"
          placeholder="0"
          aria-label={m.isBuy ? t('支付数量') : t('卖出数量')}
          aria-invalid={over}
          value={m.amount}
          onChange={(e) => m.setAmount(e.target.value.replace(/[^\d.]/g, ''))}
        />
        <span>{m.paySymbol}</span>
      </div>
      <div className="trade-sub">
        <span>≈ {usd > 0 ? formatUsdValue(usd) : '--'}</span>
        {m.isBuy && m.roughOut > 0 && (
          <span>
            {t('约可买 {amount} {symbol}', { amount: formatAmount(m.roughOut), symbol: token.symbol })}
          </span>
        )}
      </div>
      <input
        type="range"
        min={0}
        max={100}
        step={1}
        className="trade-slider"
        aria-label={t('按余额比例')}
        aria-valuetext={`${m.sliderPct}%`}
        disabled={!(m.payBalance > 0)}
        value={m.sliderPct}
        onChange={(e) => m.setPct(Number(e.target.value))}
      />
      <div className="trade-quick">
        {QUICK.map(([label, p]) => (
          <button
            key={label}
            type="button"
            className={m.sliderPct === p ? 'is-on' : undefined}
            onClick={() => m.setPct(p)}
          >
            {p === 100 ? t('全部') : label}
          </button>
        ))}
      </div>
      <TradeQuoteDetails m={m} />
      {m.currentQuote && m.plan && !m.jupiterQuote && !m.lifiSummary && (
        <RouteDetails plan={m.plan} fees={m.fees} slippageBps={m.slippageBps} />
      )}
      {problem && (
        <p className="trade-problem">
          <span>{problem}</span>
          <IconButton label={t('重试报价')} disabled={m.busy} onClick={() => m.setNonce((n) => n + 1)}>
            <RotateCw size={14} aria-hidden="true" />
          </IconButton>
        </p>
      )}
      {m.currentQuote && m.priceImpact > 5 && (
        <p className="trade-bad">{t('价格影响超过 5%，请减小金额。')}</p>
      )}
      <BalanceNotice balance={m.balance} />
      <TradeGasRows m={m} />
      <button
        type="button"
        className={`trade-main ${m.isBuy ? 'is-buy' : 'is-sell'}`}
        disabled={
          !m.currentQuote || !m.plan || m.busy || m.blockingGas.length > 0 || m.balance.state !== 'ok'
        }
        onClick={() => void m.confirm()}
      >
        {m.busy && <Loader2 size={16} className="spin" aria-hidden="true" />}
        {buttonLabel(m, token.symbol)}
      </button>
      {m.busy && <p className="trade-phase">{m.phaseLabel}</p>}
    </fieldset>
  )
}

/** An outside wallet cannot sign on Solana: a Solana token is traded in the app's own wallet. */
function ExternalWalletPrompt() {
  // The wallet module is imported on the click, so this prompt adds no static dependency on it.
  return (
    <div className="trade-external">
      <p>{t('这个币在 Solana 上，用 Vantlo Wallet 就能买卖')}</p>
      <button
        type="button"
        className="trade-main is-buy"
        onClick={() => void import('../../wallet/walletGate').then((g) => g.getVantloWallet())}
      >
        {t('获取 Vantlo Wallet')}
      </button>
    </div>
  )
}

function TradeContent({ m, input }: { m: TradeSheetModel; input: TradeSheetInput }) {
  // A finished trade comes before the prompt: without the `!m.result` test, an outside wallet on a
  // Solana token would hide its own result.
  if (m.externalOnSolana && !m.result) return <ExternalWalletPrompt />
  if (m.result) {
    // The link goes through safeUrl before it becomes an href, and is left out when that gives
    // nothing.
    const link = m.resultLink ? safeUrl(m.resultLink) : null
    return (
      <div className="trade-result">
        <CheckCircle2 size={40} aria-hidden="true" />
        <p>{t('交易已确认')}</p>
        {link && (
          <a href={link} target="_blank" rel="noopener noreferrer">
            {t('查看交易')}
          </a>
        )}
        <button type="button" className="trade-main is-buy" onClick={input.onClose}>
          {t('完成')}
        </button>
      </div>
    )
  }
  // Both are needed: a run flagged as shown but without a view falls through to the form.
  if (m.showRun && m.runView) {
    return (
      <RouteProgress
        view={m.runView}
        isBuy={m.isBuy}
        onResume={(held, min) => void m.resume(held, min, m.isBuy)}
        onClose={input.onClose}
        onRetry={m.resetRun}
      />
    )
  }
  return <TradeForm m={m} token={input.token} />
}

/** The buy/sell sheet of one token. */
export function TradeSheet(props: TradeSheetInput & { inline?: boolean }) {
  // `inline` concerns layout only, so it is taken off before the rest goes to the hook.
  const { inline, ...input } = props
  const m = useTradeSheet(input)
  const title = m.isBuy
    ? t('买入 {symbol}', { symbol: input.token.symbol })
    : t('卖出 {symbol}', { symbol: input.token.symbol })
  // Built once and placed next to the content in both layouts. It closes while busy even if
  // `picking` is still true, so the pay asset cannot change under a running trade. When the token
  // is SOL itself, native SOL is excluded, as it would be swapped for itself.
  const picker = (
    <TokenPicker
      open={m.picking && !m.busy}
      onClose={() => m.setPicking(false)}
      title={t('选择支付资产')}
      onlyHoldings={m.holdings.length > 0}
      {...(m.isSol ? { exclude: { chainId: SOLANA_CHAIN_ID, address: SOLANA_NATIVE_ADDRESS } } : {})}
      onSelect={m.selectPay}
    />
  )
  // The inline layout has no Sheet around it, so `open` does not hide the content here and the
  // title is not drawn.
  if (inline)
    return (
      <div className="trade-inline">
        <TradeContent m={m} input={input} />
        {picker}
      </div>
    )
  // While busy the sheet cannot be dismissed, except when the route progress is showing.
  return (
    <>
      <Sheet open={input.open} half onClose={input.onClose} title={title} dismissible={!m.busy || m.showRun}>
        <TradeContent m={m} input={input} />
      </Sheet>
      {picker}
    </>
  )
}

/*
 * Draws the swap screen from a single model that useSwapPage returns and that is passed down to
 * the form, the receive box and the actions. The model's mode picks what follows the form: quote
 * rows with a confirm button for a route, the one-click panel once its config is there, or a
 * warning when blocked. The panel hands its quote and busy state back through callbacks, and the
 * receive box reads that quote from panelView. Token choices go from the pickers into the model,
 * which then feeds the next render.
 */
import { ArrowDownUp, ChevronLeft, Loader2, RotateCw, TriangleAlert } from 'lucide-react'
import { unitsToNumber } from '../../chains/amountUnits'
import type { LifiQuote } from '../../chains/lifiTypes'
import { t } from '../../i18n/t'
import { useBack } from '../../nav/backHandling'
import { oneclickChain as oneclickChainRow } from '../../tokens/oneclickChains'
import { formatAmount, formatUsdValue } from '../../ui/format'
import { IconButton } from '../../ui/IconButton'
import { BridgeStatusCard } from '../lifi/BridgeStatusCard'
import { summariseLifiQuote } from '../lifi/lifiQuote'
import { ActiveOneclickSwaps } from '../oneclick/ActiveOneclickSwaps'
import { OneclickSwapPanel } from '../oneclick/OneclickSwapPanel'
import { cutDecimalText } from '../oneclick/oneclickAmounts'
import { oneclickTokenLogo } from '../oneclick/oneclickAssetLogo'
import { chainLabel } from '../oneclick/oneclickPanelRules'
import { PreparedSwaps } from '../oneclick/PreparedSwaps'
import { TokenPicker } from '../picker/TokenPicker'
import { RouteProgress } from '../routes/RouteProgress'
import { SwapQuoteRows } from './SwapQuoteRows'
import { isCrossChainPlan } from './swapAssets'
import { TokenButton } from './TokenButton'
import { type SwapPageModel, useSwapPage } from './useSwapPage'
import './swap.css'

/**
 * The first matching check wins, so the label names the most pressing obstacle. With an amount
 * above the balance while a quote is loading, the button reports the balance, not the search for a
 * route.
 */
function confirmText(m: SwapPageModel): string {
  if (m.busy) return m.phaseLabel
  // The negated test also catches NaN, which amountNum <= 0 would let through.
  if (!(m.amountNum > 0)) return t('输入金额')
  // Tested before the fee reserve, so that someone short of the coin itself is not told merely to
  // leave some for fees.
  if (m.overBalance) return t('余额不足')
  if (m.overSpendable) return t('要留一点付网络手续费')
  if (m.quoting) return t('获取最优路线…')
  if (m.problem) return t('无可用路线')
  if (m.plan && isCrossChainPlan(m.plan)) return t('确认跨链闪兑')
  return t('确认闪兑')
}

function ReceiveBox({ m }: { m: SwapPageModel }) {
  // Outside route mode the figures come from the one-click panel. The amount is text and is cut as
  // text; the typeof test lets a USD value of 0 through, while a missing one shows dashes.
  if (m.mode.kind !== 'route') {
    const v = m.panelView
    return (
      <div className="swap-receive-box">
        <strong>{v?.receiveAmount ? cutDecimalText(v.receiveAmount) : '--'}</strong>
        <small>≈ {v && typeof v.receiveUsd === 'number' ? formatUsdValue(v.receiveUsd) : '--'}</small>
      </div>
    )
  }
  // Returning here keeps the amount of an earlier plan from showing while a new quote loads.
  if (m.quoting)
    return (
      <div className="swap-receive-box">
        <span className="swap-loading" role="progressbar" aria-label={t('正在获取报价')} />
      </div>
    )
  // While a run is under way its plan stands for the quote it was started from.
  const plan = m.plan ?? m.runView?.plan ?? null
  // The plan's toAmount is counted in the last leg's output token, so that leg's decimals must
  // scale it: 2500000 units at 6 decimals become 2.5. A plan without legs gives 0.
  const last = plan?.legs[plan.legs.length - 1]
  const out = plan && last ? unitsToNumber(plan.toAmount, last.to.decimals) : 0
  // The raw quote may be read as a LI.FI quote only when the plan's single leg came from that
  // channel; other plans skip the cast.
  const one = plan?.legs.length === 1 && plan.legs[0]?.channel === 'lifi' ? plan.legs[0] : undefined
  const lifiUsd = one ? summariseLifiQuote(one.raw as LifiQuote).toAmountUsd : 0
  // A LI.FI value of 0 counts as absent and falls back to amount times price: 2.5 tokens at 4 USD
  // give 10.
  const usd = lifiUsd || out * m.receivePrice
  return (
    <div className="swap-receive-box">
      <strong>{plan ? formatAmount(out, 6) : '--'}</strong>
      <small>≈ {plan && usd > 0 ? formatUsdValue(usd) : '--'}</small>
    </div>
  )
}

/**
 * The disabled fieldset switches off the inputs and buttons inside it while the model is busy. The
 * pickers sit outside it, which is why they test busy themselves.
 */
function SwapForm({ m }: { m: SwapPageModel }) {
  // Flipping is offered only in route mode.
  const route = m.mode.kind === 'route'
  const over = m.overSpendable
  // Both amount and price must be positive, otherwise the estimate shows dashes: 2 coins at 300
  // USD give 600, but a price of 0 is treated as unknown.
  const usd = m.amountNum > 0 && m.payPrice > 0 ? m.amountNum * m.payPrice : 0
  // A one-click destination takes the place of the ordinary receive token. It has no numeric chain
  // id here, so it passes -1 along with a chain label, and TokenButton shows that label instead of
  // looking the chain up.
  const dest = m.ocDest
  return (
    <fieldset className="swap-form" disabled={m.busy}>
      <section className="swap-box" aria-label={t('支付资产')}>
        <div className="swap-box-head">
          <span>{t('支付')}</span>
          <TokenButton t={m.from} label={t('选择支付代币')} onClick={() => m.setPicker('from')} />
        </div>
        <input
          className="swap-amount"
          type="number"
          min={0}
          step="any"
          inputMode="decimal"
          placeholder="0"
          aria-label={t('支付数量')}
          aria-invalid={over || undefined}
          value={m.amount}
          onChange={(e) => m.setAmount(e.target.value)}
        />
        <div className="swap-box-foot">
          <span>≈ {usd > 0 ? formatUsdValue(usd) : '--'}</span>
          <span>
            {t('余额 {amount}', { amount: formatAmount(m.balance, 6) })}
            {m.canMax && (
              <button type="button" className="swap-max" onClick={m.fillMax}>
                {t('最大')}
              </button>
            )}
          </span>
        </div>
      </section>
      <div className="swap-divider">
        <IconButton
          className="swap-flip"
          label={t('交换支付与接收资产')}
          title={t('交换资产')}
          disabled={m.busy || !route}
          onClick={m.flip}
        >
          <ArrowDownUp size={18} aria-hidden="true" />
        </IconButton>
      </div>
      <section className="swap-box" aria-label={t('接收资产')}>
        <div className="swap-box-head">
          <span>{t('预计收到')}</span>
          {dest ? (
            <TokenButton
              t={{
                chainId: -1,
                address: dest.contractAddress ?? '',
                symbol: dest.symbol,
                logo: oneclickTokenLogo(dest),
              }}
              chainLabel={chainLabel(dest.blockchain)}
              label={t('选择目标代币')}
              onClick={() => m.setPicker('to')}
            />
          ) : (
            <TokenButton t={m.to} label={t('选择目标代币')} onClick={() => m.setPicker('to')} />
          )}
        </div>
        <ReceiveBox m={m} />
      </section>
    </fieldset>
  )
}

function RouteActions({ m }: { m: SwapPageModel }) {
  // The run view replaces the quote and the confirm button, so this plan cannot be confirmed a
  // second time while its progress is on screen.
  if (m.showRun && m.runView)
    return (
      <RouteProgress
        view={m.runView}
        isBuy={false}
        onResume={(held, min) => void m.resume(held, min, false)}
        onClose={m.closeRun}
        onRetry={m.retryRun}
      />
    )
  // Quote rows need both a plan and the current flag, and the confirm button needs the flag and an
  // idle model. A problem keeps its own retry button, since the main button cannot be pressed
  // without a current quote.
  return (
    <>
      {m.current && m.plan && <SwapQuoteRows plan={m.plan} fees={m.fees} slippageBps={m.slippageBps} />}
      {m.btcWarning && <p className="oc-warn">{m.btcWarning}</p>}
      {m.problem && (
        <p className="swap-problem">
          <TriangleAlert size={14} aria-hidden="true" />
          <span>{m.problem}</span>
          <IconButton label={t('重试报价')} disabled={m.busy} onClick={m.retry}>
            <RotateCw size={14} aria-hidden="true" />
          </IconButton>
        </p>
      )}
      <button
        type="button"
        className="btn btn-primary btn-block swap-main"
        disabled={!m.current || m.busy}
        onClick={() => void m.confirm()}
      >
        {m.busy && <Loader2 size={16} className="spin" aria-hidden="true" />}
        {confirmText(m)}
      </button>
      {m.busy && (
        <p className="swap-status" role="status">
          {m.phaseLabel}
        </p>
      )}
    </>
  )
}

/**
 * Embedding drops the back button and changes the title and the class; the swap logic stays the
 * same.
 */
export function SwapPage({ embedded = false }: { embedded?: boolean }) {
  const m = useSwapPage()
  const back = useBack('/')
  // A block for choosing the same asset twice shows no warning. Of the other reasons, 'dest' asks
  // for a different target token and the rest say that TRON swaps are unavailable for now.
  const mode = m.mode
  return (
    <div className={embedded ? 'swap-page is-embedded' : 'swap-page'} data-screen="swap">
      <header className="swap-header">
        {!embedded && (
          <IconButton className="swap-back" label={t('返回')} onClick={back}>
            <ChevronLeft size={22} aria-hidden="true" />
          </IconButton>
        )}
        <h1>{embedded ? t('闪兑与跨链') : t('闪兑')}</h1>
      </header>
      <PreparedSwaps onUse={m.applyPreparedSwap} autoId={m.preparedParam} />
      {m.cfg && <ActiveOneclickSwaps />}
      <SwapForm m={m} />
      {mode.kind === 'oneclick' && m.cfg && (
        <OneclickSwapPanel
          cfg={m.cfg}
          from={m.from}
          amount={m.amount}
          amountOk={m.amountOk}
          dest={mode.dest}
          payUsd={m.amountNum > 0 ? m.amountNum * m.payPrice : 0}
          recipientPreset={m.prepared?.recipient}
          preparedId={m.prepared?.id}
          onBusy={m.setPanelBusy}
          onQuote={m.setPanelView}
          onDone={m.onPanelDone}
        />
      )}
      {mode.kind === 'blocked' && mode.why !== 'same' && (
        <p className="oc-warn">
          {mode.why === 'dest'
            ? t('用 TRON 上的币暂时换不了这个币，请换一个目标代币')
            : t('TRON 兑换暂时不可用，请稍后再试')}
        </p>
      )}
      {m.solShort && (
        <p className="oc-warn">
          {t(
            '从 Solana 发起交易需要 SOL 付手续费，当前只有 {amount} SOL。先往 Solana 地址充入至少 0.01 SOL。',
            {
              amount: m.solBalance.toFixed(4),
            },
          )}
        </p>
      )}
      {mode.kind === 'route' && <RouteActions m={m} />}
      {m.completed && <BridgeStatusCard transfer={m.completed} />}
      <TokenPicker
        open={m.picker === 'from' && !m.busy}
        onClose={() => m.setPicker(null)}
        title={t('选择支付代币')}
        onlyHoldings={m.list.length > 0}
        payTron
        exclude={m.ocDest ? undefined : m.to}
        onSelect={(a) => {
          // The picker's open state lives in the model, so each selection handler also has to
          // clear it to close the sheet.
          m.choosePay(a)
          m.setPicker(null)
        }}
      />
      <TokenPicker
        open={m.picker === 'to' && !m.busy}
        onClose={() => m.setPicker(null)}
        title={t('选择目标代币')}
        exclude={m.from}
        extra={
          m.cfg
            ? {
                chains: (m.cfg.chains ?? []).flatMap((c) => {
                  // A configured chain without a row in the app's own table is left out by
                  // returning an empty array: three codes with one unknown yield two chains.
                  const row = oneclickChainRow(c.code)
                  return row ? [row] : []
                }),
                tokens: m.cfg.tokens,
                // Tokens from the one-click list go to chooseDest, while wallet assets picked in
                // the same sheet go to chooseReceive. Mixing them up would hand the model the
                // wrong token shape.
                onSelect: (tk) => {
                  m.chooseDest(tk)
                  m.setPicker(null)
                },
              }
            : undefined
        }
        onSelect={(a) => {
          m.chooseReceive(a)
          m.setPicker(null)
        }}
      />
    </div>
  )
}

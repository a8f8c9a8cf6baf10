import { Loader2, Trash2 } from 'lucide-react'
import { type ReactNode, useEffect, useState } from 'react'
import { unitsToNumber } from '../../chains/amountUnits'
import { t } from '../../i18n/t'
import { formatAmount, formatPrice, shortName } from '../../ui/format'
import { Sheet } from '../../ui/Sheet'
import { toast } from '../../ui/toast'
import { errorText } from '../../wallet/txErrors'
import { useWallet } from '../../wallet/useWallet'
import { BalanceNotice } from '../BalanceNotice'
import { useFees } from '../useFees'
import { cowChainOf } from './cowChains'
import { EvmFillHint } from './EvmFillHint'
import { EvmLimitConfirmText } from './EvmLimitConfirmText'
import { evmSpotOrderStore } from './evmOrderStore'
import { type EvmSubmitPhase, submitEvmLimitOrders } from './evmOrderSubmit'
import { type EvmOrderPlan, planEvmLimitOrders } from './evmPlanner'
import { EVM_EXPIRY_DAYS } from './limitAmounts'
import {
  bpsPctText,
  ConfirmButtons,
  DaysButtons,
  PctButtons,
  PriceField,
  SlipField,
  withTierAdded,
} from './limitFields'
import { evmOrderTypeLabel } from './limitTexts'
import type { LimitFormProps } from './SolLimitOrderForm'
import { useEvmLimitBalances } from './useEvmLimitBalances'
import './limitOrders.css'

const PHASE_TEXT: Record<EvmSubmitPhase, () => string> = {
  wrap: () => t('正在存入包装币…'),
  approve: () => t('正在授权…'),
  sign: () => t('请确认签名…'),
  submit: () => t('正在提交…'),
}

export function EvmLimitOrderForm({ token, kinds, onDone, sheet }: LimitFormProps) {
  const chain = cowChainOf(token.chainId)
  const owner = useWallet((s) => s.evmAddress)
  const account = useWallet((s) => s.evmAccount)
  const feeBps = useFees((s) => s.fees.evmBps)
  const { balances, failed, exhausted, retry } = useEvmLimitBalances(chain, token, owner)
  const [kindPick, setKind] = useState(kinds[0] ?? 'tp')
  const kind = kinds.includes(kindPick) ? kindPick : (kinds[0] ?? 'tp')
  const [tiers, setTiers] = useState([{ price: '', pct: 100 }])
  const [withStop, setWithStop] = useState(false)
  const [stopPrice, setStopPrice] = useState('')
  const [stopPct, setStopPct] = useState(100)
  const [slip, setSlip] = useState('2')
  const [buyPrice, setBuyPrice] = useState('')
  const [pay, setPay] = useState('')
  const [days, setDays] = useState(30)
  const [error, setError] = useState('')
  const [plan, setPlan] = useState<EvmOrderPlan | null>(null)
  const [phase, setPhase] = useState<EvmSubmitPhase | null>(null)
  // biome-ignore lint/correctness/useExhaustiveDependencies: every input clears the error line
  useEffect(() => setError(''), [kind, tiers, stopPrice, stopPct, slip, buyPrice, pay, withStop])

  const short = shortName(token.symbol)
  const slipBps = Math.round(Number(slip) * 100)
  const frame = (content: ReactNode, actions?: ReactNode) =>
    sheet ? (
      <Sheet
        open
        center
        title={sheet.title}
        onClose={sheet.onClose}
        {...(actions ? { footer: actions } : {})}
      >
        {content}
      </Sheet>
    ) : (
      <>
        {content}
        {actions}
      </>
    )
  if (!chain) return frame(<p className="limit-empty">{t('该网络暂不支持限价订单')}</p>)

  const review = () => {
    if (!owner || !account) return setError(t('请先解锁钱包'))
    if (!balances) return setError(failed ? t('系统检测到余额读取失败，正在重试') : t('正在读取余额，请稍候'))
    const stop =
      kind === 'stop'
        ? { price: stopPrice, pct: stopPct, slipBps }
        : kind === 'tp' && withStop
          ? { price: stopPrice, pct: 100, slipBps }
          : undefined
    const r = planEvmLimitOrders({
      kind,
      token: {
        chainId: token.chainId,
        address: token.address,
        symbol: token.symbol,
        decimals: balances.decimals,
      },
      owner,
      feeBps,
      nowSec: Math.floor(Date.now() / 1000),
      days,
      marketPrice: token.priceUsd,
      balance: kind === 'buy' ? balances.quote : balances.sell,
      ...(kind === 'tp' ? { levels: tiers } : {}),
      ...(stop ? { stop } : {}),
      ...(kind === 'buy' ? { buy: { price: buyPrice, pay } } : {}),
    })
    if (!r.ok) return setError(r.error)
    setPlan(r.plan)
  }

  const confirm = async () => {
    if (!plan || !account) return
    try {
      await submitEvmLimitOrders(account, plan, setPhase)
      toast.success(t('限价订单已提交'))
      setPlan(null)
      void evmSpotOrderStore.getState().load(token.chainId, token.address)
      onDone?.()
    } catch (err) {
      const text = errorText(err, t('系统检测到下单未完成，请稍后再试'))
      if (text) toast.error(text)
    } finally {
      setPhase(null)
    }
  }

  const balanceText = !balances
    ? ''
    : kind === 'buy'
      ? t('可用 {amount} {symbol}', {
          amount: formatAmount(unitsToNumber(balances.quote, chain.quote.decimals)),
          symbol: chain.quote.symbol,
        })
      : t('可卖 {amount} {symbol}', {
          amount: formatAmount(unitsToNumber(balances.sell, balances.decimals)),
          symbol: short,
        })
  const showStop = kind === 'stop' || (kind === 'tp' && withStop)

  const body = (
    <div className="limit-form" data-limit-form="evm">
      {kinds.length > 1 && (
        <fieldset className="limit-kinds" aria-label={t('限价订单类型')}>
          {kinds.map((k) => (
            <button
              key={k}
              type="button"
              className="limit-kind"
              aria-pressed={kind === k}
              onClick={() => setKind(k)}
            >
              {evmOrderTypeLabel(k)}
            </button>
          ))}
        </fieldset>
      )}
      <div className="limit-head">
        <span>{t('现价 {price}', { price: token.priceUsd > 0 ? formatPrice(token.priceUsd) : '--' })}</span>
        <span data-limit-balance="">{balanceText}</span>
      </div>
      {failed && !balances && (
        <BalanceNotice balance={{ state: 'failed', unknown: [token.chainId], exhausted, retry }} />
      )}
      {kind === 'tp' && (
        <>
          {tiers.map((tier, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tiers are positions, removed by index
            <section key={i} className="limit-block" data-tier={i + 1}>
              <div className="limit-block-head">
                <h3>{tiers.length > 1 ? t('第 {n} 档', { n: i + 1 }) : t('涨到以下价格卖出')}</h3>
                {tiers.length > 1 && (
                  <button
                    type="button"
                    className="icon-button"
                    aria-label={t('删除这一档')}
                    onClick={() => setTiers((ts) => ts.filter((_, j) => j !== i))}
                  >
                    <Trash2 size={16} />
                  </button>
                )}
              </div>
              <PriceField
                label={t('止盈价格')}
                placeholder={t('价格（美元）')}
                value={tier.price}
                onChange={(price) => setTiers((ts) => ts.map((x, j) => (j === i ? { ...x, price } : x)))}
              />
              <EvmFillHint kind="tp" price={tier.price} feeBps={feeBps} />
              <PctButtons
                label={t('卖出比例')}
                value={tier.pct}
                onPick={(pct) => setTiers((ts) => ts.map((x, j) => (j === i ? { ...x, pct } : x)))}
              />
            </section>
          ))}
          {tiers.length < 4 && (
            <button
              type="button"
              className="btn btn-secondary limit-add"
              onClick={() => setTiers(withTierAdded)}
            >
              {t('添加一档')}
            </button>
          )}
          <label className="limit-switch">
            <span>{t('同时设置止损')}</span>
            <input
              type="checkbox"
              role="switch"
              aria-checked={withStop}
              checked={withStop}
              onChange={(e) => setWithStop(e.target.checked)}
            />
          </label>
        </>
      )}
      {showStop && (
        <section className="limit-block">
          <h3>{t('跌到以下价格止损卖出')}</h3>
          <PriceField
            label={t('止损价格')}
            placeholder={t('止损价（美元）')}
            value={stopPrice}
            onChange={setStopPrice}
          />
          <SlipField value={slip} onChange={setSlip} />
          {kind === 'stop' && <PctButtons label={t('卖出比例')} value={stopPct} onPick={setStopPct} />}
          <p className="limit-hint">
            {t('滑点可设 {a}% 到 {b}%，成交价不低于止损价扣除滑点。', { a: 0.5, b: 10 })}
          </p>
        </section>
      )}
      {kind === 'buy' && (
        <section className="limit-block">
          <h3>{t('跌到以下价格买入')}</h3>
          <PriceField
            label={t('买入价格')}
            placeholder={t('买入价（美元）')}
            value={buyPrice}
            onChange={setBuyPrice}
          />
          <EvmFillHint kind="buy" price={buyPrice} feeBps={feeBps} />
          <label className="limit-field">
            <input
              aria-label={t('支付金额')}
              placeholder={t('支付金额')}
              inputMode="decimal"
              value={pay}
              onChange={(e) => setPay(e.target.value)}
            />
            <span>{chain.quote.symbol}</span>
          </label>
        </section>
      )}
      <DaysButtons days={days} choices={EVM_EXPIRY_DAYS} onPick={setDays} />
      <dl className="limit-summary">
        <div>
          <dt>{t('手续费')}</dt>
          <dd>{bpsPctText(feeBps)}%</dd>
        </div>
        <div>
          <dt>{t('计价币')}</dt>
          <dd>{chain.quote.symbol}</dd>
        </div>
      </dl>
      <p className="limit-note">
        {kind === 'buy' ? t('资金留在钱包里，到价后自动买入。') : t('资金留在钱包里，到价后自动卖出。')}
      </p>
    </div>
  )
  const actions = (
    <div className="limit-actions">
      {error && (
        <p className="limit-error" role="alert">
          {error}
        </p>
      )}
      <button
        type="button"
        className={`btn btn-block ${kind === 'buy' ? 'limit-go rise' : 'limit-go fall'}`}
        onClick={review}
      >
        {t('确认下单')}
      </button>
    </div>
  )
  return (
    <>
      {frame(body, actions)}
      {plan && (
        <Sheet
          open
          center
          title={t('确认限价订单')}
          dismissible={!phase}
          onClose={() => !phase && setPlan(null)}
          footer={
            <ConfirmButtons busy={!!phase} onCancel={() => setPlan(null)} onConfirm={() => void confirm()} />
          }
        >
          <EvmLimitConfirmText plan={plan} token={token} />
          {phase && (
            <p className="limit-phase" role="status">
              <Loader2 size={14} className="spin" aria-hidden="true" /> {PHASE_TEXT[phase]()}
            </p>
          )}
        </Sheet>
      )}
    </>
  )
}

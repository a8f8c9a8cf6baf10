/*
 * Lays out the limit-order forms as controlled blocks: values arrive through props and edits leave
 * through callbacks, so no block keeps state of its own. The tier block is the one that gets a
 * state setter and changes a list, while the others pass on what was typed or pressed. The frame
 * takes a finished body with its actions and puts them in a sheet or inline, then renders further
 * children after them. The confirm sheet stands apart and follows a busy flag owned by the caller.
 */
import { Loader2, Trash2 } from 'lucide-react'
import type { Dispatch, ReactNode, SetStateAction } from 'react'
import { t } from '../../i18n/t'
import { formatPrice } from '../../ui/format'
import { IconButton } from '../../ui/IconButton'
import { Sheet } from '../../ui/sheet/Sheet'
import { scrollFieldIntoView } from './limitAmounts'
import { ConfirmButtons, PctButtons, PriceField, SlipField, withTierAdded } from './limitFields'

// The blocks both limit-order forms are laid out from.

export interface LimitTier {
  /**
   * Text as the price field hands it over, so an unfinished number can be held without parsing it.
   */
  price: string
  /**
   * Share to sell in percent; the single tier of an empty draft starts at 100.
   */
  pct: number
}

/**
 * Generic over the kind strings, so onPick can only hand back one of the caller's own kinds.
 */
export function LimitKindPicker<K extends string>(props: {
  kinds: readonly K[]
  kind: K
  onPick: (k: K) => void
  label: (k: K) => string
}) {
  // With one kind or none there is nothing to choose, so no buttons are drawn and onPick is not
  // called to settle on the only kind.
  if (props.kinds.length <= 1) return null
  return (
    <fieldset className="limit-kinds" aria-label={t('限价订单类型')}>
      {props.kinds.map((k) => (
        <button
          key={k}
          type="button"
          className="limit-kind"
          aria-pressed={props.kind === k}
          onClick={() => props.onPick(k)}
        >
          {props.label(k)}
        </button>
      ))}
    </fieldset>
  )
}

/**
 * A price of zero, below zero or NaN fails the test and shows as '--', so formatPrice only sees
 * positive numbers.
 */
export function LimitFormHead({ priceUsd, balanceText }: { priceUsd: number; balanceText: string }) {
  return (
    <div className="limit-head">
      <span>{t('现价 {price}', { price: priceUsd > 0 ? formatPrice(priceUsd) : '--' })}</span>
      <span data-limit-balance="">{balanceText}</span>
    </div>
  )
}

/** The take-profit tiers, each removable while more than one is left, up to four. */
export function LimitTierBlocks(props: {
  tiers: LimitTier[]
  /**
   * A state setter and not a plain callback: edits, removals and additions are passed as functions
   * of the latest list, so two changes made before the next render both count.
   */
  setTiers: Dispatch<SetStateAction<LimitTier[]>>
  /**
   * Called per tier with that tier's price text; the result sits between the price field and the
   * share buttons.
   */
  hint: (price: string) => ReactNode
}) {
  const { tiers, setTiers } = props
  // Merges the given fields into tier i and leaves the other tiers as they are: setTier(1, { pct:
  // 50 }) changes the second tier's share and keeps its price.
  const setTier = (i: number, next: Partial<LimitTier>) =>
    setTiers((ts) => ts.map((x, j) => (j === i ? { ...x, ...next } : x)))
  // Keys are positions, so after the second of three tiers is removed, the old third is drawn
  // under key 1 with its values handed in anew as props. The remove button is missing at one tier,
  // which keeps this block from emptying the list.
  return (
    <>
      {tiers.map((tier, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tiers are positions, removed by index
        <section key={i} className="limit-block" data-tier={i + 1}>
          <div className="limit-block-head">
            <h3>{tiers.length > 1 ? t('第 {n} 档', { n: i + 1 }) : t('涨到以下价格卖出')}</h3>
            {tiers.length > 1 && (
              <IconButton
                className="icon-button"
                label={t('删除这一档')}
                onClick={() => setTiers((ts) => ts.filter((_, j) => j !== i))}
              >
                <Trash2 size={16} />
              </IconButton>
            )}
          </div>
          <PriceField
            label={t('止盈价格')}
            placeholder={t('价格（美元）')}
            value={tier.price}
            onChange={(price) => setTier(i, { price })}
          />
          {props.hint(tier.price)}
          <PctButtons label={t('卖出比例')} value={tier.pct} onPick={(pct) => setTier(i, { pct })} />
        </section>
      ))}
      {tiers.length < 4 && (
        <button type="button" className="btn btn-secondary limit-add" onClick={() => setTiers(withTierAdded)}>
          {t('添加一档')}
        </button>
      )}
    </>
  )
}

export function LimitStopBlock(props: {
  price: string
  onPrice: (v: string) => void
  slip: string
  onSlip: (v: string) => void
  /**
   * Value and handler come as one object, so neither can be given alone; left out, the block shows
   * no share buttons.
   */
  pct?: { value: number; onPick: (p: number) => void } | undefined
}) {
  // The figures 0.5 and 10 in the hint are written out here, so a change of the allowed slippage
  // has to be made here too.
  return (
    <section className="limit-block">
      <h3>{t('跌到以下价格止损卖出')}</h3>
      <PriceField
        label={t('止损价格')}
        placeholder={t('止损价（美元）')}
        value={props.price}
        onChange={props.onPrice}
      />
      <SlipField value={props.slip} onChange={props.onSlip} />
      {props.pct && <PctButtons label={t('卖出比例')} value={props.pct.value} onPick={props.pct.onPick} />}
      <p className="limit-hint">
        {t('滑点可设 {a}% 到 {b}%，成交价不低于止损价扣除滑点。', { a: 0.5, b: 10 })}
      </p>
    </section>
  )
}

export function LimitBuyBlock(props: {
  price: string
  onPrice: (v: string) => void
  /**
   * A ready node and not a function as in the tier block, since there is just one price to comment
   * on.
   */
  hint: ReactNode
  pay: string
  onPay: (v: string) => void
  quote: string
  /**
   * When not set, the input gets no onFocus prop at all.
   */
  scrollOnFocus?: boolean
  children?: ReactNode
}) {
  return (
    <section className="limit-block">
      <h3>{t('跌到以下价格买入')}</h3>
      <PriceField
        label={t('买入价格')}
        placeholder={t('买入价（美元）')}
        value={props.price}
        onChange={props.onPrice}
      />
      {props.hint}
      <label className="limit-field">
        <input
          aria-label={t('支付金额')}
          placeholder={t('支付金额')}
          inputMode="decimal"
          value={props.pay}
          {...(props.scrollOnFocus ? { onFocus: scrollFieldIntoView } : {})}
          onChange={(e) => props.onPay(e.target.value)}
        />
        <span>{props.quote}</span>
      </label>
      {props.children}
    </section>
  )
}

/** The fee and quote lines under the form; the fee line is left out when `feePct` is. */
export function LimitSummary({ feePct, quote }: { feePct?: string | undefined; quote: string }) {
  // The test is for undefined and not for truthiness, so a fee of '0' still gets its line.
  return (
    <dl className="limit-summary">
      {feePct !== undefined && (
        <div>
          <dt>{t('手续费')}</dt>
          <dd>{feePct}%</dd>
        </div>
      )}
      <div>
        <dt>{t('计价币')}</dt>
        <dd>{quote}</dd>
      </div>
    </dl>
  )
}

/**
 * While busy the button is disabled, so a second press cannot call onReview again; the label stays
 * and a spinner joins it.
 */
export function LimitSubmitBar(props: { error: string; buy: boolean; busy?: boolean; onReview: () => void }) {
  return (
    <div className="limit-actions">
      {props.error && (
        <p className="limit-error" role="alert">
          {props.error}
        </p>
      )}
      <button
        type="button"
        className={`btn btn-block ${props.buy ? 'limit-go rise' : 'limit-go fall'}`}
        disabled={props.busy}
        onClick={props.onReview}
      >
        {props.busy && <Loader2 size={16} className="spin" aria-hidden="true" />}
        {t('确认下单')}
      </button>
    </div>
  )
}

/** The form in its own sheet (actions as the footer) or inline, followed by whatever sheet it opened. */
export function LimitFormFrame(props: {
  /**
   * Its presence picks the layout: the body goes into an open sheet, or without it body and
   * actions are drawn in place.
   */
  sheet?: { title: string; onClose: () => void } | undefined
  body: ReactNode
  actions?: ReactNode
  children?: ReactNode
}) {
  const { sheet, body, actions } = props
  // The children come after the sheet and not inside it, so a sheet opened from the form is a
  // sibling of the form's own.
  return (
    <>
      {sheet ? (
        <Sheet
          open
          center
          title={sheet.title}
          onClose={sheet.onClose}
          {...(actions ? { footer: actions } : {})}
        >
          {body}
        </Sheet>
      ) : (
        <>
          {body}
          {actions}
        </>
      )}
      {props.children}
    </>
  )
}

/** The review dialog before placing: it cannot be closed while the orders are on their way. */
export function LimitConfirmSheet(props: {
  busy: boolean
  onClose: () => void
  onConfirm: () => void
  spinSize?: number
  confirmDisabled?: boolean
  children: ReactNode
}) {
  // Closing is held back in two places: dismissible tells the sheet, and the handler itself
  // ignores a close that arrives while busy.
  const { busy, onClose } = props
  return (
    <Sheet
      open
      center
      title={t('确认限价订单')}
      dismissible={!busy}
      onClose={() => !busy && onClose()}
      footer={
        <ConfirmButtons
          busy={busy}
          {...(props.spinSize !== undefined ? { spinSize: props.spinSize } : {})}
          {...(props.confirmDisabled ? { confirmDisabled: true } : {})}
          onCancel={onClose}
          onConfirm={props.onConfirm}
        />
      }
    >
      {props.children}
    </Sheet>
  )
}

/*
 * Renders the inputs, choice rows and dialog buttons that the limit-order forms are built from.
 * The components are controlled: values come in as props, changes go out through callbacks, and no
 * state is kept here. Text fields pass on exactly what was typed, so parsing and range checks are
 * up to the caller. Two small helpers work out the shares when a tier is added and turn basis
 * points into percent text.
 */
import { Loader2 } from 'lucide-react'
import { t } from '../../i18n/t'
import { ChipRow } from '../../ui/ChipRow'
import { SELL_PCT_CHOICES, scrollFieldIntoView } from './limitAmounts'

// The fields both limit-order forms share.

export function PctButtons({
  value,
  onPick,
  label,
}: {
  /**
   * A value that matches none of the offered shares is passed on as it is.
   */
  value: number
  onPick: (p: number) => void
  label: string
}) {
  return (
    <ChipRow
      className="limit-pcts"
      label={label}
      chipClass="limit-chip"
      choices={SELL_PCT_CHOICES.map((p) => ({ value: p, label: `${p}%` }))}
      value={value}
      onPick={onPick}
    />
  )
}

/**
 * The label is used for aria-label only, so the placeholder is the visible hint. Focusing scrolls
 * the field to the middle of the view after a short delay.
 */
export function PriceField(props: {
  label: string
  placeholder: string
  value: string
  onChange: (v: string) => void
}) {
  return (
    <label className="limit-field">
      <input
        aria-label={props.label}
        inputMode="decimal"
        placeholder={props.placeholder}
        value={props.value}
        onFocus={scrollFieldIntoView}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  )
}

/**
 * The value is percent text, while the planner takes basis points, so the form has to convert: 0.5
 * here means 50 there.
 */
export function SlipField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return (
    <label className="limit-field limit-slip">
      <span>{t('滑点')}</span>
      <input
        aria-label={t('滑点')}
        inputMode="decimal"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <span>%</span>
    </label>
  )
}

export function DaysButtons({
  days,
  choices,
  onPick,
}: {
  days: number
  /**
   * Passed in by the caller, so each form can offer its own expiry periods.
   */
  choices: readonly number[]
  onPick: (d: number) => void
}) {
  return (
    <ChipRow
      className="limit-days"
      label={t('有效期')}
      lead={<span className="limit-label">{t('有效期')}</span>}
      chipClass="limit-chip"
      choices={choices.map((d) => ({ value: d, label: d === 1 ? t('1 天') : t('{n} 天', { n: d }) }))}
      value={days}
      onPick={onPick}
    />
  )
}

/** Adding a tier sets every share to 50 % for two tiers and to 25 % for three or four. */
export function withTierAdded<T extends { price: string; pct: number }>(
  tiers: readonly T[],
): { price: string; pct: number }[] {
  // The count includes the new tier: one existing tier gives 50, two or three give 25. No upper
  // limit is applied here; the planner refuses more than four.
  const pct = tiers.length + 1 === 2 ? 50 : 25
  // Shares the user had already picked are overwritten, while prices are kept. The input array and
  // its tiers are copied, not changed.
  return [...tiers.map((x) => ({ ...x, pct })), { price: '', pct }]
}

/**
 * Going back through Number drops trailing zeros: 50 gives "0.5", 125 gives "1.25" and 1000 gives
 * "10".
 */
export const bpsPctText = (bps: number) => String(Number((bps / 100).toFixed(2)))

export function ConfirmButtons(props: {
  /**
   * Disables both buttons, so a running action can be neither confirmed twice nor cancelled from
   * here.
   */
  busy: boolean
  onCancel: () => void
  onConfirm: () => void
  confirmLabel?: string
  danger?: boolean
  /** Shows a spinner of this size on the confirm button while busy. */
  spinSize?: number
  /** The confirm button waits for something the user must see first. */
  confirmDisabled?: boolean
}) {
  return (
    <div className="limit-dialog-buttons">
      <button type="button" className="btn btn-secondary" disabled={props.busy} onClick={props.onCancel}>
        {t('取消')}
      </button>
      <button
        type="button"
        className={props.danger ? 'btn limit-go fall' : 'btn btn-primary'}
        disabled={props.busy || props.confirmDisabled === true}
        onClick={props.onConfirm}
      >
        {props.busy && props.spinSize !== undefined && (
          <Loader2 size={props.spinSize} className="spin" aria-hidden="true" />
        )}
        {props.confirmLabel ?? t('确认')}
      </button>
    </div>
  )
}

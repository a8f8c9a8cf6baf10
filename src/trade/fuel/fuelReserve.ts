// biome-ignore-all lint/suspicious/noTemplateCurlyInString: wordings with a dollar sign before a placeholder
import { t } from '../../i18n/t'

export const MIN_FUEL_RESERVE_USD = 10

export type ReserveOutcome =
  { kind: 'refuse'; message: string } | { kind: 'on'; reserveUsd: number; message: string } | { kind: 'off' }

/** The reserve field's text as a whole number; empty or invalid counts as 0. */
function reserveValue(text: string): number {
  const n = Math.round(Number(text))
  return Number.isFinite(n) && text.trim() !== '' ? n : 0
}

/** What turning automatic top-up on or off with the field's text does. */
export function reserveRule(on: boolean, text: string): ReserveOutcome {
  if (!on) return { kind: 'off' }
  const value = reserveValue(text)
  if (value < MIN_FUEL_RESERVE_USD) {
    return { kind: 'refuse', message: t('燃料费预存最少 ${n}', { n: String(MIN_FUEL_RESERVE_USD) }) }
  }
  return { kind: 'on', reserveUsd: value, message: t('已开启自动补充燃料费') }
}

/** The warning when the saved reserve exceeds the BNB held by more than half a dollar. */
export function reserveShortText(reserveUsd: number, bnbUsd: number): string | null {
  const gap = reserveUsd - bnbUsd
  if (!(gap > 0.5)) return null
  return t('BNB 比预存金额少约 ${usd}。可以在「兑换」里换一些，或从交易所转入。', { usd: gap.toFixed(2) })
}

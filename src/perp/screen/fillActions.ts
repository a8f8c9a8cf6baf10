import type { PerpExchangePosition, PerpFill } from '../base/perpMarketTypes'

export type FillAction = '开多' | '开空' | '平多' | '平空'

/**
 * What each fill of one coin did, newest first: walked back from the position held now, a fill that
 * shrank the position it met is a close whatever it earned (a close at the entry price earns nothing).
 */
export function fillActions(
  fills: readonly Pick<PerpFill, 'isBuy' | 'sz' | 'closedPnl'>[],
  position: Pick<PerpExchangePosition, 'size' | 'isLong'> | null,
): FillAction[] {
  let after = position ? (position.isLong ? position.size : -position.size) : 0
  return fills.map((f) => {
    const delta = f.isBuy ? f.sz : -f.sz
    const before = after - delta
    after = before
    const closes = f.closedPnl !== 0 || (before !== 0 && Math.sign(before) !== Math.sign(delta))
    if (f.isBuy) return closes ? '平空' : '开多'
    return closes ? '平多' : '开空'
  })
}

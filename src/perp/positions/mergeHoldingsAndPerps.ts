/*
 * Tags holdings and positions with a kind and a value so that one sort can order both; equal
 * values keep spot first.
 */
import { type PerpPositionView, positionValue } from './positionView'

// The home's one list: spot holdings and perpetual positions, highest value first.

export type HomeEntry<H> =
  { kind: 'spot'; value: number; holding: H } | { kind: 'perp'; value: number; position: PerpPositionView }

export function mergeHoldingsAndPerps<H extends { valueUsd: number }>(
  holdings: readonly H[],
  positions: readonly PerpPositionView[],
): HomeEntry<H>[] {
  // A NaN value becomes 0, since NaN would upset the sort's comparison.
  const spot = holdings.map((holding) => ({ kind: 'spot' as const, value: holding.valueUsd || 0, holding }))
  const perp = positions.map((position) => ({
    kind: 'perp' as const,
    value: positionValue(position),
    position,
  }))
  return [...spot, ...perp].sort((a, b) => b.value - a.value)
}

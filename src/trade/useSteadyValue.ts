import { useRef } from 'react'
import { steadyValue } from './base/routeAmounts'

/** The units of the last render unless the new ones moved over 10 % (or either is not above 0). */
export function useSteadyValue(value: bigint): bigint {
  const kept = useRef(value)
  kept.current = steadyValue(kept.current, value)
  return kept.current
}

import { useRef } from 'react'
import { steadyValue } from './routeAmounts'

/** The value of the last render unless the new one moved over 10 % (or either is not above 0). */
export function useSteadyValue(value: number): number {
  const kept = useRef(value)
  kept.current = steadyValue(kept.current, value)
  return kept.current
}

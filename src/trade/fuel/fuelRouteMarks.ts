// Chains whose BNB→gas route last failed a quote: the automatic top-up skips them and the fuel
// sheet shows them as not refillable until a later quote passes.

const down = new Set<number>()
const listeners = new Set<() => void>()

const notify = () => {
  for (const fn of listeners) fn()
}

export function markFuelRouteDown(chainId: number): void {
  if (down.has(chainId)) return
  down.add(chainId)
  notify()
}

export function markFuelRouteUp(chainId: number): void {
  if (down.delete(chainId)) notify()
}

export const isFuelRouteDown = (chainId: number): boolean => down.has(chainId)

export function onFuelRouteChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

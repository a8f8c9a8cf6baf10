// USD prices that LI.FI quotes reported, by chain and lower-case address; kept for the app run.

const prices = new Map<string, number>()
const key = (chainId: number, address: string) => `${chainId}:${address.toLowerCase()}`

export function rememberPrice(chainId: number, address: string, price: unknown): void {
  const n = typeof price === 'string' ? Number(price) : price
  if (typeof n === 'number' && Number.isFinite(n) && n > 0) prices.set(key(chainId, address), n)
}

export function rememberedPrice(chainId: number, address: string): number | undefined {
  return prices.get(key(chainId, address))
}

/** For tests. */
export function resetPriceMemory(): void {
  prices.clear()
}

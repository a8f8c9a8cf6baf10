import { isPerpDex } from '../../chains/chainPredicates'
import { useMarketStore } from '../../tokens/useMarketStore'
import type { SocialPost } from './socialPost'

/** The distinct token addresses of a page by market chain, leaving out perpetual exchanges. */
export function tokensByChain(posts: readonly SocialPost[]): Map<string, string[]> {
  const byChain = new Map<string, Set<string>>()
  for (const p of posts) {
    const tk = p.token
    if (!tk?.chain || !tk.address || isPerpDex(tk.chain)) continue
    let set = byChain.get(tk.chain)
    if (!set) {
      set = new Set()
      byChain.set(tk.chain, set)
    }
    set.add(tk.address)
  }
  return new Map([...byChain].map(([chain, set]) => [chain, [...set]]))
}

/** Asks the market store for the page's tokens, once per chain, without waiting. */
export function loadPagePrices(posts: readonly SocialPost[]): void {
  for (const [chain, addresses] of tokensByChain(posts))
    void useMarketStore
      .getState()
      .loadTokens(addresses, chain)
      .catch(() => {
        /* the cards show no prices without the tokens */
      })
}

import { tokenLogoSources } from '../chains/chainLogos'

/** The image addresses a logo tries, in order: the given ones, then the chain's usual sources. */
export function logoCandidates(src?: string, chain?: string, address?: string): string[] {
  const joined = chain && address ? tokenLogoSources(chain, address, src) : (src ?? '')
  return joined
    .split('|')
    .map((s) => s.trim())
    .filter(Boolean)
}

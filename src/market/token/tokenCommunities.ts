/*
 * Fetches the communities of one token and turns an untyped answer into a list whose entries have
 * every field filled. A rejected request reaches the caller as a rejection, while an answer of the
 * wrong shape becomes an empty list.
 */
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'

export interface TokenCommunity {
  id: string
  name: string
  avatar: string
  official: boolean
  gated: boolean
  holders: number
  totalUsd: number
  memberCount: number
}

/**
 * Numeric strings count as 0 too: '12' gives 0, as do NaN and Infinity.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

function parseTokenCommunities(answer: unknown): TokenCommunity[] {
  const top = (answer as { top?: unknown } | null)?.top
  if (!Array.isArray(top)) return []
  // An entry needs a non-empty string id to be kept; other bad fields fall back. `{ id: 'a',
  // holders: '5' }` yields an empty name, 0 holders and both flags false.
  return top
    .filter(
      (c): c is Record<string, unknown> => !!c && typeof c === 'object' && typeof c.id === 'string' && !!c.id,
    )
    .map((c) => ({
      id: c.id as string,
      name: typeof c.name === 'string' ? c.name : '',
      avatar: typeof c.avatar === 'string' ? c.avatar : '',
      official: c.official === true,
      gated: c.gated === true,
      holders: num(c.holders),
      totalUsd: num(c.totalUsd),
      memberCount: num(c.memberCount),
    }))
}

/** The groups whose members hold most of a token; the caller passes a chain the registry knows. */
export async function fetchTokenCommunities(chain: string, address: string): Promise<TokenCommunity[]> {
  return parseTokenCommunities(await api(`/api/tokens/${seg(chain)}/${seg(address)}/communities`))
}

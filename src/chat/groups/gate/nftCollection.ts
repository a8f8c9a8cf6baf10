/*
 * Asks the service which NFT collection sits at an address and turns its loosely typed answer into
 * a checked record. An unusable answer and a refusal with status 400 or 404 both come back as
 * null, meaning not found, while other failures are thrown for the caller to show.
 */
import { api, ServiceError } from '../../../lib/api'

/** Chains offered for an EVM collection when the look-up names none. */
export const NFT_GATE_CHAINS: readonly number[] = [1, 8453, 42161, 56, 137, 10, 33139, 7777777, 2741, 80094]

export interface NftCollection {
  chainId: number
  name: string
  image: string
  standard: string
  verified: boolean
  candidates: { chainId: number }[]
}

function asCollection(v: unknown): NftCollection | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  // The chain is the one required field: without it the number is NaN and the whole answer is
  // dropped, while a missing text field just becomes empty.
  const chainId = Number(r.chainId)
  if (!Number.isFinite(chainId)) return null
  // Bad entries are skipped one by one: chain ids 1, "8453" and "x" leave 1 and 8453.
  const candidates = Array.isArray(r.candidates)
    ? r.candidates
        .map((c) => Number((c as { chainId?: unknown } | null)?.chainId))
        .filter((id) => Number.isFinite(id))
        .map((id) => ({ chainId: id }))
    : []
  // The standard is lower-cased because callers compare it with erc1155 exactly.
  return {
    chainId,
    name: typeof r.name === 'string' ? r.name : '',
    image: typeof r.image === 'string' ? r.image : '',
    standard: typeof r.standard === 'string' ? r.standard.toLowerCase() : '',
    verified: r.verified === true,
    candidates,
  }
}

/** The collection at an address, or null when the service knows none there. */
export async function lookupNftCollection(address: string, chainId?: number): Promise<NftCollection | null> {
  const q = new URLSearchParams({ contract: address })
  // Sent only after a chain was chosen; otherwise the service picks one.
  if (chainId != null) q.set('chainId', String(chainId))
  try {
    return asCollection(await api(`/api/nft/collection?${q}`, { signal: AbortSignal.timeout(12_000) }))
  } catch (e) {
    if (e instanceof ServiceError && (e.status === 404 || e.status === 400)) return null
    throw e
  }
}

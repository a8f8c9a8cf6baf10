import { SOLANA_CHAIN_ID } from '../chains/chainIds'
import { chainById } from '../chains/chainRegistry'

// Symbols of Solana mints: the registry first, then what the token loader taught us this run.

const learned = new Map<string, string>()

function listed(mint: string): string | undefined {
  return chainById(SOLANA_CHAIN_ID)?.tokens.find((t) => t.address === mint)?.symbol
}

export function solanaSymbol(mint: string): string {
  return listed(mint) ?? learned.get(mint) ?? `${mint.slice(0, 4)}…`
}

export type MintLoader = (mints: string[]) => Promise<readonly { address: string; symbol: string }[]>

/** Asks the loader once for the mints nobody knows yet; its failures leave the short form. */
export async function loadSolanaSymbols(
  mints: readonly string[],
  loader: MintLoader | undefined,
): Promise<void> {
  const unknown = [...new Set(mints)].filter((m) => !listed(m) && !learned.has(m))
  if (!loader || unknown.length === 0) return
  try {
    for (const t of await loader(unknown))
      if (t.symbol && unknown.includes(t.address)) learned.set(t.address, t.symbol)
  } catch {
    // the short form stands in
  }
}

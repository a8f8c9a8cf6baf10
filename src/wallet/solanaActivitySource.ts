/*
 * Pages through a wallet's Solana history, newest signatures first. Each fetch lists a page of
 * signatures, loads their parsed transactions, makes the token symbols known and then hands each
 * transaction to the parser. Failing to list signatures rejects the fetch, while failing to load
 * transactions just makes the items poorer.
 */
import { loadSolanaConnection } from '../chains/solana/loadSolanaConnection'
import { type ActivitySource, SOLANA_SIGNATURE_PAGE } from './activityTypes'
import { type ParsedSolanaTx, parseSolanaActivity } from './solanaActivity'
import { loadSolanaSymbols, type MintLoader, solanaSymbol } from './solanaSymbols'

export function solanaActivitySource(rpcUrl: string, owner: string, loader?: MintLoader): ActivitySource {
  return {
    id: 'sol',
    async fetch(cursor) {
      const { solanaConnection, PublicKey } = await loadSolanaConnection()
      const conn = solanaConnection(rpcUrl)
      // The cursor is the last signature of the previous page, and `before` continues with the
      // ones older than it.
      const sigs = await conn.getSignaturesForAddress(new PublicKey(owner), {
        limit: SOLANA_SIGNATURE_PAGE,
        ...(cursor ? { before: cursor } : {}),
      })
      let txs: (ParsedSolanaTx | null)[] = []
      try {
        if (sigs.length > 0)
          txs = (await conn.getParsedTransactions(
            sigs.map((s) => s.signature),
            { commitment: 'confirmed', maxSupportedTransactionVersion: 0 },
          )) as unknown as (ParsedSolanaTx | null)[]
      } catch {
        // without the parsed transactions each signature is listed with its status alone
        txs = []
      }
      const mints = txs.flatMap((tx) =>
        (tx?.meta?.postTokenBalances ?? []).filter((b) => b.owner === owner).map((b) => b.mint),
      )
      // This has to finish before parsing, because `solanaSymbol` is synchronous and reads only
      // what is already known.
      await loadSolanaSymbols(mints, loader)
      // Transactions come back in the order of the signatures, so the index pairs them. After a
      // failed load the list is empty and each lookup gives undefined.
      const items = sigs.flatMap((s, i) => {
        const tx = txs[i]
        const parsed = parseSolanaActivity(s.signature, s.blockTime, tx, owner, solanaSymbol)
        // Without a transaction the parser says success; the signature's own error decides the
        // status instead.
        if (tx) return parsed
        const status = s.err ? ('failed' as const) : ('success' as const)
        return parsed.map((it) => ({ ...it, status }))
      })
      const last = sigs[sigs.length - 1]
      // A short page means the history has ended. A full one may be followed by an empty page,
      // which then ends it.
      return { items, next: sigs.length === SOLANA_SIGNATURE_PAGE && last ? last.signature : undefined }
    },
  }
}

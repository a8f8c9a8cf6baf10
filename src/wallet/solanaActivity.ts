/*
 * Turns one parsed transaction into activity items by comparing the wallet's balances before and
 * after, without replaying instructions. Token changes are summed per mint, the SOL change is
 * corrected for the fee and filtered by size, and what is left becomes one item each. Instructions
 * are read for one purpose, to name the counterparty. When there is no metadata, an error or no
 * change worth listing, a single item without amount stands for the transaction.
 */
import { formatUnitsText, SOL_DECIMALS } from '../chains/amountUnits'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS } from '../chains/chainIds'
import { type ActivityItem, SOL_FEE_DELTA, SOL_MIN_DELTA } from './activityTypes'

// Reads one parsed Solana transaction into the wallet's balance movements.

const TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA'
const TOKEN_2022_PROGRAM = 'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb'
/**
 * The native coin is listed under the System program's id, so one constant serves as both asset
 * address and program id.
 */
const SYSTEM_PROGRAM = SOLANA_NATIVE_ADDRESS

type Key = string | { toString(): string }

/**
 * `amount` is the raw integer as text, before decimals are applied. `accountIndex` refers to the
 * message's account keys, and an entry without `owner` cannot be credited to the wallet.
 */
interface TokenBalance {
  accountIndex: number
  mint: string
  owner?: string
  uiTokenAmount: { amount: string; decimals: number }
}

interface ParsedIx {
  program?: string
  programId?: Key
  parsed?: { type?: string; info?: Record<string, unknown> } | string
}

/**
 * Nearly everything is optional or nullable because the value is cast from an RPC answer, not
 * validated. Readers below default each missing part to an empty list or zero.
 */
export interface ParsedSolanaTx {
  meta?: {
    err?: unknown
    fee?: number
    preBalances?: number[]
    postBalances?: number[]
    preTokenBalances?: TokenBalance[] | null
    postTokenBalances?: TokenBalance[] | null
    innerInstructions?: { index: number; instructions: ParsedIx[] }[] | null
  } | null
  transaction?: {
    message?: { accountKeys?: ({ pubkey: Key } | Key)[]; instructions?: ParsedIx[] }
  }
}

/**
 * Keys arrive as plain text, as key objects, or wrapped in `{ pubkey }`. All become text so that
 * they can be compared with `===`; a missing key becomes ''.
 */
const keyText = (k: unknown): string => {
  if (k && typeof k === 'object' && 'pubkey' in k) return String((k as { pubkey: Key }).pubkey)
  return k == null ? '' : String(k)
}

/**
 * The order must be kept: token balances and the SOL balance arrays address accounts by position
 * in this list.
 */
function accountKeys(tx: ParsedSolanaTx): string[] {
  return (tx.transaction?.message?.accountKeys ?? []).map(keyText)
}

/**
 * `BigInt` throws on text such as '1.5' and on fractional numbers, which would otherwise lose the
 * whole page of activity over one bad amount.
 */
const bigintOf = (v: unknown): bigint => {
  try {
    return typeof v === 'string' || typeof v === 'number' ? BigInt(v) : 0n
  } catch {
    // an amount that is not an integer counts as nothing moved
    return 0n
  }
}
const abs = (v: bigint) => (v < 0n ? -v : v)

/** The other party of the wallet in a plain SOL or token transfer; nothing when none is found. */
export function findSolanaCounterparty(tx: ParsedSolanaTx, owner: string): string | undefined {
  const keys = accountKeys(tx)
  // Token transfers name token accounts, not wallets, so this map leads from an account to its
  // owner. Balances from before and after are both read, as an account opened or closed by the
  // transaction is in just one of them. On a conflict the later owner wins.
  const ownerOf = new Map<string, string>()
  for (const b of [...(tx.meta?.preTokenBalances ?? []), ...(tx.meta?.postTokenBalances ?? [])]) {
    const acct = keys[b.accountIndex]
    if (acct && b.owner) ownerOf.set(acct, b.owner)
  }
  // Top-level instructions come first, so a direct transfer is preferred over one made inside a
  // program call. The first match ends the search.
  const ixs: ParsedIx[] = [
    ...(tx.transaction?.message?.instructions ?? []),
    ...(tx.meta?.innerInstructions ?? []).flatMap((g) => g.instructions),
  ]
  for (const ix of ixs) {
    // Instructions the RPC could not parse have no `parsed`, and some programs give plain text
    // there; neither has named fields to read.
    if (!ix.parsed || typeof ix.parsed === 'string') continue
    const type = ix.parsed.type
    const info = ix.parsed.info ?? {}
    const program = ix.programId != null ? String(ix.programId) : ''
    const str = (k: string) => (typeof info[k] === 'string' ? (info[k] as string) : undefined)
    if ((program === SYSTEM_PROGRAM || ix.program === 'system') && type === 'transfer') {
      if (str('source') === owner) return str('destination')
      if (str('destination') === owner) return str('source')
      continue
    }
    const isToken = program === TOKEN_PROGRAM || program === TOKEN_2022_PROGRAM || ix.program === 'spl-token'
    if (!isToken || (type !== 'transfer' && type !== 'transferChecked')) continue
    const source = str('source')
    const dest = str('destination')
    const authority = str('authority') ?? str('multisigAuthority')
    if (!source || !dest || !authority) continue
    // The wallet sends if it signs for the transfer or owns the source account. An unknown
    // destination owner, or the wallet itself, does not end the search: a later instruction may
    // still name someone.
    if (authority === owner || ownerOf.get(source) === owner) {
      const to = ownerOf.get(dest)
      if (to && to !== owner) return to
    } else if (ownerOf.get(dest) === owner) {
      // The source may be missing from the balances; its authority is then the best name for the
      // sender.
      const from = ownerOf.get(source) ?? authority
      if (from !== owner) return from
    }
  }
  return undefined
}

export function parseSolanaActivity(
  signature: string,
  blockTime: number | null | undefined,
  tx: ParsedSolanaTx | null | undefined,
  owner: string,
  symbolOf: (mint: string) => string,
): ActivityItem[] {
  // Seconds become milliseconds: 1,700,000,000 gives 1,700,000,000,000. A missing block time gives
  // 0.
  const time = blockTime ? blockTime * 1000 : 0
  // The id has no mint suffix, unlike the ids of real movements, and the empty amount marks that
  // nothing is known to have moved.
  const fallback = (status: 'failed' | 'success'): ActivityItem[] => [
    {
      id: `sol:${signature}`,
      chainId: SOLANA_CHAIN_ID,
      hash: signature,
      time,
      direction: 'self',
      asset: { symbol: 'SOL', address: SOLANA_NATIVE_ADDRESS, decimals: SOL_DECIMALS },
      amount: '',
      status,
      source: 'sol',
    },
  ]
  const meta = tx?.meta
  // Without metadata the outcome is unknown and reads as success; a caller that knows better has
  // to replace the status.
  if (!tx || !meta) return fallback('success')
  if (meta.err) return fallback('failed')

  // Keyed by mint, so several token accounts of the wallet for the same mint add up to one
  // movement.
  const deltas = new Map<string, { delta: bigint; decimals: number }>()
  // Balances before are subtracted and balances after are added: 5,000,000 then 1,000,000 gives
  // -4,000,000, or 4 tokens out at 6 decimals. A mint present on one side alone counts in full.
  const add = (b: TokenBalance, sign: bigint) => {
    if (b.owner !== owner) return
    const cur = deltas.get(b.mint) ?? { delta: 0n, decimals: b.uiTokenAmount.decimals }
    cur.delta += sign * bigintOf(b.uiTokenAmount.amount)
    cur.decimals = b.uiTokenAmount.decimals
    deltas.set(b.mint, cur)
  }
  for (const b of meta.preTokenBalances ?? []) add(b, -1n)
  for (const b of meta.postTokenBalances ?? []) add(b, 1n)
  // A move between two of the wallet's own accounts sums to zero and drops out here.
  const changes = [...deltas].filter(([, d]) => d.delta !== 0n)

  const keys = accountKeys(tx)
  const at = keys.indexOf(owner)
  if (at >= 0) {
    let sol = bigintOf(meta.postBalances?.[at] ?? 0) - bigintOf(meta.preBalances?.[at] ?? 0)
    // The first account key pays the fee. Adding it back leaves what was really transferred: a
    // drop of 25,000 lamports with a fee of 5,000 is a transfer of 20,000. For a wallet at another
    // position the difference already excludes it.
    if (at === 0) sol += bigintOf(meta.fee ?? 0)
    const size = abs(sol)
    // A SOL change must exceed the minimum on its own, and beside a token change it must also
    // reach the larger fee threshold. Otherwise a swap would show a third item for its side costs.
    const counts = size > SOL_MIN_DELTA && !(changes.length > 0 && size < SOL_FEE_DELTA)
    if (counts) changes.push([SOLANA_NATIVE_ADDRESS, { delta: sol, decimals: SOL_DECIMALS }])
  }
  if (changes.length === 0) return fallback('success')

  // Looked up once per transaction, so each item of a swap carries the same counterparty, if there
  // is one.
  const counterparty = findSolanaCounterparty(tx, owner)
  // Adding the mint keeps ids unique within one signature, since each mint occurs once. Zero
  // changes are gone by now, so a delta that is not positive means out.
  return changes.map(([mint, d]) => ({
    id: `sol:${signature}:${mint}`,
    chainId: SOLANA_CHAIN_ID,
    hash: signature,
    time,
    direction: d.delta > 0n ? 'in' : 'out',
    asset: {
      symbol: mint === SOLANA_NATIVE_ADDRESS ? 'SOL' : symbolOf(mint),
      address: mint,
      decimals: d.decimals,
    },
    amount: formatUnitsText(abs(d.delta), d.decimals),
    ...(counterparty ? { counterparty } : {}),
    status: 'success',
    source: 'sol',
  }))
}

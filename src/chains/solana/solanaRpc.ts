/*
 * Checks addresses and reads balances, token accounts, signatures and mint decimals from a Solana
 * node. The network reads first await the shared lazy connection, then turn the node's loosely
 * typed answer into plain rows or numbers. The address check uses a small base58 library instead,
 * so it stays synchronous and does not load web3.js.
 */
import { base58 } from '@scure/base'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { unitsFromText, validDecimals } from '../amountUnits'
import { chainHosts, explorerPage } from '../chainHosts'
import { SOLANA_CHAIN_ID } from '../chainIds'
import { loadSolanaConnection } from './loadSolanaConnection'

// Small reads of the Solana JSON-RPC that the wallet screens use; the endpoint is always passed in.

export const TOKEN_PROGRAM_ID = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA'
export const TOKEN_2022_PROGRAM_ID = 'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb'
export const ASSOCIATED_TOKEN_PROGRAM_ID = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL'

export function isSolanaAddress(text: string): boolean {
  // A public key is 32 bytes written in canonical base58.
  try {
    const bytes = base58.decode(text)
    // Both tests matter: the length rejects valid base58 of another size, such as 31 ones, which
    // decode to 31 bytes, and encoding again accepts only the exact spelling a key prints as.
    return bytes.length === 32 && base58.encode(bytes) === text
  } catch {
    // a text that is not base58 is no key
    return false
  }
}

/** Lamports. */
export async function solBalanceOf(endpoint: string, address: string): Promise<bigint> {
  const { solanaConnection, PublicKey } = await loadSolanaConnection()
  return BigInt(await solanaConnection(endpoint).getBalance(new PublicKey(address)))
}

export interface SolanaTokenAccountRow {
  mint: string
  /** Base units of the mint. */
  units: bigint
  decimals: number
}

interface ParsedTokenInfo {
  mint?: string
  tokenAmount?: { amount?: string; decimals?: number }
}

/**
 * Both programs are queried at once, but only the Token-2022 query may fail; an error of the
 * classic one rejects the whole read, so callers can tell it from an empty wallet.
 */
export async function solanaTokenAccounts(endpoint: string, owner: string): Promise<SolanaTokenAccountRow[]> {
  const { solanaConnection, PublicKey } = await loadSolanaConnection()
  const conn = solanaConnection(endpoint)
  const key = new PublicKey(owner)
  // A node without the newer token program still lists the classic accounts.
  const [classic, t22] = await Promise.all([
    conn.getParsedTokenAccountsByOwner(key, { programId: new PublicKey(TOKEN_PROGRAM_ID) }),
    conn
      .getParsedTokenAccountsByOwner(key, { programId: new PublicKey(TOKEN_2022_PROGRAM_ID) })
      .catch(() => null),
  ])
  const rows: SolanaTokenAccountRow[] = []
  // Rows stay per account: two accounts of the same mint give two rows, classic ones first.
  for (const acc of [...classic.value, ...(t22?.value ?? [])]) {
    const data = acc.account.data as { parsed?: { info?: ParsedTokenInfo } }
    const info = data.parsed?.info
    const amt = info?.tokenAmount
    const units = unitsFromText(amt?.amount)
    // Skips an account whose parsed data is incomplete or malformed instead of failing the whole
    // list.
    if (!info?.mint || !amt || units == null || !validDecimals(amt.decimals)) continue
    // Token accounts often stay open at zero balance; those are left out.
    if (units > 0n) rows.push({ mint: info.mint, units, decimals: amt.decimals })
  }
  return rows
}

export interface SolanaSignatureRow {
  signature: string
  slot: number
  blockTime: number | null
  /**
   * True when the transaction was recorded on chain but failed; the error detail is dropped.
   */
  err: boolean
  memo: string | null
}

/** @keep An address's signatures, newest first as the node gives them. */
export async function solanaSignatures(
  endpoint: string,
  address: string,
  limit = 25,
): Promise<SolanaSignatureRow[]> {
  const { solanaConnection, PublicKey } = await loadSolanaConnection()
  const list = await solanaConnection(endpoint).getSignaturesForAddress(new PublicKey(address), { limit })
  return list.map((s) => ({
    signature: s.signature,
    slot: s.slot,
    blockTime: s.blockTime ?? null,
    err: s.err != null,
    memo: s.memo ?? null,
  }))
}

export async function solanaTokenDecimals(endpoint: string, mint: string): Promise<number> {
  const { solanaConnection, PublicKey } = await loadSolanaConnection()
  const info = await solanaConnection(endpoint).getParsedAccountInfo(new PublicKey(mint))
  // The value is null for an absent account, and the data is raw bytes when the node cannot parse
  // it. The optional chain turns both into undefined, which the type check below rejects. A mint
  // with 0 decimals passes, since only the type is tested.
  const data = info.value?.data as { parsed?: { info?: { decimals?: unknown } } } | undefined
  const decimals = data?.parsed?.info?.decimals
  if (typeof decimals !== 'number')
    throw new AppError(t('无法读取代币精度'), { code: 'TOKEN_DECIMALS_UNKNOWN' })
  return decimals
}

export const solscanAccountLink = (address: string) =>
  explorerPage(SOLANA_CHAIN_ID, 'address', address) ?? `${chainHosts.solanaExplorer}/account/${address}`

/*
 * Builds unsigned Solana transactions for limit-order fees and reads back the USDC allowance an
 * owner has given. The fee and approval builders choose the accounts and instruction data, then
 * hand one instruction to wrap, which makes the owner the payer. Signing and sending are left to
 * the caller. delegationState works the other way, turning a parsed token account into the
 * delegated amount or a reason it cannot be used. The receiving accounts and the delegate come
 * from spotAccounts at call time, so those must be set first.
 */
import {
  PublicKey,
  SystemProgram,
  TransactionInstruction,
  TransactionMessage,
  VersionedTransaction,
} from '@solana/web3.js'
import { bigOrZero } from '../../chains/spot/solFeeMath'
import type { SpotFeeSpec } from '../../chains/spot/solTxChecks'
import { associatedTokenAddress, SPL_TOKEN_PROGRAM, USDC_MINT } from '../../chains/spot/solTxDecode'
import { spotAccounts } from '../../chains/spot/spotSettings'

// The two transactions the app builds itself for limit-order fees: a payment of due fees and the
// capped USDC allowance the service collects automatic fees through. One instruction each.

const key = (a: string) => new PublicKey(a)
const tokenProgram = key(SPL_TOKEN_PROGRAM)

// Plain bytes: a page has no Node Buffer (the library reads the data as bytes all the same, and
// only its types name Buffer), so using one failed every USDC fee in the app while tests in Node passed.
function tokenData(tag: number, amount?: bigint): Buffer {
  // Either the tag alone, or tag, 8-byte little-endian amount and the mint's decimals. Tag 12 with
  // 1_000_000n gives 12, 64, 66, 15, 0, 0, 0, 0, 0, 6.
  const d = new Uint8Array(amount === undefined ? 1 : 10)
  d[0] = tag
  if (amount !== undefined) {
    new DataView(d.buffer).setBigUint64(1, amount, true)
    // The token program's checked instructions compare this with the mint's decimals and fail on a
    // mismatch.
    d[9] = 6
  }
  return d as Buffer
}

function wrap(owner: string, blockhash: string, ix: TransactionInstruction): VersionedTransaction {
  const message = new TransactionMessage({
    payerKey: key(owner),
    recentBlockhash: blockhash,
    instructions: [ix],
  }).compileToLegacyMessage()
  // Without signatures passed in, the library fills the slots with zeros, so callers can serialize
  // the transaction before it is signed.
  return new VersionedTransaction(message)
}

export function buildFeeTransaction(
  owner: string,
  spec: SpotFeeSpec,
  blockhash: string,
): VersionedTransaction {
  if (spec.token === 'SOL') {
    const ix = SystemProgram.transfer({
      fromPubkey: key(owner),
      toPubkey: key(spotAccounts.solFee),
      lamports: spec.amount,
    })
    return wrap(owner, blockhash, ix)
  }
  // The token program reads accounts by position: source, mint, destination, authority. usdcFee is
  // used as the destination token account itself; no associated address is derived from it.
  const ix = new TransactionInstruction({
    programId: tokenProgram,
    keys: [
      { pubkey: key(associatedTokenAddress(owner, USDC_MINT)), isSigner: false, isWritable: true },
      { pubkey: key(USDC_MINT), isSigner: false, isWritable: false },
      { pubkey: key(spotAccounts.usdcFee), isSigner: false, isWritable: true },
      { pubkey: key(owner), isSigner: true, isWritable: false },
    ],
    data: tokenData(12, spec.amount),
  })
  return wrap(owner, blockhash, ix)
}

export function buildApproveTransaction(
  owner: string,
  amount: bigint,
  blockhash: string,
): VersionedTransaction {
  const ata = { pubkey: key(associatedTokenAddress(owner, USDC_MINT)), isSigner: false, isWritable: true }
  const signer = { pubkey: key(owner), isSigner: true, isWritable: false }
  // An approval replaces the earlier allowance instead of adding to it. Zero becomes a revoke,
  // which takes just the token account and its owner and clears the delegate.
  const ix =
    amount > 0n
      ? new TransactionInstruction({
          programId: tokenProgram,
          keys: [
            ata,
            { pubkey: key(USDC_MINT), isSigner: false, isWritable: false },
            { pubkey: key(spotAccounts.delegate), isSigner: false, isWritable: false },
            signer,
          ],
          data: tokenData(13, amount),
        })
      : new TransactionInstruction({ programId: tokenProgram, keys: [ata, signer], data: tokenData(5) })
  return wrap(owner, blockhash, ix)
}

/**
 * Callers must check `ok` before reading the amounts; a refusal carries only its reason.
 */
export type DelegationState =
  | { ok: false; reason: 'noAta' | 'unsupported' | 'frozen' | 'otherDelegate' }
  | { ok: true; delegatedAtoms: bigint; balanceAtoms: bigint }

export interface ParsedTokenAccount {
  /** The owning program, base58. */
  owner: string
  data: unknown
}

/**
 * Anything that is not an object reads as empty, so a missing level in the parsed data gives
 * undefined further down instead of throwing.
 */
const rec = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {}

export function delegationState(
  account: ParsedTokenAccount | null,
  delegate = spotAccounts.delegate,
): DelegationState {
  if (!account) return { ok: false, reason: 'noAta' }
  const parsed = rec(rec(account.data).parsed)
  const info = rec(parsed.info)
  // Program, account type and mint are checked before any balance is read, so a mint account or
  // another token's account ends here.
  if (account.owner !== SPL_TOKEN_PROGRAM || parsed.type !== 'account' || info.mint !== USDC_MINT)
    return { ok: false, reason: 'unsupported' }
  if (info.state === 'frozen') return { ok: false, reason: 'frozen' }
  if (info.state !== 'initialized' || info.isNative === true) return { ok: false, reason: 'unsupported' }
  const current = typeof info.delegate === 'string' ? info.delegate : ''
  // A token account holds one delegate at a time, so an allowance given to someone else is
  // reported as such and its amount is not returned.
  if (current && current !== delegate) return { ok: false, reason: 'otherDelegate' }
  // No delegate is still `ok`, with 0n delegated; paySolOrderFees then skips the re-approval.
  return {
    ok: true,
    delegatedAtoms: current ? bigOrZero(rec(info.delegatedAmount).amount) : 0n,
    balanceAtoms: bigOrZero(rec(info.tokenAmount).amount),
  }
}

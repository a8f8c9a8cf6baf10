/*
 * Turns a transfer request into one unsigned Solana transaction, then has custody sign it and
 * hands the bytes on for delivery. Building needs just a connection and the payer's public key, so
 * it can be run apart from signing and sending. The recipient is checked before the path splits
 * into SOL and token, and both paths meet again to receive a blockhash and fee payer. The amount
 * in base units travels with the transaction, so the signing request names what really moves.
 */
import { type Connection, PublicKey, SystemProgram, Transaction } from '@solana/web3.js'
import { parseAmountExact } from '../../chains/amountUnits'
import { SOLANA_NATIVE_ADDRESS } from '../../chains/chainIds'
import { solanaConnection } from '../../chains/solana/solanaConnection'
import { TOKEN_2022_PROGRAM_ID, TOKEN_PROGRAM_ID } from '../../chains/solana/solanaRpc'
import {
  createAssociatedTokenAccountIdempotentInstruction,
  createTransferCheckedInstruction,
  getAssociatedTokenAddressSync,
  getMintDecimals,
} from '../../chains/solana/splToken'
import type { TransferRequest } from '../../chains/transferTypes'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { signerAddress, signSolanaTx } from '../custody'
import { deliverSolanaTx, type SolanaFollowOptions, type SolanaSendHooks } from './solanaSend'

// Plain SOL and SPL / Token-2022 transfers. Only the system program id stands for SOL here: a
// wrapped-SOL holding lives in a token account and moves as an SPL transfer.

export type TransferConnection = Pick<
  Connection,
  'getAccountInfo' | 'getLatestBlockhash' | 'getTokenAccountBalance'
>

const TOKEN_PROGRAMS = new Set([TOKEN_PROGRAM_ID, TOKEN_2022_PROGRAM_ID])

/**
 * Any answer other than Token-2022 gives the classic program, even for a missing account. The
 * caller relies on `getMintDecimals` to refuse a mint that does not fit.
 */
export async function tokenProgramOf(conn: Pick<Connection, 'getAccountInfo'>, mint: PublicKey) {
  const info = await conn.getAccountInfo(mint, 'confirmed')
  return info?.owner.toBase58() === TOKEN_2022_PROGRAM_ID
    ? new PublicKey(TOKEN_2022_PROGRAM_ID)
    : new PublicKey(TOKEN_PROGRAM_ID)
}

/** A token account as recipient would get an associated account of its own that nobody can use. */
async function checkRecipient(conn: TransferConnection, to: PublicKey): Promise<void> {
  const info = await conn.getAccountInfo(to, 'confirmed')
  // A missing account passes, since a new wallet has none until it is funded. A mint address is
  // refused too, because a token program owns it as well.
  if (info && TOKEN_PROGRAMS.has(info.owner.toBase58())) {
    throw new AppError(t('这是代币账户地址，不是钱包地址，请填写对方的钱包地址'), {
      code: 'SEND_TOKEN_ACCOUNT_ADDRESS',
    })
  }
}

function recipientKey(text: string): PublicKey {
  try {
    return new PublicKey(text.trim())
  } catch {
    // the library's text says the same in English
    throw new AppError(t('不是合法的 Solana 地址'), { code: 'SEND_BAD_ADDRESS' })
  }
}

export interface BuiltSolanaTransfer {
  tx: Transaction
  lastValidBlockHeight: number
  /** Base units moved, after any cap to the balance. */
  amount: bigint
}

export async function buildSolanaTransfer(
  conn: TransferConnection,
  owner: PublicKey,
  req: TransferRequest,
): Promise<BuiltSolanaTransfer> {
  const to = recipientKey(req.to)
  await checkRecipient(conn, to)
  const tx = new Transaction()
  let moved: bigint
  if (req.token === SOLANA_NATIVE_ADDRESS) {
    // SOL has a fixed 9 decimals; `req.decimals` is not used on either path.
    const lamports = parseAmountExact(req.amount, 9)
    if (lamports <= 0n) throw new AppError(t('请输入正确的数量'), { code: 'SEND_BAD_AMOUNT' })
    tx.add(SystemProgram.transfer({ fromPubkey: owner, toPubkey: to, lamports }))
    moved = lamports
  } else {
    const mint = new PublicKey(req.token)
    const program = await tokenProgramOf(conn, mint)
    const decimals = await getMintDecimals(conn, mint, 'confirmed', program)
    // `false` makes an off-curve payer throw, while the recipient below may be a program-derived
    // address.
    const source = getAssociatedTokenAddressSync(mint, owner, false, program)
    const dest = getAssociatedTokenAddressSync(mint, to, true, program)
    let amount = parseAmountExact(req.amount, decimals)
    if (amount <= 0n) throw new AppError(t('请输入正确的数量'), { code: 'SEND_BAD_AMOUNT' })
    if (req.capToBalance) {
      // If 12,500,000 units are asked and 12,499,999 held, the smaller number is sent. An empty
      // balance then fails the check below.
      const held = BigInt((await conn.getTokenAccountBalance(source, 'confirmed')).value.amount)
      if (held < amount) amount = held
      if (amount <= 0n) throw new AppError(t('余额不足'), { code: 'INSUFFICIENT_BALANCE' })
    }
    // The create comes first because the transfer needs its destination to exist. Both share one
    // transaction, so a failed transfer undoes the creation too, and `owner` pays the new
    // account's rent.
    tx.add(
      createAssociatedTokenAccountIdempotentInstruction(owner, dest, to, mint, program),
      createTransferCheckedInstruction(source, mint, dest, owner, amount, decimals, program),
    )
    moved = amount
  }
  // Fetched last, so the account reads above use up none of the blockhash's short life.
  const latest = await conn.getLatestBlockhash('confirmed')
  tx.recentBlockhash = latest.blockhash
  tx.lastValidBlockHeight = latest.lastValidBlockHeight
  tx.feePayer = owner
  return { tx, lastValidBlockHeight: latest.lastValidBlockHeight, amount: moved }
}

export async function sendSolanaToken(
  rpcUrl: string,
  req: TransferRequest,
  hooks: SolanaSendHooks = {},
  confirm: SolanaFollowOptions = {},
): Promise<string> {
  const conn = solanaConnection(rpcUrl)
  const owner = new PublicKey(signerAddress('solana'))
  const { tx, lastValidBlockHeight, amount } = await buildSolanaTransfer(conn, owner, req)
  // `amount` is the figure after any cap, not the text the user typed.
  await signSolanaTx({ intent: 'send', to: req.to.trim(), token: req.token, amount }, tx)
  // Runs once signing has succeeded and before any bytes leave, so a declined signature never
  // counts as an attempt.
  hooks.attempt?.()
  // The node's own check before it takes the bytes: its refusal proves nothing was sent.
  return deliverSolanaTx(conn, tx.serialize(), lastValidBlockHeight, hooks, confirm)
}

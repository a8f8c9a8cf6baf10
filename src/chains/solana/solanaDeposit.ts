/*
 * Builds the instructions of a deposit and compiles them into a version 0 transaction.
 * `depositInstructions` picks the SOL or token form by whether a mint is given; its result goes to
 * `solanaV0Transaction` with a payer and blockhash. Nothing is signed or sent here.
 */
import {
  PublicKey as Key,
  type PublicKey,
  SystemProgram,
  type TransactionInstruction,
  TransactionMessage,
  VersionedTransaction,
} from '@solana/web3.js'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { ASSOCIATED_TOKEN_PROGRAM_ID, TOKEN_2022_PROGRAM_ID, TOKEN_PROGRAM_ID } from './solanaRpc'
import {
  createAssociatedTokenAccountIdempotentInstruction,
  createTransferCheckedInstruction,
  getAssociatedTokenAddressSync,
} from './splToken'

export interface DepositRequest {
  from: PublicKey
  deposit: PublicKey
  mint?: PublicKey
  /**
   * Needed with `mint`: a missing value is encoded as 0, and TransferChecked fails on chain when
   * the decimals differ from the mint's.
   */
  decimals?: number
  amount: bigint
  token2022?: boolean
}

/** A plain deposit: SOL by a system transfer, a token by TransferChecked into the deposit's token account. */
export function depositInstructions(req: DepositRequest): TransactionInstruction[] {
  if (req.amount <= 0n) throw new AppError(t('操作未成功，请稍后再试。'), { code: 'SOL_DEPOSIT_AMOUNT' })
  if (!req.mint) {
    return [SystemProgram.transfer({ fromPubkey: req.from, toPubkey: req.deposit, lamports: req.amount })]
  }
  const program = new Key(req.token2022 ? TOKEN_2022_PROGRAM_ID : TOKEN_PROGRAM_ID)
  const ata = new Key(ASSOCIATED_TOKEN_PROGRAM_ID)
  // The token program is part of the address seeds, so a wrong `token2022` flag derives different
  // accounts for both sides.
  const source = getAssociatedTokenAddressSync(req.mint, req.from, false, program, ata)
  // Deposit addresses may be program-owned, off the curve.
  const target = getAssociatedTokenAddressSync(req.mint, req.deposit, true, program, ata)
  // The account must exist before the transfer, hence this order. `from` pays for its creation,
  // and an existing account does not make the first instruction fail.
  return [
    createAssociatedTokenAccountIdempotentInstruction(req.from, target, req.deposit, req.mint, program, ata),
    createTransferCheckedInstruction(
      source,
      req.mint,
      target,
      req.from,
      req.amount,
      req.decimals ?? 0,
      program,
    ),
  ]
}

export function solanaV0Transaction(
  instructions: TransactionInstruction[],
  payer: PublicKey,
  recentBlockhash: string,
): VersionedTransaction {
  const message = new TransactionMessage({
    payerKey: payer,
    recentBlockhash,
    instructions,
  }).compileToV0Message()
  return new VersionedTransaction(message)
}

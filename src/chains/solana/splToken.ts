import { type Commitment, PublicKey, SystemProgram, TransactionInstruction } from '@solana/web3.js'
import { Fault } from '../../lib/errors'
import { ASSOCIATED_TOKEN_PROGRAM_ID, TOKEN_PROGRAM_ID } from './solanaRpc'

// The few token-program instructions the wallet sends, encoded by hand: the token library's layout
// helpers pull in a native bigint module with an open advisory and nothing else here needs them.

const tokenProgram = new PublicKey(TOKEN_PROGRAM_ID)

/** Instruction data as plain bytes: a page has no Node Buffer, and the library only reads bytes. */
export const bytes = (data: ArrayLike<number>): Buffer => Uint8Array.from(data) as Buffer
const associatedProgram = new PublicKey(ASSOCIATED_TOKEN_PROGRAM_ID)

/** Size of a mint account; decimals sit at byte 44, the initialised flag at byte 45. */
export const MINT_SIZE = 82

export function getAssociatedTokenAddressSync(
  mint: PublicKey,
  owner: PublicKey,
  allowOwnerOffCurve = false,
  programId = tokenProgram,
  associatedProgramId = associatedProgram,
): PublicKey {
  if (!allowOwnerOffCurve && !PublicKey.isOnCurve(owner.toBuffer())) {
    throw new Fault('OWNER_OFF_CURVE', { message: 'token owner is off the curve' })
  }
  const [address] = PublicKey.findProgramAddressSync(
    [owner.toBuffer(), programId.toBuffer(), mint.toBuffer()],
    associatedProgramId,
  )
  return address
}

/** Creates the associated account unless it exists already (instruction 1 of the associated program). */
export function createAssociatedTokenAccountIdempotentInstruction(
  payer: PublicKey,
  associatedToken: PublicKey,
  owner: PublicKey,
  mint: PublicKey,
  programId = tokenProgram,
  associatedProgramId = associatedProgram,
): TransactionInstruction {
  return new TransactionInstruction({
    programId: associatedProgramId,
    keys: [
      { pubkey: payer, isSigner: true, isWritable: true },
      { pubkey: associatedToken, isSigner: false, isWritable: true },
      { pubkey: owner, isSigner: false, isWritable: false },
      { pubkey: mint, isSigner: false, isWritable: false },
      { pubkey: SystemProgram.programId, isSigner: false, isWritable: false },
      { pubkey: programId, isSigner: false, isWritable: false },
    ],
    data: bytes([1]),
  })
}

/** TransferChecked: tag 12, the amount as u64 little-endian, then the mint's decimals. */
export function createTransferCheckedInstruction(
  source: PublicKey,
  mint: PublicKey,
  destination: PublicKey,
  owner: PublicKey,
  amount: bigint,
  decimals: number,
  programId = tokenProgram,
): TransactionInstruction {
  if (amount < 0n || amount >= 1n << 64n) throw new RangeError('token amount out of range')
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 255) throw new RangeError('bad decimals')
  const data = new Uint8Array(10)
  data[0] = 12
  new DataView(data.buffer).setBigUint64(1, amount, true)
  data[9] = decimals
  return new TransactionInstruction({
    programId,
    keys: [
      { pubkey: source, isSigner: false, isWritable: true },
      { pubkey: mint, isSigner: false, isWritable: false },
      { pubkey: destination, isSigner: false, isWritable: true },
      { pubkey: owner, isSigner: true, isWritable: false },
    ],
    data: data as Buffer,
  })
}

interface AccountReader {
  getAccountInfo(
    key: PublicKey,
    commitment?: Commitment,
  ): Promise<{ owner: PublicKey; data: Uint8Array } | null>
}

/** Reads a mint's decimals, refusing an account the given token program does not own. */
export async function getMintDecimals(
  conn: AccountReader,
  mint: PublicKey,
  commitment: Commitment,
  programId = tokenProgram,
): Promise<number> {
  const info = await conn.getAccountInfo(mint, commitment)
  if (!info) throw new Fault('token_mint_not_found')
  if (!info.owner.equals(programId)) throw new Fault('token_mint_has_another_owner')
  if (info.data.length < MINT_SIZE) throw new Fault('token_mint_account_too_small')
  if (info.data[45] !== 1) throw new Fault('token_mint_not_initialised')
  return info.data[44]
}

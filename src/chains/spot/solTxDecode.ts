import { base64 } from '@scure/base'
import { PublicKey, VersionedTransaction } from '@solana/web3.js'
import { refuse, SpotSolError } from './spotSolError'

// Reads a crafted transaction into plain keys and instructions so every check works on base58
// text. Lookup tables are refused: then every account a check names is one the message spells out.

export const SYSTEM_PROGRAM = '11111111111111111111111111111111'
export const SPL_TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA'
export const TOKEN_2022_PROGRAM = 'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb'
export const ASSOCIATED_TOKEN_PROGRAM = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL'
export const COMPUTE_BUDGET_PROGRAM = 'ComputeBudget111111111111111111111111111111'
export const JUPITER_V6_PROGRAM = 'JUP6LkbZbjS1jKKwapdHNy74zcZ3tLUZoi5QNyVTaV4'
export const WSOL_MINT = 'So11111111111111111111111111111111111111112'
export const USDC_MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'

const MAX_PRIORITY_LAMPORTS = 1_000_000n
export const MAX_TEMP_RENT_LAMPORTS = 5_000_000n
export const MAX_TEMP_SPACE = 400n
export const MAX_TEMP_SOL_LAMPORTS = 10_000_000n
export const USDC_FEE_CAP_ATOMS = 2_000_000_000n
export const SPOT_APPROVE_CAP_ATOMS = 250_000_000n
export const JUP_TEMP_ACCOUNT_TAG = [147, 241, 123, 100, 244, 132, 174, 118] as const

export interface DecodedInstruction {
  program: string
  accounts: string[]
  data: Uint8Array
}

export interface DecodedTransaction {
  keys: string[]
  signers: string[]
  writableSigners: string[]
  instructions: DecodedInstruction[]
}

export const isTokenProgram = (p: string) => p === SPL_TOKEN_PROGRAM || p === TOKEN_2022_PROGRAM

export function associatedTokenAddress(
  owner: string,
  mint: string,
  tokenProgram = SPL_TOKEN_PROGRAM,
): string {
  const [address] = PublicKey.findProgramAddressSync(
    [new PublicKey(owner).toBuffer(), new PublicKey(tokenProgram).toBuffer(), new PublicKey(mint).toBuffer()],
    new PublicKey(ASSOCIATED_TOKEN_PROGRAM),
  )
  return address.toBase58()
}

export function decodeSolanaTransaction(text: string): DecodedTransaction {
  let tx: VersionedTransaction
  try {
    tx = VersionedTransaction.deserialize(base64.decode(text))
  } catch {
    // bytes that do not parse are refused as a bad format
    throw new SpotSolError('format')
  }
  const msg = tx.message
  if (msg.addressTableLookups.length > 0) refuse('lookup')
  const keys = msg.staticAccountKeys.map((k) => k.toBase58())
  const { numRequiredSignatures, numReadonlySignedAccounts } = msg.header
  const signers = keys.slice(0, numRequiredSignatures)
  return {
    keys,
    signers,
    writableSigners: signers.slice(0, numRequiredSignatures - numReadonlySignedAccounts),
    instructions: msg.compiledInstructions.map((ix) => ({
      program: keys[ix.programIdIndex] ?? '?',
      accounts: ix.accountKeyIndexes.map((i) => keys[i] ?? '?'),
      data: Uint8Array.from(ix.data),
    })),
  }
}

export const u32 = (d: Uint8Array, at: number) =>
  BigInt(new DataView(d.buffer, d.byteOffset, d.byteLength).getUint32(at, true))
export const u64 = (d: Uint8Array, at: number) =>
  new DataView(d.buffer, d.byteOffset, d.byteLength).getBigUint64(at, true)

/** Accumulates Compute Budget instructions; anything but a unit limit or a unit price is refused. */
export function priorityMeter() {
  let units = 0n
  let price = 0n
  return {
    take(data: Uint8Array): void {
      if (data[0] === 2 && data.length === 5) units = u32(data, 1)
      else if (data[0] === 3 && data.length === 9) price = u64(data, 1)
      else refuse('ix')
    },
    check(): void {
      // Compared exactly: the network charges the fraction of a lamport too.
      if (units * price > MAX_PRIORITY_LAMPORTS * 1_000_000n) refuse('priority')
    },
  }
}

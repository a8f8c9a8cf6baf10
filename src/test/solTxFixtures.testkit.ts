/*
 * Builds single Solana instructions from base58 addresses and packs a list of them into a base64
 * transaction. Each builder fixes the account order, the signer and writable flags and the data
 * bytes, since programs read accounts by position. Some parameters have defaults for the usual
 * case, and a check can override one to get a variant. The results go to encode, which merges the
 * accounts of the whole list under one fee payer.
 */
import { base64 } from '@scure/base'
import {
  ComputeBudgetProgram,
  Keypair,
  PublicKey,
  SystemProgram,
  TransactionInstruction,
  TransactionMessage,
  VersionedTransaction,
} from '@solana/web3.js'
import {
  ASSOCIATED_TOKEN_PROGRAM,
  associatedTokenAddress,
  JUP_TEMP_ACCOUNT_TAG,
  JUPITER_V6_PROGRAM,
  SPL_TOKEN_PROGRAM,
  SYSTEM_PROGRAM,
  WSOL_MINT,
} from '../chains/spot/solTxDecode'

// Test-only builders of the transactions the trigger service crafts, so checks can be run over
// the real thing and over one-step mutations of it.

export const k = (a: string) => new PublicKey(a)
export const BLOCKHASH = '11111111111111111111111111111111'

/**
 * Compiles to a legacy message and serializes it with zero-filled signature slots, as nothing is
 * signed here. The number of slots follows from the payer and the accounts flagged as signers: an
 * account that signs in one instruction counts as a signer for the whole message.
 */
export function encode(payer: string, ixs: TransactionInstruction[], extraSigners: number = 0): string {
  const message = new TransactionMessage({
    payerKey: k(payer),
    recentBlockhash: 'GHtXQBsoZHVnNFa9YevAzFr17DJjgHXk3ycTKD5xD3Zi',
    instructions: ixs,
  }).compileToLegacyMessage()
  void extraSigners
  return base64.encode(new VersionedTransaction(message).serialize())
}

/**
 * The token account address is derived from owner, mint and token program together, so passing
 * another program changes both the last key and the derived address.
 */
export const ataIx = (payer: string, owner: string, mint: string, program = SPL_TOKEN_PROGRAM) =>
  new TransactionInstruction({
    programId: k(ASSOCIATED_TOKEN_PROGRAM),
    keys: [
      { pubkey: k(payer), isSigner: true, isWritable: true },
      { pubkey: k(associatedTokenAddress(owner, mint, program)), isSigner: false, isWritable: true },
      { pubkey: k(owner), isSigner: false, isWritable: false },
      { pubkey: k(mint), isSigner: false, isWritable: false },
      { pubkey: k(SYSTEM_PROGRAM), isSigner: false, isWritable: false },
      { pubkey: k(program), isSigner: false, isWritable: false },
    ],
    data: Buffer.from([1]),
  })

export function createTempIx(
  wallet: string,
  vault: string,
  temp: string,
  lamports = 2_039_280,
  space = 165,
  owner = SPL_TOKEN_PROGRAM,
) {
  // The System Program accepts the new account only if its address derives from the vault, this
  // seed and the owner program, so temp must be computed from the same three values; nothing
  // checks that here. The vault becomes a required signer when it differs from the wallet.
  return SystemProgram.createAccountWithSeed({
    fromPubkey: k(wallet),
    newAccountPubkey: k(temp),
    basePubkey: k(vault),
    seed: 'order-1',
    lamports,
    space,
    programId: k(owner),
  })
}

/**
 * The owner travels in the data and not in the account list: one tag byte plus a 32-byte key, 33
 * bytes in all.
 */
export const initIx = (temp: string, mint: string, owner: string, program = SPL_TOKEN_PROGRAM) =>
  new TransactionInstruction({
    programId: k(program),
    keys: [
      { pubkey: k(temp), isSigner: false, isWritable: true },
      { pubkey: k(mint), isSigner: false, isWritable: false },
    ],
    data: Buffer.concat([Buffer.from([18]), k(owner).toBuffer()]),
  })

export function transferCheckedIx(
  src: string,
  mint: string,
  dst: string,
  auth: string,
  amount: bigint,
  decimals: number,
  program = SPL_TOKEN_PROGRAM,
) {
  // Layout: tag at byte 0, amount as a little-endian 64-bit integer in bytes 1 to 8, decimals at
  // byte 9. An amount of 1000 (0x03E8) puts E8 03 in bytes 1 and 2. A negative or larger than
  // 64-bit amount throws, while decimals above 255 wrap.
  const d = Buffer.alloc(10)
  d[0] = 12
  d.writeBigUInt64LE(amount, 1)
  d[9] = decimals
  return new TransactionInstruction({
    programId: k(program),
    keys: [
      { pubkey: k(src), isSigner: false, isWritable: true },
      { pubkey: k(mint), isSigner: false, isWritable: false },
      { pubkey: k(dst), isSigner: false, isWritable: true },
      { pubkey: k(auth), isSigner: true, isWritable: false },
    ],
    data: d,
  })
}

/**
 * Carries neither mint nor decimals, unlike the checked transfer, so a reader must learn the token
 * from elsewhere.
 */
export function tokenTransferIx(src: string, dst: string, auth: string, amount: bigint) {
  const d = Buffer.alloc(9)
  d[0] = 3
  d.writeBigUInt64LE(amount, 1)
  return new TransactionInstruction({
    programId: k(SPL_TOKEN_PROGRAM),
    keys: [
      { pubkey: k(src), isSigner: false, isWritable: true },
      { pubkey: k(dst), isSigner: false, isWritable: true },
      { pubkey: k(auth), isSigner: true, isWritable: false },
    ],
    data: d,
  })
}

export const closeIx = (account: string, to: string, auth: string) =>
  new TransactionInstruction({
    programId: k(SPL_TOKEN_PROGRAM),
    keys: [
      { pubkey: k(account), isSigner: false, isWritable: true },
      { pubkey: k(to), isSigner: false, isWritable: true },
      { pubkey: k(auth), isSigner: true, isWritable: false },
    ],
    data: Buffer.from([9]),
  })

/**
 * Has no signer among its keys, so it adds no signature slot to the transaction.
 */
export const syncIx = (account: string) =>
  new TransactionInstruction({
    programId: k(SPL_TOKEN_PROGRAM),
    keys: [{ pubkey: k(account), isSigner: false, isWritable: true }],
    data: Buffer.from([17]),
  })

/**
 * Both the temporary account and the wallet sign, so a transaction holding this needs a signature
 * from each.
 */
export const jupTempIx = (temp: string, wallet: string, vault: string) =>
  new TransactionInstruction({
    programId: k(JUPITER_V6_PROGRAM),
    keys: [
      { pubkey: k(temp), isSigner: true, isWritable: true },
      { pubkey: k(vault), isSigner: false, isWritable: false },
      { pubkey: k(WSOL_MINT), isSigner: false, isWritable: false },
      { pubkey: k(SPL_TOKEN_PROGRAM), isSigner: false, isWritable: false },
      { pubkey: k(SYSTEM_PROGRAM), isSigner: false, isWritable: false },
      { pubkey: k(wallet), isSigner: true, isWritable: true },
    ],
    data: Buffer.from([...JUP_TEMP_ACCOUNT_TAG, 0]),
  })

/** Marks an account as a read-only co-signer (the order vault co-signs a deposit). */
export const coSigner = (ix: TransactionInstruction, who: string) => {
  // Changes the given instruction in place and returns that same object. The writable flag stays
  // as it was, and an address that is not among the keys leaves the instruction unchanged.
  for (const key of ix.keys) if (key.pubkey.toBase58() === who) key.isSigner = true
  return ix
}

/**
 * Returns two instructions to spread into a list. The price is per compute unit: 200,000 units at
 * 1,000 micro-lamports come to 200 lamports.
 */
export const budget = (units: number, microLamports: bigint) => [
  ComputeBudgetProgram.setComputeUnitLimit({ units }),
  ComputeBudgetProgram.setComputeUnitPrice({ microLamports }),
]

/**
 * A new random address on each call; its secret key is dropped, so nothing can sign for it later.
 */
export const fresh = () => Keypair.generate().publicKey.toBase58()

/*
 * Reads a transaction or login text and throws through refuse, with a short code, at the first
 * thing that does not fit. The transaction checks decode the text, test the signers and hold the
 * instructions against an allow list, so an unlisted one is refused. Deposits and withdrawals walk
 * them in order, keeping sets of temporary accounts and running sums that are compared once the
 * walk ends. Fee and allowance transactions go through single, which leaves one instruction to
 * match field by field against the spec. No state outlives a call, but the fee accounts and
 * delegate are read from spotAccounts each time.
 */
import { PublicKey } from '@solana/web3.js'
import { approveCapAtoms } from './solFeeMath'
import {
  ASSOCIATED_TOKEN_PROGRAM,
  associatedTokenAddress,
  COMPUTE_BUDGET_PROGRAM,
  type DecodedTransaction,
  decodeSolanaTransaction,
  isTokenProgram,
  JUP_TEMP_ACCOUNT_TAG,
  JUPITER_V6_PROGRAM,
  MAX_TEMP_RENT_LAMPORTS,
  MAX_TEMP_SOL_LAMPORTS,
  MAX_TEMP_SPACE,
  priorityMeter,
  SPL_TOKEN_PROGRAM,
  SYSTEM_PROGRAM,
  USDC_FEE_CAP_ATOMS,
  USDC_MINT,
  u64,
  WSOL_MINT,
} from './solTxDecode'
import { spotAccounts } from './spotSettings'
import { refuse } from './spotSolError'

// Every transaction the trigger service crafts is read here before the key signs it: only the
// instructions an order needs, moving only the expected amounts between the expected accounts.

export interface SpotFeeSpec {
  /**
   * Chooses the expected instruction: a system transfer for SOL, a checked token transfer for
   * USDC.
   */
  token: 'SOL' | 'USDC'
  /** Lamports or USDC atoms. */
  amount: bigint
  /** SOL only: the most lamports a fee may be, the USD worth of the USDC fee cap at the payment's price. */
  capLamports?: bigint
}

export interface SpotApproveSpec {
  /**
   * USDC atoms; 0 asks for a revoke instead of an approval.
   */
  amount: bigint
  /**
   * Accepted from 0 to 150, that is up to 1.5%.
   */
  bps: number
  orderUsds: number[]
  priorAtoms: bigint
}

/**
 * An inputMint equal to wrapped SOL switches the deposit check to lamport transfers. The amount is
 * in the smallest unit and has to be met exactly.
 */
export interface DepositExpectation {
  wallet: string
  inputMint: string
  outputMint: string
  amount: bigint
}

/**
 * Values read out of the accepted transaction, for the caller to use after the check.
 */
export interface DepositFacts {
  vault: string
  temp: string
  rentLamports: bigint
  decimals: number
}

const LOGIN_TEXT =
  /^Sign this message to authenticate with Jupiter that you are the owner of ([1-9A-HJ-NP-Za-km-z]{32,44})\.\n\nThis challenge expires at (\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z) with the nonce of [0-9a-f-]{36}\.$/

export function checkLoginText(text: string, wallet: string, now: number): void {
  const m = LOGIN_TEXT.exec(text)
  if (!m || m[1] !== wallet) refuse('login')
  const expires = Date.parse(m?.[2] ?? '')
  // The pattern accepts digits that form no real date, such as month 13, which parse to NaN and
  // are refused here. Both limits are exclusive: an expiry 29 seconds past still passes, one
  // exactly 600 seconds ahead does not.
  if (!Number.isFinite(expires) || expires <= now - 30_000 || expires >= now + 600_000) refuse('login')
}

/**
 * The first signer pays the network fee and is writable, so one writable signer in total means
 * that any co-signer is read-only.
 */
function signerLayout(tx: DecodedTransaction, wallet: string): void {
  if (tx.signers[0] !== wallet || tx.writableSigners.length !== 1 || tx.signers.length > 3) refuse('signer')
}

/**
 * Derives the address again from owner, mint and token program and compares it with the account to
 * be created. The positions are those of the associated-token create instruction: payer, account,
 * owner, mint, system program, token program.
 */
const ataOk = (accounts: string[], owner: string) => {
  const [, account, , mint, , program] = accounts
  try {
    return account === associatedTokenAddress(owner, mint as string, program)
  } catch {
    // Not reached with decoded accounts (always valid keys); a bad key refuses rather than throws.
    return false
  }
}

/**
 * Empty data or 0 is a plain create, and 1 is the variant that tolerates an existing account.
 * Other instructions of that program are refused.
 */
const ataShape = (data: Uint8Array, accounts: string[]) =>
  (data.length === 0 || (data.length === 1 && (data[0] === 0 || data[0] === 1))) && accounts.length === 6

/**
 * Order matters: the creation puts the temporary account into temps, and the initialisation,
 * funding and sync are accepted only for an account already there. The totals are judged after the
 * loop.
 */
export function checkDepositTransaction(text: string, want: DepositExpectation): DepositFacts {
  const tx = decodeSolanaTransaction(text)
  const { wallet } = want
  signerLayout(tx, wallet)
  if (tx.signers.length < 2) refuse('signer')
  const vault = tx.signers[1] as string
  const wsolIn = want.inputMint === WSOL_MINT
  const meter = priorityMeter()
  const temps = new Set<string>()
  const inited = new Set<string>()
  let rent = 0n
  let deposited = 0n
  // −1 means that no token transfer has been seen yet.
  let decimals = wsolIn ? 9 : -1
  for (const { program, accounts, data } of tx.instructions) {
    if (program === COMPUTE_BUDGET_PROGRAM) meter.take(data)
    else if (program === ASSOCIATED_TOKEN_PROGRAM) {
      if (!ataShape(data, accounts)) refuse('ix')
      const [payer, , owner, mint, sys, tp] = accounts
      const fine =
        payer === wallet &&
        (owner === wallet || owner === vault) &&
        (mint === want.inputMint || mint === want.outputMint) &&
        sys === SYSTEM_PROGRAM &&
        isTokenProgram(tp as string) &&
        ataOk(accounts, owner as string)
      if (!fine) refuse('ata')
    } else if (program === SYSTEM_PROGRAM) {
      // System instructions start with a four-byte little-endian tag. Shorter data gets −1, which
      // matches no branch and is refused.
      const tag = data.length >= 4 ? Number(u32le(data)) : -1
      if (tag === 3 && accounts.length === 3) {
        // Create-with-seed holds the tag (4 bytes), base (32), seed length (8), the seed, lamports
        // (8), space (8) and owner (32), so 92 bytes plus the seed. With a 10-byte seed the data
        // is 102 long, lamports start at 54, space at 62 and the owner at 70. The length must be
        // verified before these offsets are used.
        const seedLen = data.length >= 44 ? Number(u64(data, 36)) : -1
        if (seedLen < 0 || seedLen > 64 || data.length !== 92 + seedLen) refuse('ix')
        const [funder, created, base] = accounts
        const baseInData = new PublicKey(data.slice(4, 36)).toBase58()
        const lamports = u64(data, 44 + seedLen)
        const space = u64(data, 52 + seedLen)
        const owner = new PublicKey(data.slice(60 + seedLen, 92 + seedLen)).toBase58()
        const fine =
          funder === wallet &&
          baseInData === base &&
          base === vault &&
          isTokenProgram(owner) &&
          lamports <= MAX_TEMP_RENT_LAMPORTS &&
          space <= MAX_TEMP_SPACE
        if (!fine) refuse('create')
        temps.add(created as string)
        // Kept apart from the deposited sum, so rent never counts towards the expected amount.
        rent += lamports
      } else if (tag === 2 && data.length === 12 && accounts.length >= 2) {
        // A lamport transfer is the deposit itself, so it is accepted only for wrapped SOL, from
        // the wallet and into an account created earlier in the list.
        if (!wsolIn || accounts[0] !== wallet || !temps.has(accounts[1] as string)) refuse('transfer')
        deposited += u64(data, 4)
      } else refuse('ix')
    } else if (isTokenProgram(program)) {
      const tag = data[0]
      if (tag === 18 && data.length === 33) {
        // Tag 18 initialises a token account and carries its owner in the 32 bytes after the tag.
        // That owner must be the vault.
        const owner = new PublicKey(data.slice(1, 33)).toBase58()
        if (!temps.has(accounts[0] as string) || accounts[1] !== want.inputMint || owner !== vault)
          refuse('init')
        inited.add(accounts[0] as string)
      } else if (tag === 17 && data.length === 1) {
        // Tag 17 syncs a wrapped-SOL balance with its lamports.
        if (!wsolIn || !temps.has(accounts[0] as string)) refuse('ix')
      } else if (tag === 12 && data.length === 10) {
        if (wsolIn) refuse('ix')
        const [src, mint, dst, auth] = accounts
        // Deriving the source under the instruction's own program ties it to the wallet's account
        // of that same token program.
        const fine =
          src === associatedTokenAddress(wallet, want.inputMint, program) &&
          mint === want.inputMint &&
          temps.has(dst as string) &&
          auth === wallet
        if (!fine) refuse('transfer')
        deposited += u64(data, 1)
        decimals = data[9] as number
      } else refuse('ix')
    } else refuse('ix')
  }
  meter.check()
  // Only members of temps can enter inited, so one entry in each means the same account was
  // created and initialised.
  if (temps.size !== 1 || inited.size !== 1) refuse('create')
  if (deposited !== want.amount) refuse('amount')
  // A token deposit with an expected amount of 0 can get here without a transfer, leaving decimals
  // at −1, which is reported as 0.
  return { vault, temp: [...temps][0] as string, rentLamports: rent, decimals: Math.max(decimals, 0) }
}

/**
 * Passing byteOffset keeps the read correct for a view into a larger buffer. It throws on fewer
 * than four bytes, so callers test the length first.
 */
const u32le = (d: Uint8Array) => new DataView(d.buffer, d.byteOffset, d.byteLength).getUint32(0, true)

/**
 * Makes two passes: the first collects the temporary wrapped-SOL accounts, the second judges the
 * other instructions with that set complete. Returns the accepted destinations in order, repeats
 * included.
 */
export function checkWithdrawTransaction(
  text: string,
  wallet: string,
  extraMints: readonly string[] = [],
): string[] {
  const tx = decodeSolanaTransaction(text)
  if (!tx.signers.includes(wallet) || tx.signers.length > 3) refuse('signer')
  if (tx.instructions.length === 0) refuse('ix')
  const tempWsol = new Set<string>()
  for (const { program, accounts, data } of tx.instructions) {
    if (program !== JUPITER_V6_PROGRAM) continue
    const tagged = data.length === 9 && JUP_TEMP_ACCOUNT_TAG.every((b, i) => data[i] === b)
    const fine =
      tagged &&
      accounts.length === 6 &&
      accounts[2] === WSOL_MINT &&
      isTokenProgram(accounts[3] as string) &&
      accounts[4] === SYSTEM_PROGRAM &&
      accounts[5] === wallet
    if (!fine) refuse('ix')
    tempWsol.add(accounts[0] as string)
  }
  const closed = new Set<string>()
  const to: string[] = []
  const meter = priorityMeter()
  const ownAta = (mint: string, program: string) => associatedTokenAddress(wallet, mint, program)
  // The cap holds for the whole transaction, not for each transfer on its own.
  let intoTemp = 0n
  for (const { program, accounts, data } of tx.instructions) {
    // A closed temporary account that is funded or used again stays open with the service's key.
    if (accounts.some((a) => closed.has(a))) refuse('ix')
    if (program === JUPITER_V6_PROGRAM) continue
    if (program === COMPUTE_BUDGET_PROGRAM) meter.take(data)
    else if (program === ASSOCIATED_TOKEN_PROGRAM) {
      if (!ataShape(data, accounts)) refuse('ix')
      const fine =
        accounts[2] === wallet &&
        accounts[4] === SYSTEM_PROGRAM &&
        isTokenProgram(accounts[5] as string) &&
        ataOk(accounts, wallet)
      if (!fine) refuse('ata')
    } else if (program === SYSTEM_PROGRAM) {
      // The length is tested first because reading the tag needs four bytes.
      if (data.length !== 12 || u32le(data) !== 2 || accounts.length < 2) refuse('ix')
      const [from, dst] = accounts as [string, string]
      if (dst === wallet) to.push(dst)
      else if (from === wallet && tempWsol.has(dst)) {
        intoTemp += u64(data, 4)
        if (intoTemp > MAX_TEMP_SOL_LAMPORTS) refuse('ix')
      } else refuse('ix')
    } else if (isTokenProgram(program)) {
      const tag = data[0]
      if (tag === 12 && data.length === 10) {
        const dst = accounts[2] as string
        if (dst !== ownAta(accounts[1] as string, program)) refuse('transfer')
        to.push(dst)
      } else if (tag === 3 && data.length === 9) {
        const dst = accounts[1] as string
        // A plain transfer names no mint, so the destination is compared with the wallet's
        // associated account for each known mint in turn. The checked form above does name it and
        // needs one derivation.
        const mints = [USDC_MINT, WSOL_MINT, ...extraMints]
        if (!tempWsol.has(dst) && !mints.some((m) => ownAta(m, program) === dst)) refuse('transfer')
        to.push(dst)
      } else if (tag === 9 && data.length === 1) {
        // The second account of a close receives the remaining lamports. The account joins closed
        // only now, after the test at the top of the loop, so its first close passes and a later
        // use does not.
        if (accounts[1] !== wallet) refuse('close')
        closed.add(accounts[0] as string)
        to.push(wallet)
      } else if (!(tag === 17 && data.length === 1)) refuse('ix')
    } else refuse('ix')
  }
  // A declared temporary account that was never closed refuses the whole withdrawal.
  for (const temp of tempWsol) if (!closed.has(temp)) refuse('close')
  meter.check()
  return to
}

/** The one non-budget instruction of a locally built fee or allowance transaction. */
function single(tx: DecodedTransaction, wallet: string) {
  if (tx.signers.length !== 1 || tx.signers[0] !== wallet) refuse('signer')
  const meter = priorityMeter()
  // The filter also feeds the budget instructions to the meter, so it must run before
  // meter.check().
  const rest = tx.instructions.filter((ix) => {
    if (ix.program !== COMPUTE_BUDGET_PROGRAM) return true
    meter.take(ix.data)
    return false
  })
  // Leaves room for at most two budget instructions beside the real one.
  if (rest.length !== 1 || tx.instructions.length > 3) refuse('ix')
  meter.check()
  return rest[0] as (typeof rest)[number]
}

// An unset fee account or delegate ('') matches no decoded address, so it refuses by itself.
export function checkFeeTransaction(text: string, wallet: string, spec: SpotFeeSpec): void {
  const ix = single(decodeSolanaTransaction(text), wallet)
  if (spec.amount <= 0n) refuse('amount')
  const { program, accounts, data } = ix
  if (spec.token === 'SOL') {
    // A SOL fee is held to the same ceiling as a USDC one, in lamports at the payment's price.
    if (spec.capLamports === undefined || spec.amount > spec.capLamports) refuse('amount')
    const fine =
      program === SYSTEM_PROGRAM &&
      data.length === 12 &&
      u32le(data) === 2 &&
      accounts[0] === wallet &&
      accounts[1] === spotAccounts.solFee &&
      u64(data, 4) === spec.amount
    if (!fine) refuse('fee')
    return
  }
  // Data is the tag 12, an eight-byte amount and the decimals; accounts are source, mint,
  // destination and authority. The USDC cap is tested afterwards, so a mismatched transaction
  // reports 'fee' even when the amount is too high.
  const fine =
    program === SPL_TOKEN_PROGRAM &&
    data.length === 10 &&
    data[0] === 12 &&
    data[9] === 6 &&
    u64(data, 1) === spec.amount &&
    accounts[0] === associatedTokenAddress(wallet, USDC_MINT) &&
    accounts[1] === USDC_MINT &&
    accounts[2] === spotAccounts.usdcFee &&
    accounts[3] === wallet
  if (!fine) refuse('fee')
  if (spec.amount > USDC_FEE_CAP_ATOMS) refuse('amount')
}

export function checkApproveTransaction(text: string, wallet: string, spec: SpotApproveSpec): void {
  const { program, accounts, data } = single(decodeSolanaTransaction(text), wallet)
  const usdsOk = spec.orderUsds.every((u) => Number.isFinite(u) && u >= 0 && u <= 10_000_000)
  // Writing the rate test as a negated range also refuses NaN, for which both comparisons are
  // false.
  if (spec.amount < 0n || !(spec.bps >= 0 && spec.bps <= 150) || !usdsOk) refuse('amount')
  const ata = associatedTokenAddress(wallet, USDC_MINT)
  // Tag 5 is a revoke, which names only the token account and its owner. No cap applies, since
  // nothing is granted.
  if (spec.amount === 0n) {
    const fine =
      program === SPL_TOKEN_PROGRAM &&
      data.length === 1 &&
      data[0] === 5 &&
      accounts.length === 2 &&
      accounts[0] === ata &&
      accounts[1] === wallet
    if (!fine) refuse('approve')
    return
  }
  // Tag 13 is the checked approval, with the accounts source, mint, delegate and owner. The cap
  // from approveCapAtoms comes last, so 'amount' there means a well-formed approval that is too
  // large.
  const fine =
    program === SPL_TOKEN_PROGRAM &&
    data.length === 10 &&
    data[0] === 13 &&
    data[9] === 6 &&
    u64(data, 1) === spec.amount &&
    accounts.length === 4 &&
    accounts[0] === ata &&
    accounts[1] === USDC_MINT &&
    accounts[2] === spotAccounts.delegate &&
    accounts[3] === wallet
  if (!fine) refuse('approve')
  if (spec.amount > approveCapAtoms(spec)) refuse('amount')
}

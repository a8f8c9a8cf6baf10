import type { AddressLookupTableAccount, PublicKey, VersionedTransaction } from '@solana/web3.js'
import type { JupiterQuote } from '../../../chains/jupiterQuote'
import type { SolanaAccountState, SolanaSimulationGuard } from '../../../chains/solana/simulationGuard'
import {
  ASSOCIATED_TOKEN_PROGRAM,
  associatedTokenAddress,
  COMPUTE_BUDGET_PROGRAM,
  type DecodedInstruction,
  isTokenProgram,
  JUPITER_V6_PROGRAM,
  SPL_TOKEN_PROGRAM,
  SYSTEM_PROGRAM,
  TOKEN_2022_PROGRAM,
  u32,
  u64,
  WSOL_MINT,
} from '../../../chains/spot/solTxDecode'
import { t } from '../../../i18n/t'
import { AppError, defineErrorText } from '../../../lib/errors'
import { decodeRouteArgs } from './jupiterRouteArgs'

// A swap transaction is built by whoever answers the swap call, so it is read before the key
// signs it: only the programs a swap needs, paid by the wallet, moving no more than the quote shown
// and paying out to the wallet's own token account.

/** The most a swap may spend on priority: the cap the swap request names. */
const SWAP_PRIORITY_CAP_LAMPORTS = 5_000_000n
const SIGNATURE_FEE = 5_000n
const TOKEN_ACCOUNT_RENT = 2_039_280n
/** What the wallet's SOL may fall by beyond the swapped amount: priority, the signature, two new token accounts. */
const SWAP_FEE_CAP_LAMPORTS = SWAP_PRIORITY_CAP_LAMPORTS + SIGNATURE_FEE + 2n * TOKEN_ACCOUNT_RENT

const MAX_COMPUTE_UNITS = 1_400_000n

type SwapMismatch =
  | 'payer'
  | 'program'
  | 'system'
  | 'wrap'
  | 'token'
  | 'ata'
  | 'budget'
  | 'route'
  | 'amounts'
  | 'source'
  | 'destination'
  | 'fee'
  | 'table'
  | 'wallet'

interface SwapInstruction extends DecodedInstruction {
  /** Where each account sits in the message's keys: past the static keys it comes from a table. */
  indexes: number[]
}

interface SwapMessage {
  keys: string[]
  /** How many keys the message itself carries; the rest were read from lookup tables. */
  statics: number
  signers: number
  instructions: SwapInstruction[]
}

/** The message in plain keys, with the accounts of its lookup tables in place. */
export function swapMessage(
  tx: VersionedTransaction,
  tables: readonly AddressLookupTableAccount[],
): SwapMessage {
  const m = tx.message
  const all = m.getAccountKeys({ addressLookupTableAccounts: [...tables] })
  const keys: string[] = []
  for (let i = 0; i < all.length; i++) keys.push((all.get(i) as PublicKey).toBase58())
  return {
    keys,
    statics: m.staticAccountKeys.length,
    signers: m.header.numRequiredSignatures,
    instructions: m.compiledInstructions.map((ix) => ({
      // An index past the keys reads as no account at all.
      program: String(keys[ix.programIdIndex]),
      accounts: ix.accountKeyIndexes.map((i) => String(keys[i])),
      indexes: [...ix.accountKeyIndexes],
      data: Uint8Array.from(ix.data),
    })),
  }
}

const int = (v: unknown) => (typeof v === 'string' && /^\d+$/.test(v) ? BigInt(v) : null)

function quotedFeeBps(q: JupiterQuote): number {
  const fee = q.platformFee as { feeBps?: unknown } | null | undefined
  return typeof fee?.feeBps === 'number' ? fee.feeBps : 0
}

/** The mints a quote's route runs through: the wallet's accounts of these are known by address. */
function planMints(q: JupiterQuote): string[] {
  const plan = Array.isArray(q.routePlan) ? (q.routePlan as { swapInfo?: Record<string, unknown> }[]) : []
  return plan
    .flatMap((s) => [s?.swapInfo?.inputMint, s?.swapInfo?.outputMint])
    .filter((m) => typeof m === 'string')
}

/** What one swap's instructions are held to, and what they add up to as they are read. */
interface SwapRead {
  msg: SwapMessage
  wallet: string
  input: string
  output: string
  inAmount: bigint
  outAmount: bigint
  slippage: number
  feeBps: number
  feeAccount: unknown
  wrapped: string
  walletTokenAccounts: Set<string>
  own: (mint: string, account: string | undefined) => boolean
  miss: (code: SwapMismatch) => void
  created: Set<string>
  wrappedIn: bigint
  units: bigint | null
  microLamports: bigint
  routes: number
}

/**
 * An account the checks rely on must be a key of the message itself: a table is read from whoever
 * answers for the chain, and the chain may hold other accounts in it.
 */
function fromTable(r: SwapRead, ix: SwapInstruction, positions: readonly number[]): void {
  if (positions.some((p) => (ix.indexes[p] ?? r.msg.statics) >= r.msg.statics)) r.miss('table')
}

function readBudget(r: SwapRead, { data }: SwapInstruction): void {
  if (data[0] === 2 && data.length === 5) r.units = u32(data, 1)
  else if (data[0] === 3 && data.length === 9) r.microLamports = u64(data, 1)
  else r.miss('budget')
}

/** Only the wrap: lamports from the wallet into its own wrapped-SOL account. */
function readSystem(r: SwapRead, ix: SwapInstruction): void {
  const { accounts, data } = ix
  if (data.length !== 12 || u32(data, 0) !== 2n) r.miss('system')
  else if (accounts[0] !== r.wallet || accounts[1] !== r.wrapped) r.miss('system')
  else r.wrappedIn += u64(data, 4)
  fromTable(r, ix, [0, 1])
}

function readToken(r: SwapRead, ix: SwapInstruction): void {
  const { accounts, data } = ix
  const tag = data[0]
  if (tag === 17 && data.length === 1) {
    if (accounts[0] !== r.wrapped) r.miss('token')
    fromTable(r, ix, [0])
  } else if (tag === 9 && data.length === 1) {
    // A close pays the rent to its destination: only the wallet closes, and only to itself.
    if (accounts[1] !== r.wallet || accounts[2] !== r.wallet) r.miss('token')
    fromTable(r, ix, [1, 2])
  } else r.miss('token')
}

function readAccountCreation(r: SwapRead, ix: SwapInstruction): void {
  const { accounts, data } = ix
  const [payer, ata, owner, mint, sys, tokenProgram] = accounts as string[]
  const shape = data.length === 0 || (data.length === 1 && (data[0] === 0 || data[0] === 1))
  // Only the wallet's own account of the input or the output, or the quote's fee account, and
  // each once: any other account opened costs the wallet its rent.
  const fine =
    shape &&
    payer === r.wallet &&
    sys === SYSTEM_PROGRAM &&
    isTokenProgram(tokenProgram as string) &&
    (mint === r.input || mint === r.output) &&
    !r.created.has(ata as string) &&
    ((owner === r.wallet &&
      ata === associatedTokenAddress(r.wallet, mint as string, tokenProgram as string)) ||
      ata === r.feeAccount)
  if (!fine) r.miss('ata')
  r.created.add(ata as string)
  fromTable(r, ix, [0, 1, 2])
}

function readRoute(r: SwapRead, ix: SwapInstruction): void {
  const { accounts, data } = ix
  r.routes += 1
  const args = decodeRouteArgs(data)
  if (!args) {
    r.miss('route')
    return
  }
  const amountsFit =
    args.inAmount === r.inAmount &&
    args.quotedOutAmount === r.outAmount &&
    args.slippageBps === r.slippage &&
    args.platformFeeBps === r.feeBps
  if (!amountsFit) r.miss('amounts')
  // The authority, source, destination (plain: the optional second destination), destination
  // mint and fee account, where the layout puts them.
  const [authority, source, destination, extra, destinationMint, platform] = args.shared
    ? [accounts[2], accounts[3], accounts[6], JUPITER_V6_PROGRAM, accounts[8], accounts[9]]
    : [accounts[1], accounts[2], accounts[3], accounts[4], accounts[5], accounts[6]]
  if (args.shared && accounts[7] !== r.input) r.miss('source')
  if (authority !== r.wallet || !r.own(r.input, source)) r.miss('source')
  if (destinationMint !== r.output || !r.own(r.output, destination)) r.miss('destination')
  // An optional account left out is written as the program's own id.
  if (extra !== JUPITER_V6_PROGRAM && !r.own(r.output, extra)) r.miss('destination')
  const feeFits = r.feeBps > 0 ? !!r.feeAccount && platform === r.feeAccount : platform === JUPITER_V6_PROGRAM
  if (!feeFits) r.miss('fee')
  fromTable(r, ix, args.shared ? [2, 3, 6, 9] : [1, 2, 3, 4, 6])
  // Of the wallet's token accounts, the route is handed its source and destination alone.
  if (accounts.some((a) => a !== source && a !== destination && r.walletTokenAccounts.has(a)))
    r.miss('wallet')
}

function readInstruction(r: SwapRead, ix: SwapInstruction): void {
  const { program } = ix
  if (program === COMPUTE_BUDGET_PROGRAM) readBudget(r, ix)
  else if (program === SYSTEM_PROGRAM) readSystem(r, ix)
  else if (isTokenProgram(program)) readToken(r, ix)
  else if (program === ASSOCIATED_TOKEN_PROGRAM) readAccountCreation(r, ix)
  else if (program === JUPITER_V6_PROGRAM) readRoute(r, ix)
  else r.miss('program')
}

/** Every way the swap transaction differs from the quote the wallet saw; empty when it fits. */
export function checkJupiterSwap(msg: SwapMessage, wallet: string, q: JupiterQuote): SwapMismatch[] {
  const found = new Set<SwapMismatch>()
  const miss = (code: SwapMismatch) => found.add(code)
  const inAmount = int(q.inAmount)
  const outAmount = int(q.outAmount)
  const input = String(q.inputMint ?? '')
  const output = String(q.outputMint ?? '')
  const least = int(q.otherAmountThreshold)
  const slippage = q.slippageBps as number
  if (inAmount == null || outAmount == null || least == null || !input || !output) return ['amounts']
  // Past 100 % the least amount out would be negative; one below 0 matches no route's (a u16).
  if (!Number.isInteger(slippage) || slippage > 10_000) return ['amounts']
  // The program holds the swap to the quoted out amount less the slippage: that must be the least
  // amount out the person was shown (one unit of rounding aside), or a wide slippage hides behind it.
  if ((outAmount * BigInt(10_000 - slippage)) / 10_000n + 1n < least) miss('amounts')
  const ownBoth = (mint: string) => [
    associatedTokenAddress(wallet, mint, SPL_TOKEN_PROGRAM),
    associatedTokenAddress(wallet, mint, TOKEN_2022_PROGRAM),
  ]
  const r: SwapRead = {
    msg,
    wallet,
    input,
    output,
    inAmount,
    outAmount,
    slippage,
    feeBps: quotedFeeBps(q),
    feeAccount: q.feeAccount,
    wrapped: associatedTokenAddress(wallet, WSOL_MINT, SPL_TOKEN_PROGRAM),
    walletTokenAccounts: new Set([input, output, WSOL_MINT, ...planMints(q)].flatMap(ownBoth)),
    own: (mint, account) => ownBoth(mint).includes(String(account)),
    miss,
    created: new Set<string>(),
    wrappedIn: 0n,
    units: null,
    microLamports: 0n,
    routes: 0,
  }
  if (msg.keys[0] !== wallet || msg.signers !== 1) miss('payer')
  for (const ix of msg.instructions) readInstruction(r, ix)
  if (r.routes !== 1) miss('route')
  if (r.wrappedIn > (input === WSOL_MINT ? inAmount : 0n)) miss('wrap')
  const priority = (r.units ?? MAX_COMPUTE_UNITS) * r.microLamports
  if (priority > SWAP_PRIORITY_CAP_LAMPORTS * 1_000_000n) miss('budget')
  return [...found]
}

/** The token amount of a token account's data (bytes 64 to 72), or null when it is none. */
function tokenAmount(s: SolanaAccountState | null | undefined): bigint | null {
  if (!s || s.data.length < 72) return null
  return u64(s.data, 64)
}

export class SwapStateRefused extends AppError {
  override name = 'SwapStateRefused'
  /** `part` names the balance that broke the hold, for logs and tests. */
  constructor(part: string) {
    super(part, { code: 'SWAP_STATE_REFUSED' })
  }
}

defineErrorText('SWAP_STATE_REFUSED', () => t('系统检测到交易内容和预期不符，已拒绝签名'))

/**
 * Holds the simulated outcome to the quote: the wallet's SOL falls by at most the fee cap (plus
 * the swapped amount when SOL goes in), its input token account by at most the amount in, and what
 * it receives rises by at least the quote's least amount out (SOL: beyond the network fees).
 */
export function swapStateGuard(wallet: string, q: JupiterQuote): SolanaSimulationGuard {
  const inAmount = int(q.inAmount) ?? 0n
  const least = int(q.otherAmountThreshold)
  const solIn = q.inputMint === WSOL_MINT
  const solOut = q.outputMint === WSOL_MINT
  const both = (mint: string) => [
    associatedTokenAddress(wallet, mint, SPL_TOKEN_PROGRAM),
    associatedTokenAddress(wallet, mint, TOKEN_2022_PROGRAM),
  ]
  const sources = solIn ? [] : both(String(q.inputMint))
  const outputs = solOut ? [] : both(String(q.outputMint))
  const accounts = [wallet, ...sources, ...outputs]
  const state = (states: readonly (SolanaAccountState | null)[], account: string) =>
    states[accounts.indexOf(account)]
  const held = (states: readonly (SolanaAccountState | null)[], account: string) =>
    tokenAmount(state(states, account)) ?? 0n
  return {
    accounts,
    check(before, after) {
      if (least == null) throw new SwapStateRefused('threshold')
      const was = state(before, wallet)?.lamports ?? 0n
      const is = state(after, wallet)?.lamports ?? 0n
      if (was - is > SWAP_FEE_CAP_LAMPORTS + (solIn ? inAmount : 0n)) throw new SwapStateRefused('sol')
      for (const a of sources) {
        const from = tokenAmount(state(before, a))
        if (from != null && from - held(after, a) > inAmount) throw new SwapStateRefused('token')
      }
      // SOL comes out through the wrapped account closed back to the wallet, less the fees paid.
      let rise = solOut ? is - was + SIGNATURE_FEE + SWAP_PRIORITY_CAP_LAMPORTS : 0n
      for (const a of outputs) rise += held(after, a) - held(before, a)
      if (rise < least) throw new SwapStateRefused('output')
    },
  }
}

import type { AddressLookupTableAccount, VersionedTransaction } from '@solana/web3.js'
import type { JupiterQuote } from '../../chains/jupiterQuote'
import type { SolanaAccountState, SolanaSimulationGuard } from '../../chains/solana/simulationGuard'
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
} from '../../chains/spot/solTxDecode'
import { AppError } from '../../lib/errors'

// A swap transaction is built by whoever answers the swap call, so it is read before the key
// signs it: only the programs a swap needs, paid by the wallet, moving no more than the quote shown
// and paying out to the wallet's own token account.

/** The most a swap may spend on priority: the cap the swap request names. */
const SWAP_PRIORITY_CAP_LAMPORTS = 5_000_000n
const SIGNATURE_FEE = 5_000n
const TOKEN_ACCOUNT_RENT = 2_039_280n
/** What the wallet's SOL may fall by beyond the swapped amount: priority, the signature, two new token accounts. */
export const SWAP_FEE_CAP_LAMPORTS = SWAP_PRIORITY_CAP_LAMPORTS + SIGNATURE_FEE + 2n * TOKEN_ACCOUNT_RENT

// Anchor discriminators (sha256 of "global:<name>", first 8 bytes) of the aggregator's exact-in
// routes, as its published interface names them.
const ROUTE = [229, 23, 203, 151, 122, 227, 173, 42]
const SHARED_ACCOUNTS_ROUTE = [193, 32, 155, 51, 65, 214, 156, 129]
/** in amount u64, quoted out amount u64, slippage bps u16, platform fee bps u8 close the data. */
const ROUTE_TAIL = 19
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

interface SwapMessage {
  keys: string[]
  signers: number
  instructions: DecodedInstruction[]
}

/** The message in plain keys, with the accounts of its lookup tables in place. */
export function swapMessage(
  tx: VersionedTransaction,
  tables: readonly AddressLookupTableAccount[],
): SwapMessage {
  const all = tx.message.getAccountKeys({ addressLookupTableAccounts: [...tables] })
  const keys: string[] = []
  for (let i = 0; i < all.length; i++) keys.push(all.get(i)?.toBase58() ?? '?')
  return {
    keys,
    signers: tx.message.header.numRequiredSignatures,
    instructions: tx.message.compiledInstructions.map((ix) => ({
      program: keys[ix.programIdIndex] ?? '?',
      accounts: ix.accountKeyIndexes.map((i) => keys[i] ?? '?'),
      data: Uint8Array.from(ix.data),
    })),
  }
}

const startsWith = (d: Uint8Array, tag: readonly number[]) =>
  d.length >= tag.length && tag.every((b, i) => d[i] === b)
const u16 = (d: Uint8Array, at: number) => (d[at] ?? 0) | ((d[at + 1] ?? 0) << 8)
const int = (v: unknown) => (typeof v === 'string' && /^\d{1,20}$/.test(v) ? BigInt(v) : null)

function quotedFeeBps(q: JupiterQuote): number {
  const fee = q.platformFee as { feeBps?: unknown } | null | undefined
  return typeof fee?.feeBps === 'number' ? fee.feeBps : 0
}

/** Every way the swap transaction differs from the quote the wallet saw; empty when it fits. */
export function checkJupiterSwap(msg: SwapMessage, wallet: string, q: JupiterQuote): SwapMismatch[] {
  const found = new Set<SwapMismatch>()
  const miss = (code: SwapMismatch) => found.add(code)
  const inAmount = int(q.inAmount)
  const outAmount = int(q.outAmount)
  const input = String(q.inputMint ?? '')
  const output = String(q.outputMint ?? '')
  if (inAmount == null || outAmount == null || !input || !output) return ['amounts']
  const own = (mint: string, account: string | undefined) =>
    account === associatedTokenAddress(wallet, mint, SPL_TOKEN_PROGRAM) ||
    account === associatedTokenAddress(wallet, mint, TOKEN_2022_PROGRAM)
  const wrapped = associatedTokenAddress(wallet, WSOL_MINT, SPL_TOKEN_PROGRAM)
  const feeAccount = typeof q.feeAccount === 'string' ? q.feeAccount : null
  const feeBps = quotedFeeBps(q)

  if (msg.keys[0] !== wallet || msg.signers !== 1) miss('payer')
  let wrappedIn = 0n
  let units: bigint | null = null
  let microLamports = 0n
  let routes = 0
  for (const { program, accounts, data } of msg.instructions) {
    if (program === COMPUTE_BUDGET_PROGRAM) {
      if (data[0] === 2 && data.length === 5) units = u32(data, 1)
      else if (data[0] === 3 && data.length === 9) microLamports = u64(data, 1)
      else miss('budget')
    } else if (program === SYSTEM_PROGRAM) {
      // Only the wrap: lamports from the wallet into its own wrapped-SOL account.
      if (data.length !== 12 || u32(data, 0) !== 2n) miss('system')
      else if (accounts[0] !== wallet || accounts[1] !== wrapped) miss('system')
      else wrappedIn += u64(data, 4)
    } else if (isTokenProgram(program)) {
      const tag = data[0]
      if (tag === 17 && data.length === 1) {
        if (accounts[0] !== wrapped) miss('token')
      } else if (tag === 9 && data.length === 1) {
        // A close pays the rent to its destination: only the wallet closes, and only to itself.
        if (accounts[1] !== wallet || accounts[2] !== wallet) miss('token')
      } else miss('token')
    } else if (program === ASSOCIATED_TOKEN_PROGRAM) {
      const [payer, ata, owner, mint, sys, tokenProgram] = accounts
      const shape = data.length === 0 || (data.length === 1 && (data[0] === 0 || data[0] === 1))
      const fine =
        shape &&
        payer === wallet &&
        owner === wallet &&
        sys === SYSTEM_PROGRAM &&
        !!tokenProgram &&
        isTokenProgram(tokenProgram) &&
        !!mint &&
        ata === associatedTokenAddress(wallet, mint, tokenProgram)
      if (!fine) miss('ata')
    } else if (program === JUPITER_V6_PROGRAM) {
      routes += 1
      const shared = startsWith(data, SHARED_ACCOUNTS_ROUTE)
      if (!shared && !startsWith(data, ROUTE)) {
        miss('route')
        continue
      }
      // The route plan sits between the head and the fixed fields: the tail is read from the end.
      if (data.length < 8 + (shared ? 1 : 0) + 4 + ROUTE_TAIL) {
        miss('route')
        continue
      }
      const at = data.length - ROUTE_TAIL
      const amountsFit =
        u64(data, at) === inAmount &&
        u64(data, at + 8) === outAmount &&
        u16(data, at + 16) === q.slippageBps &&
        data[at + 18] === feeBps
      if (!amountsFit) miss('amounts')
      const [authority, source, destination, extraDestination, destinationMint, platform] = shared
        ? [accounts[2], accounts[3], accounts[6], JUPITER_V6_PROGRAM, accounts[8], accounts[9]]
        : [accounts[1], accounts[2], accounts[3], accounts[4], accounts[5], accounts[6]]
      if (shared && accounts[7] !== input) miss('source')
      if (authority !== wallet || !own(input, source)) miss('source')
      if (destinationMint !== output || !own(output, destination)) miss('destination')
      // An optional account left out is written as the program's own id.
      if (extraDestination !== JUPITER_V6_PROGRAM && !own(output, extraDestination)) miss('destination')
      const feeFits = feeBps > 0 ? !!feeAccount && platform === feeAccount : platform === JUPITER_V6_PROGRAM
      if (!feeFits) miss('fee')
    } else miss('program')
  }
  if (routes !== 1) miss('route')
  if (wrappedIn > (input === WSOL_MINT ? inAmount : 0n)) miss('wrap')
  const priority = (units ?? MAX_COMPUTE_UNITS) * microLamports
  if (priority > SWAP_PRIORITY_CAP_LAMPORTS * 1_000_000n) miss('budget')
  return [...found]
}

/** The token amount of a token account's data (bytes 64 to 72), or null when it is none. */
function tokenAmount(s: SolanaAccountState | null): bigint | null {
  if (!s || s.data.length < 72) return null
  return u64(s.data, 64)
}

export class SwapStateRefused extends AppError {
  override name = 'SwapStateRefused'
}

/**
 * Holds the simulated outcome to the quote: the wallet's SOL falls by at most the fee cap (plus
 * the swapped amount when SOL goes in), and its input token account by at most the amount in.
 */
export function swapStateGuard(wallet: string, q: JupiterQuote): SolanaSimulationGuard {
  const inAmount = int(q.inAmount) ?? 0n
  const input = String(q.inputMint ?? '')
  const solIn = input === WSOL_MINT
  const sources = solIn
    ? []
    : [
        associatedTokenAddress(wallet, input, SPL_TOKEN_PROGRAM),
        associatedTokenAddress(wallet, input, TOKEN_2022_PROGRAM),
      ]
  return {
    accounts: [wallet, ...sources],
    check(before, after) {
      const [was, is] = [before[0], after[0]]
      if (was && is && was.lamports - is.lamports > SWAP_FEE_CAP_LAMPORTS + (solIn ? inAmount : 0n))
        throw new SwapStateRefused('sol')
      for (let i = 1; i < before.length; i++) {
        const [from, to] = [tokenAmount(before[i] ?? null), tokenAmount(after[i] ?? null)]
        if (from != null && from - (to ?? 0n) > inAmount) throw new SwapStateRefused('token')
      }
    },
  }
}

// @vitest-environment node
import { AddressLookupTableAccount, Keypair, PublicKey } from '@solana/web3.js'
import { describe, expect, it } from 'vitest'
import {
  jupiterSwapTransaction,
  ownTokenAccount,
  STRANGER,
  type SwapTxRequest,
  WSOL,
} from '../../../standin/fixtures/jupiterSwapTx'
import type { JupiterQuote } from '../../chains/jupiterQuote'
import { checkJupiterSwap, SWAP_FEE_CAP_LAMPORTS, swapMessage, swapStateGuard } from './jupiterSwapCheck'

const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
/**
 * The fixed seeds give the same two addresses on every run, so the token accounts derived from
 * them don't change either.
 */
const wallet = Keypair.fromSeed(new Uint8Array(32).fill(4)).publicKey.toBase58()
const feeAccount = Keypair.fromSeed(new Uint8Array(32).fill(8)).publicKey.toBase58()
const blockhash = PublicKey.default.toBase58()

// 0.1 SOL → 17.24 USDC at 0.5 %.
const solToUsdc: JupiterQuote = {
  inputMint: WSOL,
  outputMint: USDC,
  inAmount: '100000000',
  outAmount: '17240000',
  otherAmountThreshold: '17153800',
  slippageBps: 50,
  platformFee: null,
}
/**
 * The fee here is consistent with the output: 10 basis points of 100,000,000 is 100,000. The check
 * compares only feeBps and feeAccount, not the fee's amount. Slippage stays at 50 through the
 * spread.
 */
const usdcToSol: JupiterQuote = {
  ...solToUsdc,
  inputMint: USDC,
  outputMint: WSOL,
  inAmount: '17240000',
  outAmount: '100000000',
  platformFee: { amount: '100000', feeBps: 10 },
  feeAccount,
}

/**
 * Builds the transaction from the quote's own figures, so the two agree until `extra` changes
 * something. It is spread last, so a fault, another route kind or another fee account wins over
 * what the quote says.
 */
function txFor(q: JupiterQuote, extra: Partial<SwapTxRequest> = {}) {
  return jupiterSwapTransaction({
    user: wallet,
    inputMint: String(q.inputMint),
    outputMint: String(q.outputMint),
    inAmount: BigInt(String(q.inAmount)),
    outAmount: BigInt(String(q.outAmount)),
    slippageBps: Number(q.slippageBps),
    feeBps: (q.platformFee as { feeBps: number } | null)?.feeBps ?? 0,
    ...(typeof q.feeAccount === 'string' ? { feeAccount: q.feeAccount } : {}),
    blockhash,
    ...extra,
  })
}
/**
 * `extra` reaches only the transaction and the quote is checked unchanged, so a reported mismatch
 * comes from the altered transaction.
 */
const check = (
  q: JupiterQuote,
  extra: Partial<SwapTxRequest> = {},
  tables: AddressLookupTableAccount[] = [],
) => checkJupiterSwap(swapMessage(txFor(q, extra), tables), wallet, q)

describe('a swap transaction held to its quote', () => {
  it.each([
    ['SOL in, shared accounts', solToUsdc, {}],
    ['SOL in, plain route', solToUsdc, { kind: 'route' as const }],
    ['SOL out with a platform fee', usdcToSol, {}],
    ['SOL out with a platform fee, plain route', usdcToSol, { kind: 'route' as const }],
  ])('accepts the honest one: %s', (_n, q, extra) => {
    expect(check(q, extra)).toEqual([])
  })

  // Each fault is looked for with toContain, since one altered instruction may raise further codes
  // beside the expected one.
  it.each([
    ['a transfer of 1 SOL to another address', 'steal', 'system'],
    ['an extra program', 'program', 'program'],
    ['another fee payer', 'payer', 'payer'],
    ['more than the amount in wrapped', 'over', 'wrap'],
    ['another amount in the route', 'amounts', 'amounts'],
    ['the output paid to another owner', 'destination', 'destination'],
    ['the wrapped SOL closed to another address', 'close', 'token'],
    ['an allowance to a stranger', 'approve', 'token'],
  ] as const)('refuses %s', (_n, fault, code) => {
    expect(check(solToUsdc, { fault })).toContain(code)
  })

  it('resolves lookup tables first: a stranger hidden in one is still found', () => {
    // The highest u64 as deactivation slot marks a lookup table that is still active.
    const table = new AddressLookupTableAccount({
      key: Keypair.generate().publicKey,
      state: {
        deactivationSlot: 2n ** 64n - 1n,
        lastExtendedSlot: 0,
        lastExtendedSlotStartIndex: 0,
        addresses: [new PublicKey(STRANGER), new PublicKey(ownTokenAccount(wallet, USDC))],
      },
    })
    const tx = txFor(solToUsdc, { fault: 'steal', table })
    // Proves the transaction really refers to the table; with the stranger among the static keys,
    // the next line would pass without testing any lookup.
    expect(tx.message.addressTableLookups).toHaveLength(1)
    expect(checkJupiterSwap(swapMessage(tx, [table]), wallet, solToUsdc)).toContain('system')
    // The honest swap through the same table passes, so it is the resolved stranger that gets
    // refused and not the use of a table.
    expect(check(solToUsdc, { table }, [table])).toEqual([])
  })

  it.each([
    ['another slippage', { slippageBps: 300 }, 'amounts'],
    ['another quoted out amount', { outAmount: '17240001' }, 'amounts'],
    ['a fee the answer left out', { platformFee: { feeBps: 10 }, feeAccount }, 'amounts'],
  ])('refuses a route whose amounts differ from the quote shown: %s', (_n, shown, code) => {
    // The reverse of the fault cases: the transaction stays honest and the quote shown moves away
    // from it. One unit of output, 17,240,001 against 17,240,000, is enough, as the amounts must
    // match exactly.
    const tx = txFor(solToUsdc)
    expect(checkJupiterSwap(swapMessage(tx, []), wallet, { ...solToUsdc, ...shown })).toContain(code)
  })

  it('refuses a fee paid to another account than the quote names', () => {
    // The exact list shows that the changed fee account disturbs no other rule.
    expect(check(usdcToSol, { feeAccount: STRANGER })).toEqual(['fee'])
  })
})

describe('the simulated outcome of a swap', () => {
  const sol = (lamports: bigint) => ({ lamports, data: new Uint8Array(0) })
  // Lays out just what the guard reads of a 165-byte token account: the amount, as a little-endian
  // u64 at byte 64.
  const tokens = (amount: bigint) => {
    const data = new Uint8Array(165)
    new DataView(data.buffer).setBigUint64(64, amount, true)
    return { lamports: 2_039_280n, data }
  }
  const start = 1_000_000_000n
  // The limits are tested on both sides. With SOL in, the fee cap is 5,000,000 + 5,000 + 2 ×
  // 2,039,280 = 9,083,560 lamports, so a balance of 890,916,440 passes and one lamport less
  // throws. With a token in, 17,241,000 may fall to 1,000 but not to 999. A closed account counts
  // as zero, a fall of 17,241,000, which is over the amount in.
  it.each([
    [
      'SOL in: the amount in and the fees',
      solToUsdc,
      [sol(start - 100_000_000n - SWAP_FEE_CAP_LAMPORTS)],
      true,
    ],
    ['SOL in: one lamport more', solToUsdc, [sol(start - 100_000_000n - SWAP_FEE_CAP_LAMPORTS - 1n)], false],
    ['token in: the amount in', usdcToSol, [sol(start), tokens(1_000n), null], true],
    ['token in: one unit more', usdcToSol, [sol(start), tokens(999n), null], false],
    [
      'token in: SOL beyond the fees',
      usdcToSol,
      [sol(start - SWAP_FEE_CAP_LAMPORTS - 1n), tokens(1_000n), null],
      false,
    ],
    ['token in: the input account closed', usdcToSol, [sol(start), null, null], false],
  ] as const)('%s', (_n, q, after, fine) => {
    const guard = swapStateGuard(wallet, q)
    // A token input makes the guard watch three accounts: the wallet and its token account under
    // each of the two token programs. The last is null here and is skipped, having no starting
    // amount.
    const before = [sol(start), ...(guard.accounts.length > 1 ? [tokens(17_240_000n + 1_000n), null] : [])]
    const run = () => guard.check(before, after.slice(0, guard.accounts.length))
    if (fine) expect(run).not.toThrow()
    else expect(run).toThrow()
  })
})

// @vitest-environment node
import { Keypair, PublicKey } from '@solana/web3.js'
import { afterEach, describe, expect, it } from 'vitest'
import {
  jupiterSwap,
  lookupTable,
  SWAP_TX_FAULTS,
  type SwapTxRequest,
  type TabledAccount,
  WSOL,
} from '../../../../standin/fixtures/jupiterSwapTx'
import type { JupiterQuote } from '../../../chains/jupiterQuote'
import {
  ASSOCIATED_TOKEN_PROGRAM,
  JUPITER_V6_PROGRAM,
  SPL_TOKEN_PROGRAM,
  SYSTEM_PROGRAM,
} from '../../../chains/spot/solTxDecode'
import { type SolanaTxAsk, signSolanaTx } from '..'
import { countKeyRequests } from '../signers/keySpy'
import { localSolanaSigner } from '../signers/solanaSigner'
import { activeSignersForTest } from '../signers/useWalletKeys'

// A Solana swap signed the way features ask for it, through custody's face: each hostile answer
// (or an answer read against another quote) is refused before any key is asked, and the honest
// answer is signed once.

const user = Keypair.fromSeed(new Uint8Array(32).fill(11))
/**
 * Both keys come from fixed seeds, so the wallet and fee account are the same two distinct
 * addresses on each run.
 */
const wallet = user.publicKey.toBase58()
const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
const feeAccount = Keypair.fromSeed(new Uint8Array(32).fill(12)).publicKey.toBase58()

/**
 * The amounts agree with each other: 17240000 less 50 basis points is 17240000 × 0.995 = 17153800,
 * and a fee of 10 basis points is 17240000 / 1000 = 17240. The honest case at the end is signed
 * against this quote, so change these figures together with the defaults of answer().
 */
const quote: JupiterQuote = {
  inputMint: WSOL,
  outputMint: USDC,
  inAmount: '100000000',
  outAmount: '17240000',
  otherAmountThreshold: '17153800',
  slippageBps: 50,
  platformFee: { amount: '17240', feeBps: 10 },
  feeAccount,
}

/**
 * Its defaults repeat the quote's mints, amounts, slippage and fee, so with no argument it builds
 * the honest answer. The spread comes last, which lets a row override just the field it is about.
 */
function answer(extra: Partial<SwapTxRequest> = {}) {
  return jupiterSwap({
    user: wallet,
    inputMint: WSOL,
    outputMint: USDC,
    inAmount: 100_000_000n,
    outAmount: 17_240_000n,
    slippageBps: 50,
    feeBps: 10,
    feeAccount,
    blockhash: PublicKey.default.toBase58(),
    ...extra,
  })
}

/**
 * The second element is a function, so each row builds its transaction only when the loop reaches
 * it and shares no transaction object with another row.
 */
type Row = [string, () => { ask: SolanaTxAsk; tx: ReturnType<typeof answer>['tx'] }]
const hostile =
  (extra: Partial<SwapTxRequest>, shown: JupiterQuote = quote): Row[1] =>
  () => {
    // The two arguments spoil different sides: extra changes the transaction while the quote stays
    // honest, and shown changes the quote while the transaction stays honest.
    const { tx, tables } = answer(extra)
    return { ask: { intent: 'swap', quote: shown, tables }, tx }
  }
/**
 * Rows that give no fourth element pass undefined here, which the default turns into 0.
 */
const tabled = (program: string, position: number, nth = 0) =>
  hostile({ tabled: [{ program, position, nth }] })

/**
 * The first rows are made from SWAP_TX_FAULTS itself, so a fault added to the fixture is tested
 * here without a new row. In the quote rows, a slippage of 30 needs its own threshold, 17240000 ×
 * 0.997 = 17188280, so that the quote still agrees with itself.
 */
const rows: Row[] = [
  ...SWAP_TX_FAULTS.map((fault): Row => [`the hostile answer "${fault}"`, hostile({ fault })]),
  [
    'a plain route with its fields shifted behind a copied tail',
    hostile({ kind: 'route', fault: 'shifted' }),
  ],
  ['a plain route with bytes left over', hostile({ kind: 'route', fault: 'leftover' })],
  ['a plain route with a step of an unknown kind', hostile({ kind: 'route', fault: 'variant' })],
  ...(
    [
      ['the wrap destination', SYSTEM_PROGRAM, 1],
      ['the wrapped account synced', SPL_TOKEN_PROGRAM, 0],
      ['the unwrap destination', SPL_TOKEN_PROGRAM, 1, 1],
      ['the address of the output account opened', ASSOCIATED_TOKEN_PROGRAM, 1, 1],
      ['the owner of the output account opened', ASSOCIATED_TOKEN_PROGRAM, 2, 1],
      ['the route authority', JUPITER_V6_PROGRAM, 2],
      ['the route source', JUPITER_V6_PROGRAM, 3],
      ['the route destination', JUPITER_V6_PROGRAM, 6],
      ['the route fee account', JUPITER_V6_PROGRAM, 9],
    ] as [string, TabledAccount['program'], number, number?][]
  ).map(
    ([what, program, position, nth]): Row => [
      `${what} read from a lookup table`,
      tabled(program, position, nth),
    ],
  ),
  ['a quote of a larger amount in', hostile({}, { ...quote, inAmount: '200000000' })],
  ['a quote of a higher least amount out', hostile({}, { ...quote, otherAmountThreshold: '17240000' })],
  [
    'a quote of a smaller slippage',
    hostile({}, { ...quote, slippageBps: 30, otherAmountThreshold: '17188280' }),
  ],
  ['a quote without the platform fee', hostile({}, { ...quote, platformFee: null })],
  [
    'a lookup table the transaction does not name',
    () => {
      const { tx, tables } = answer()
      // The same addresses are put under a freshly generated table key, so the table's identity is
      // what differs, not its contents.
      const other = lookupTable(Keypair.generate().publicKey, tables[0]?.state.addresses ?? [])
      return { ask: { intent: 'swap', quote, tables: [other] }, tx }
    },
  ],
]

// The active signers are shared module state, so they are emptied to keep this key from reaching a
// later test.
afterEach(() => activeSignersForTest({}))

describe('a Solana swap signed through custody', () => {
  it('refuses each hostile answer with no request to the key, and signs the honest one once', async () => {
    activeSignersForTest({ sol: localSolanaSigner({ secretKey: user.secretKey, address: wallet }) })
    // The counter is started once and not reset between rows, so a 0 after a row covers the rows
    // before it too, and the final 1 can only come from the honest answer.
    const keyRequests = countKeyRequests('sol')
    for (const [why, make] of rows) {
      const { ask, tx } = make()
      await expect(signSolanaTx(ask, tx), why).rejects.toMatchObject({ name: 'UnsafeSignText' })
      expect(keyRequests(), why).toBe(0)
      // An unsigned transaction holds a zero-filled signature slot, so this shows that the refusal
      // left the transaction itself untouched. A missing slot gives undefined and fails as well.
      expect(
        tx.signatures[0]?.every((b) => b === 0),
        why,
      ).toBe(true)
    }
    const { tx, tables } = answer()
    const signed = await signSolanaTx({ intent: 'swap', quote, tables }, tx)
    expect(keyRequests()).toBe(1)
    expect(signed.signatures[0]?.some((b) => b !== 0)).toBe(true)
  })
})

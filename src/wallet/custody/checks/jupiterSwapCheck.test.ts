// @vitest-environment node
import { Keypair, PublicKey } from '@solana/web3.js'
import { describe, expect, it } from 'vitest'
import {
  jupiterSwap,
  ownTokenAccount,
  STRANGER,
  SWAP_TX_FAULTS,
  type SwapTxFault,
  type SwapTxRequest,
  WSOL,
} from '../../../../standin/fixtures/jupiterSwapTx'
import type { JupiterQuote } from '../../../chains/jupiterQuote'
import {
  ASSOCIATED_TOKEN_PROGRAM,
  COMPUTE_BUDGET_PROGRAM,
  JUPITER_V6_PROGRAM,
  SPL_TOKEN_PROGRAM,
  SYSTEM_PROGRAM,
  TOKEN_2022_PROGRAM,
} from '../../../chains/spot/solTxDecode'
import { checkJupiterSwap, swapMessage, swapStateGuard } from './jupiterSwapCheck'

/** Priority 0.005 SOL, one signature, two token accounts' rent. */
const SWAP_FEE_CAP_LAMPORTS = 5_000_000n + 5_000n + 2n * 2_039_280n

const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263'
/**
 * Fixed seeds give the same keys on every run, so the wallet, the fee account and the token
 * accounts derived from them stay the same too.
 */
const wallet = Keypair.fromSeed(new Uint8Array(32).fill(4)).publicKey.toBase58()
const feeAccount = Keypair.fromSeed(new Uint8Array(32).fill(8)).publicKey.toBase58()
const blockhash = PublicKey.default.toBase58()

// 0.1 SOL → 17.24 USDC at 0.5 %; back again with a 0.1 % platform fee.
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
 * Both thresholds follow from the slippage: 17240000 × 9950 / 10000 = 17153800 for the quote
 * above, and 100000000 × 9950 / 10000 = 99500000 here. The 10 bps fee is 100000 of the 100000000
 * quoted out, and the quote names the account that takes it, which the fee cases compare with the
 * one in the route.
 */
const usdcToSol: JupiterQuote = {
  ...solToUsdc,
  inputMint: USDC,
  outputMint: WSOL,
  inAmount: '17240000',
  outAmount: '100000000',
  otherAmountThreshold: '99500000',
  platformFee: { amount: '100000', feeBps: 10 },
  feeAccount,
}

/**
 * Builds the transaction a quote asks for. Quote fields are loosely typed, so they are converted
 * first; a missing platform fee becomes 0 bps and a missing fee account is left out. The extra
 * fields are spread last and win over the quote's, which is how a case gets a transaction that
 * departs from its own quote.
 */
function built(q: JupiterQuote, extra: Partial<SwapTxRequest> = {}) {
  return jupiterSwap({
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
 * The token program is part of what the address is derived from, so a wallet has two possible
 * accounts for one mint, one per token program. Several cases use the second to show that it is
 * recognised as well.
 */
const own = (mint: string, program = SPL_TOKEN_PROGRAM) => ownTokenAccount(wallet, mint, program)
type Message = ReturnType<typeof swapMessage>
const messageOf = (q: JupiterQuote, extra: Partial<SwapTxRequest> = {}): Message => {
  const { tx, tables } = built(q, extra)
  return swapMessage(tx, tables)
}
/**
 * The quote the transaction is built from and the quote it is held to are separate arguments,
 * equal by default. Passing another as shown keeps the transaction fixed while only the quote
 * differs.
 */
const check = (q: JupiterQuote, extra: Partial<SwapTxRequest> = {}, shown: JupiterQuote = q) =>
  checkJupiterSwap(messageOf(q, extra), wallet, shown)

/** The honest message with one change made to its decoded form. */
function changed(q: JupiterQuote, change: (m: Message) => void, extra: Partial<SwapTxRequest> = {}) {
  // A fresh message for each call keeps a change from leaking into the next case. Editing the
  // decoded form also lets a case write accounts or data directly, without encoding a transaction
  // again.
  const m = messageOf(q, extra)
  change(m)
  return checkJupiterSwap(m, wallet, q)
}
/**
 * nth counts from 0 among the instructions of that one program, not in the whole message. With SOL
 * in, token instruction 0 is the sync of the wrapped account and 1 is the close. The cast hides an
 * undefined, so an index past the end shows up only once a case uses the result.
 */
const ixOf = (m: Message, program: string, nth = 0) =>
  m.instructions.filter((ix) => ix.program === program)[nth] as Message['instructions'][number]
const route = (m: Message) => ixOf(m, JUPITER_V6_PROGRAM)
const bytes = (...b: number[]) => Uint8Array.from(b)
const le = (v: bigint, n: number) => Array.from({ length: n }, (_, i) => Number((v >> BigInt(8 * i)) & 255n))

describe('a swap transaction held to its quote', () => {
  // With no slippage the threshold has to equal the quoted 17240000. The case without a table
  // shows that a lookup table is allowed but not required.
  it.each([
    ['SOL in, shared accounts', solToUsdc, {}],
    ['SOL in, plain route', solToUsdc, { kind: 'route' as const }],
    ['SOL out with a platform fee', usdcToSol, {}],
    ['SOL out with a platform fee, plain route', usdcToSol, { kind: 'route' as const }],
    ['every account in the message, no table', solToUsdc, { table: null }],
    ['no slippage', { ...solToUsdc, slippageBps: 0, otherAmountThreshold: '17240000' }, {}],
  ])('accepts the honest one: %s', (_n, q, extra) => {
    expect(check(q, extra)).toEqual([])
  })

  // Typing this as a Record over the fixture's faults makes the compiler demand an expected code
  // as soon as a fault is added there.
  const codes: Record<SwapTxFault, string> = {
    steal: 'system',
    program: 'program',
    payer: 'payer',
    over: 'wrap',
    amounts: 'amounts',
    destination: 'destination',
    close: 'token',
    approve: 'token',
    shifted: 'route',
    leftover: 'route',
    variant: 'route',
    'wrap-table': 'table',
    'extra-ata': 'ata',
    'wallet-account': 'wallet',
    'second-route': 'route',
    priority: 'budget',
  }
  // Each fault is crossed with both route kinds, since the two place the same accounts at
  // different positions.
  it.each(
    SWAP_TX_FAULTS.flatMap((fault) => (['shared', 'route'] as const).map((kind) => [fault, kind] as const)),
  )('refuses the hostile answer "%s" (%s)', (fault, kind) => {
    const found = check(solToUsdc, { fault, kind })
    // Another payer also pays for the accounts opened.
    expect(found).toEqual(fault === 'payer' ? ['payer', 'ata'] : [codes[fault]])
  })

  const SYS = SYSTEM_PROGRAM
  const TOK = SPL_TOKEN_PROGRAM
  const ATA = ASSOCIATED_TOKEN_PROGRAM
  const JUP = JUPITER_V6_PROGRAM
  // Each row names a program, an account position in its instruction, and which of that program's
  // instructions is meant. A shared route has its authority, source, destination and fee account
  // at 2, 3, 6 and 9; a plain route has them at 1, 2, 3 and 6, with an optional second destination
  // at 4. The shared cases further down also use 7 and 8, the two mints.
  it.each([
    ['the wrap source', solToUsdc, 'shared', SYS, 0, 0],
    ['the wrap destination', solToUsdc, 'shared', SYS, 1, 0],
    ['the wrapped account synced', solToUsdc, 'shared', TOK, 0, 0],
    ['the unwrap destination', solToUsdc, 'shared', TOK, 1, 1],
    ['the unwrap owner', solToUsdc, 'shared', TOK, 2, 1],
    ['the payer of an account opened', solToUsdc, 'shared', ATA, 0, 1],
    ['the address of an account opened', solToUsdc, 'shared', ATA, 1, 1],
    ['the owner of an account opened', solToUsdc, 'shared', ATA, 2, 0],
    ['the route authority (shared)', solToUsdc, 'shared', JUP, 2, 0],
    ['the route source (shared)', solToUsdc, 'shared', JUP, 3, 0],
    ['the route destination (shared)', solToUsdc, 'shared', JUP, 6, 0],
    ['the route fee account (shared)', usdcToSol, 'shared', JUP, 9, 0],
    ['the route authority (plain)', solToUsdc, 'route', JUP, 1, 0],
    ['the route source (plain)', solToUsdc, 'route', JUP, 2, 0],
    ['the route destination (plain)', solToUsdc, 'route', JUP, 3, 0],
    ['the optional second destination (plain)', solToUsdc, 'route', JUP, 4, 0],
    ['the route fee account (plain)', usdcToSol, 'route', JUP, 6, 0],
  ] as const)(
    'refuses %s read from a lookup table, though the table names the same account',
    (_n, q, kind, program, position, nth) => {
      const tabled = [{ program, position, nth }]
      // The same request without the tabled account passes first, so the code below can come only
      // from moving that account into a table.
      expect(check(q, { kind })).toEqual([])
      // The address resolves to the expected one, so comparing addresses would find nothing. What
      // is refused is where the account was read from.
      expect(check(q, { kind, tabled })).toEqual(['table'])
      // The first account past the message's own keys, when no pool table comes before it.
      expect(check(q, { kind, tabled, table: null })).toEqual(['table'])
    },
  )

  it('takes the pools from a table, and finds a stranger the table stands in for', () => {
    const { tx } = built(solToUsdc)
    // Guards the premise: if the fixture stopped using a lookup table, the assertions here would
    // no longer cover accounts read through one.
    expect(tx.message.addressTableLookups).toHaveLength(1)
    expect(check(solToUsdc, { fault: 'steal' })).toEqual(['system'])
  })

  // The transaction stays the one built for solToUsdc and only the quote it is held to changes.
  // Text for a slippage or a number for an amount is refused even when the value would match, so a
  // check that converts types before comparing would fail these cases. The assertion is toContain
  // because some changes, such as the added fee, may raise other codes as well.
  it.each([
    ['another slippage', { slippageBps: 300, otherAmountThreshold: '16722800' }],
    ['another quoted out amount', { outAmount: '17240001' }],
    ['another amount in', { inAmount: '100000001' }],
    ['a fee the answer left out', { platformFee: { feeBps: 10 }, feeAccount }],
    ['a least amount out above what the slippage holds', { otherAmountThreshold: '17153802' }],
    ['no least amount out', { otherAmountThreshold: undefined }],
    ['a slippage over 100 %', { slippageBps: 10_001 }],
    ['a slippage below 0', { slippageBps: -1 }],
    ['a slippage that is no whole number', { slippageBps: 50.5 }],
    ['a slippage as text', { slippageBps: '50' }],
    ['an amount in as a number', { inAmount: 100_000_000 }],
    ['an empty output mint', { outputMint: '' }],
    ['an empty input mint', { inputMint: '' }],
    ['no input mint', { inputMint: undefined }],
    ['no output mint', { outputMint: undefined }],
    ['an amount in with a sign', { inAmount: '+100000000' }],
    ['an amount in with a letter before', { inAmount: 'x100000000' }],
    ['an amount in with a letter after', { inAmount: '100000000x' }],
    ['an empty amount in', { inAmount: '' }],
    ['an amount out as a number', { outAmount: 17_240_000 }],
  ])('refuses a route whose amounts differ from the quote shown: %s', (_n, shown) => {
    // Whatever the service answered, typed or not.
    expect(check(solToUsdc, {}, { ...solToUsdc, ...shown } as JupiterQuote)).toContain('amounts')
  })

  it('lets the least amount out sit one unit over the slippage for rounding, not two', () => {
    // The slippage gives exactly 17153800. One unit above it passes here, two above (17153802) is
    // refused in the table before, and one below passes because it promises less than the slippage
    // already holds.
    expect(check(solToUsdc, {}, { ...solToUsdc, otherAmountThreshold: '17153801' })).toEqual([])
    expect(check(solToUsdc, {}, { ...solToUsdc, otherAmountThreshold: '17153799' })).toEqual([])
  })

  it('accepts a slippage of 100 % when the least amount out shown is 0', () => {
    // At 10000 bps nothing of the quoted amount is guaranteed: 17240000 × 0 / 10000 = 0. This is
    // the upper end of the accepted range, with 10001 refused above.
    const q = { ...solToUsdc, slippageBps: 10_000, otherAmountThreshold: '0' }
    expect(check(q)).toEqual([])
  })

  it.each([
    ['a fee paid to another account than the quote names', usdcToSol, { feeAccount: STRANGER }, 'fee'],
  ])('refuses %s', (_n, q, extra, code) => {
    // The extra field redirects the fee while the transaction is built, but the quote it is held
    // to still names feeAccount, so the two disagree on that account alone.
    expect(check(q, extra, q)).toEqual([code])
  })

  it('refuses a fee account filled in where the quote charges none', () => {
    // Position 9 is the shared route's fee account. This quote charges no fee, so even a
    // well-formed account there is refused.
    expect(changed(solToUsdc, (m) => (route(m).accounts[9] = feeAccount))).toEqual(['fee'])
    // The opposite case: the quote charges a fee and names its account, but the slot holds the
    // program's own id, which Anchor programs read as an optional account left out.
    expect(changed(usdcToSol, (m) => (route(m).accounts[9] = JUP))).toEqual(['fee'])
    expect(checkJupiterSwap(messageOf(usdcToSol), wallet, { ...usdcToSol, feeAccount: undefined })).toEqual([
      'fee',
    ])
  })

  // Builds an associated-token instruction by hand. The default data byte 1 is the idempotent
  // create, while 0 or no data is the plain create. Every index is 0, a position within the
  // message's own keys, so these openings are not taken for accounts read from a table.
  const opening = (accounts: string[], data = bytes(1)) => ({
    program: ATA,
    accounts,
    indexes: accounts.map(() => 0),
    data,
  })
  // The accounts come in the program's order: payer, new account, owner, mint, system program,
  // token program. Most refused rows break one of them and leave the rest valid, so each relation
  // is tested by itself, such as the address having to match the owner, mint and token program
  // given beside it.
  it.each([
    [
      'the output account opened in the other token program',
      [wallet, own(USDC, TOKEN_2022_PROGRAM), wallet, USDC, SYS, TOKEN_2022_PROGRAM],
      bytes(0),
      [],
    ],
    [
      'the output account opened by the plain create',
      [wallet, own(USDC), wallet, USDC, SYS, TOK],
      bytes(),
      [],
    ],
    ['the output account opened again', [wallet, own(USDC), wallet, USDC, SYS, TOK], bytes(0), ['ata']],
    ['an account of another mint', [wallet, own(BONK), wallet, BONK, SYS, TOK], bytes(1), ['ata']],
    [
      'an account for another owner',
      [wallet, ownTokenAccount(STRANGER, USDC), STRANGER, USDC, SYS, TOK],
      bytes(1),
      ['ata'],
    ],
    [
      "an address that is not the owner's account",
      [wallet, own(BONK), wallet, USDC, SYS, TOK],
      bytes(1),
      ['ata'],
    ],
    [
      'another program than the token programs',
      [wallet, own(USDC, SYS), wallet, USDC, SYS, SYS],
      bytes(1),
      ['ata'],
    ],
    ['another system program account', [wallet, own(USDC), wallet, USDC, TOK, TOK], bytes(1), ['ata']],
    ['another payer', [STRANGER, own(USDC), wallet, USDC, SYS, TOK], bytes(1), ['ata']],
    [
      "another owner for the wallet's own address",
      [wallet, own(USDC), STRANGER, USDC, SYS, TOK],
      bytes(1),
      ['ata'],
    ],
    ['another instruction of the program', [wallet, own(USDC), wallet, USDC, SYS, TOK], bytes(2), ['ata']],
    ['a longer instruction', [wallet, own(USDC), wallet, USDC, SYS, TOK], bytes(1, 0), ['ata']],
    ['too few accounts', [wallet, own(USDC), wallet, USDC], bytes(1), ['ata']],
  ] as const)('opening accounts: %s', (_n, accounts, data, found) => {
    const m = messageOf(solToUsdc)
    // Replaces the output account's opening.
    const at = m.instructions.indexOf(ixOf(m, ATA, 1))
    m.instructions[at] = opening([...accounts], data)
    // The inserted opening is acceptable on its own. Together with the one just placed it opens
    // the same account twice, and that repetition is what gets refused.
    if (_n === 'the output account opened again') m.instructions.splice(at, 0, opening([...accounts]))
    expect(checkJupiterSwap(m, wallet, solToUsdc)).toEqual(found)
  })

  // The fee account belongs to someone else, so it fails the rule that opened accounts are the
  // wallet's. The quote naming it is the one exception, and it covers a single opening.
  it("lets the quote's fee account be opened, once, and no account of another owner", () => {
    const fee = { ...solToUsdc, platformFee: { feeBps: 10 }, feeAccount }
    const feeOwner = Keypair.fromSeed(new Uint8Array(32).fill(9)).publicKey.toBase58()
    const withFee = (n: number) => {
      const m = messageOf(fee)
      for (let i = 0; i < n; i++)
        m.instructions.splice(2, 0, opening([wallet, feeAccount, feeOwner, USDC, SYS, TOK]))
      return checkJupiterSwap(m, wallet, fee)
    }
    expect(withFee(1)).toEqual([])
    expect(withFee(2)).toEqual(['ata'])
    const m = messageOf(solToUsdc)
    // The identical opening under a quote that names no fee account shows that the exception comes
    // from the quote and not from the instruction.
    m.instructions.splice(2, 0, opening([wallet, feeAccount, feeOwner, USDC, SYS, TOK]))
    expect(checkJupiterSwap(m, wallet, solToUsdc)).toEqual(['ata'])
  })

  it.each([
    ['an authority other than the wallet', (m: Message) => (route(m).accounts[2] = STRANGER), 'source'],
    [
      'another source account',
      (m: Message) => (route(m).accounts[3] = ownTokenAccount(STRANGER, WSOL)),
      'source',
    ],
    ['another source mint', (m: Message) => (route(m).accounts[7] = BONK), 'source'],
    ['another destination mint', (m: Message) => (route(m).accounts[8] = BONK), 'destination'],
    [
      "the wallet's other account of the output",
      (m: Message) => route(m).accounts.push(own(USDC, TOKEN_2022_PROGRAM)),
      'wallet',
    ],
    [
      "the wallet's account of a mint the plan passes",
      (m: Message) => route(m).accounts.push(own(BONK)),
      'wallet',
    ],
    [
      "the wallet's wrapped SOL in the other token program",
      (m: Message) => route(m).accounts.push(own(WSOL, TOKEN_2022_PROGRAM)),
      'wallet',
    ],
    ['a route whose data is no route', (m: Message) => (route(m).data = bytes(1, 2, 3)), 'route'],
    ['no route at all', (m: Message) => m.instructions.splice(m.instructions.indexOf(route(m)), 1), 'route'],
  ])('refuses a shared route with %s', (_n, change, code) => {
    // BONK appears only in routePlan, neither as input nor as output, so the case that hands over
    // the wallet's BONK account depends on the plan's mints being read. The malformed entries have
    // to be passed over without throwing, since the quote is an outside answer.
    const q = {
      ...solToUsdc,
      // The plan as the service answered it, odd entries and all.
      routePlan: [
        null,
        {},
        { swapInfo: { inputMint: 5 } },
        { swapInfo: { inputMint: WSOL, outputMint: BONK } },
        { swapInfo: { inputMint: BONK, outputMint: USDC } },
      ],
    }
    const m = messageOf(solToUsdc)
    // Confirms that the odd plan entries raise nothing by themselves. The same message is then
    // changed in place and checked again, so the code that follows belongs to the change.
    expect(checkJupiterSwap(m, wallet, q)).toEqual([])
    change(m)
    expect(checkJupiterSwap(m, wallet, q)).toEqual([code])
  })

  // A plain route keeps its accounts at other positions than a shared one: authority 1, source 2,
  // destination 3, second destination 4, destination mint 5 and fee account 6. Reading it with the
  // shared positions would compare the wrong accounts.
  it.each([
    ['the authority', 1, STRANGER, 'source'],
    ['the source', 2, ownTokenAccount(STRANGER, WSOL), 'source'],
    ['the destination', 3, ownTokenAccount(STRANGER, USDC), 'destination'],
    ['the second destination', 4, ownTokenAccount(STRANGER, USDC), 'destination'],
    ['the destination mint', 5, BONK, 'destination'],
    ['the fee account', 6, STRANGER, 'fee'],
  ])('refuses a plain route with another %s', (_n, position, account, code) => {
    expect(changed(solToUsdc, (m) => (route(m).accounts[position] = account), { kind: 'route' })).toEqual([
      code,
    ])
  })

  it("refuses the wallet's wrapped SOL handed to a route between two tokens", () => {
    // Neither mint is SOL and this quote has no route plan, so nothing in it points to wrapped
    // SOL. The wallet's wrapped account still has to be noticed when the route is handed it.
    const q = { ...solToUsdc, outputMint: BONK, inputMint: USDC }
    expect(changed(q, () => {})).toEqual([])
    expect(changed(q, (m) => route(m).accounts.push(own(WSOL)))).toEqual(['wallet'])
  })

  it("takes the wallet's output account as the plain route's second destination, and only it", () => {
    // The counterpart of the refused second destination above: the slot may be filled, provided it
    // repeats the wallet's own output account.
    expect(changed(solToUsdc, (m) => (route(m).accounts[4] = own(USDC)), { kind: 'route' })).toEqual([])
  })

  // Drops the fixture's budget instructions first, so that the price and limit given here are the
  // only ones. Tag 3 carries the price per compute unit as a u64 in micro-lamports and tag 2 the
  // unit limit as a u32; null leaves the limit out.
  const budget = (units: number | null, price: bigint) => (m: Message) => {
    m.instructions = m.instructions.filter((ix) => ix.program !== COMPUTE_BUDGET_PROGRAM)
    const ixs = [
      { program: COMPUTE_BUDGET_PROGRAM, accounts: [], indexes: [], data: bytes(3, ...le(price, 8)) },
    ]
    if (units != null)
      ixs.push({
        program: COMPUTE_BUDGET_PROGRAM,
        accounts: [],
        indexes: [],
        data: bytes(2, ...le(BigInt(units), 4)),
      })
    m.instructions.unshift(...ixs)
  }
  // 500000 units × 10000000 micro-lamports is 5000000 lamports, exactly 0.005 SOL, and one
  // micro-lamport more per unit adds half a lamport, which is already too much. Without a limit
  // the price is counted on 1400000 units: 3571428 gives 4999999.2 lamports and 3571429 gives
  // 5000000.6.
  it.each([
    ['a priority of exactly 0.005 SOL', budget(500_000, 10_000_000n), []],
    ['one micro-lamport more', budget(500_000, 10_000_001n), ['budget']],
    ['no unit limit, priced at the most units', budget(null, 3_571_428n), []],
    ['no unit limit, priced one above', budget(null, 3_571_429n), ['budget']],
    [
      'no priority at all',
      (m: Message) => (m.instructions = m.instructions.filter((ix) => ix.program !== COMPUTE_BUDGET_PROGRAM)),
      [],
    ],
    [
      'another budget instruction',
      (m: Message) =>
        m.instructions.unshift({
          program: COMPUTE_BUDGET_PROGRAM,
          accounts: [],
          indexes: [],
          data: bytes(1, 0, 0, 0, 0),
        }),
      ['budget'],
    ],
    [
      'a unit limit of another length',
      (m: Message) =>
        m.instructions.unshift({
          program: COMPUTE_BUDGET_PROGRAM,
          accounts: [],
          indexes: [],
          data: bytes(2, 0, 0, 0),
        }),
      ['budget'],
    ],
    [
      'a unit price of another length',
      (m: Message) =>
        m.instructions.unshift({
          program: COMPUTE_BUDGET_PROGRAM,
          accounts: [],
          indexes: [],
          data: bytes(3, 0, 0, 0),
        }),
      ['budget'],
    ],
  ])('compute budget: %s', (_n, change, found) => {
    expect(changed(solToUsdc, change)).toEqual(found)
  })

  const wrapOf = (m: Message) => ixOf(m, SYS)
  // A system transfer is a u32 tag of 2 and a u64 amount, 12 bytes in all, so the first two cases
  // break the tag and the length separately. The second wrap is one lamport: the first already
  // wraps the full 100000000, so the limit holds for the sum and not for each transfer. Sync (17)
  // and close (9) are single-byte instructions.
  it.each([
    [
      'a system instruction other than a transfer',
      (m: Message) => (wrapOf(m).data = bytes(3, 0, 0, 0, ...le(1n, 8))),
      'system',
    ],
    [
      'a transfer of another length',
      (m: Message) => (wrapOf(m).data = bytes(2, 0, 0, 0, ...le(1n, 4))),
      'system',
    ],
    ['a transfer from another account', (m: Message) => (wrapOf(m).accounts[0] = STRANGER), 'system'],
    [
      'a second wrap, over the amount in together',
      (m: Message) => m.instructions.splice(3, 0, { ...wrapOf(m), data: bytes(2, 0, 0, 0, ...le(1n, 8)) }),
      'wrap',
    ],
    ['a sync of another account', (m: Message) => (ixOf(m, TOK).accounts[0] = own(USDC)), 'token'],
    ['a sync with data', (m: Message) => (ixOf(m, TOK).data = bytes(17, 0)), 'token'],
    ['a close of another length', (m: Message) => (ixOf(m, TOK, 1).data = bytes(9, 0)), 'token'],
    ['a close signed by another owner', (m: Message) => (ixOf(m, TOK, 1).accounts[2] = STRANGER), 'token'],
  ])('refuses %s', (_n, change, code) => {
    expect(changed(solToUsdc, change)).toEqual([code])
  })

  it('refuses any SOL wrapped when a token goes in', () => {
    const m = messageOf(usdcToSol)
    // The transfer is well formed and goes from the wallet to its own wrapped account, so the
    // expected code is wrap and not system. With USDC as input, no lamport may be wrapped.
    m.instructions.splice(2, 0, {
      program: SYS,
      accounts: [wallet, own(WSOL)],
      indexes: [0, 0],
      data: bytes(2, 0, 0, 0, ...le(1n, 8)),
    })
    expect(checkJupiterSwap(m, wallet, usdcToSol)).toEqual(['wrap'])
  })

  it('refuses another signer beside the wallet, or another fee payer', () => {
    expect(changed(solToUsdc, (m) => (m.signers = 2))).toEqual(['payer'])
    // The first key of a Solana message is its fee payer. Only that key changes here while the
    // openings still name the wallet, so payer stands alone, unlike the payer fault above, which
    // also raises ata.
    expect(changed(solToUsdc, (m) => (m.keys[0] = STRANGER))).toEqual(['payer'])
  })

  it('refuses a slippage over 100 %, even where the route carries it and nothing is promised', () => {
    // 5000 × (10000 − 10001) / 10000 is −0.5, which BigInt division cuts to 0. A threshold of 0
    // would therefore agree with the slippage, so the limit of 10000 bps has to be a rule of its
    // own.
    const q = { ...solToUsdc, outAmount: '5000', otherAmountThreshold: '0', slippageBps: 10_001 }
    expect(check({ ...q, slippageBps: 10_000 })).toEqual([])
    expect(check(q)).toEqual(['amounts'])
  })

  it.each([
    [
      "a budget instruction of a unit price's length",
      { program: COMPUTE_BUDGET_PROGRAM, data: bytes(4, ...le(1n, 8)) },
      'budget',
    ],
    ["a token instruction of a close's length", { program: SPL_TOKEN_PROGRAM, data: bytes(10) }, 'token'],
  ])('refuses %s with another tag', (_n, ix, code) => {
    // These accounts are the ones a valid close has: the wrapped account, then the wallet as
    // destination and owner. The token case is therefore wrong in its tag alone, 10 where a close
    // has 9.
    const shaped = { ...ix, accounts: [own(WSOL), wallet, wallet], indexes: [1, 0, 0] }
    expect(changed(solToUsdc, (m) => m.instructions.splice(2, 0, shaped))).toEqual([code])
  })
})

// These cases compare account states before and after a simulated swap, whatever the instructions
// looked like. The guard names the accounts it wants, and both state lists must follow that order.
describe('the simulated outcome of a swap', () => {
  const sol = (lamports: bigint) => ({ lamports, data: new Uint8Array(0) })
  // The guard reads a token account up to its amount, bytes 64 to 72.
  const tokens = (amount: bigint) => {
    const data = new Uint8Array(72)
    new DataView(data.buffer).setBigUint64(64, amount, true)
    return { lamports: 2_039_280n, data }
  }
  type States = readonly (ReturnType<typeof sol> | null)[]
  // Gives null when the guard accepts, or its refusal code. Building the guard is inside the try
  // too, so a refusal at either step is caught. Any other error comes back as a marked text, which
  // keeps a crash from passing as a refusal.
  const outcome = (q: JupiterQuote, before: States, after: States): string | null => {
    try {
      swapStateGuard(wallet, q).check(before, after)
      return null
    } catch (e) {
      return (e as Error).name === 'SwapStateRefused' ? (e as Error).message : `not a refusal: ${String(e)}`
    }
  }
  const start = 1_000_000_000n
  // The threshold of solToUsdc as a number. The two have to stay equal, or the boundary cases
  // below no longer sit on the boundary.
  const least = 17_153_800n

  it('asks for the wallet and its possible accounts of the input and the output', () => {
    const twoTokens = { ...solToUsdc, inputMint: USDC, outputMint: BONK }
    // SOL is followed through the wallet's lamports, so no wrapped SOL account is asked for. Every
    // other mint adds two addresses, one per token program, with the input's before the output's.
    expect(swapStateGuard(wallet, solToUsdc).accounts).toEqual([
      wallet,
      own(USDC),
      own(USDC, TOKEN_2022_PROGRAM),
    ])
    expect(swapStateGuard(wallet, usdcToSol).accounts).toEqual([
      wallet,
      own(USDC),
      own(USDC, TOKEN_2022_PROGRAM),
    ])
    expect(swapStateGuard(wallet, twoTokens).accounts).toEqual([
      wallet,
      own(USDC),
      own(USDC, TOKEN_2022_PROGRAM),
      own(BONK),
      own(BONK, TOKEN_2022_PROGRAM),
    ])
  })

  // SOL in: the wallet, then its two possible accounts of the output.
  const spent = start - 100_000_000n - SWAP_FEE_CAP_LAMPORTS
  // The lowest accepted wallet balance is 1000000000 − 100000000 − 9083560 = 890916440 lamports,
  // the last part being the fee cap. Output is summed over both possible accounts, so 1 + 17153799
  // units reach the threshold. A null state after the swap counts as an empty account, which is
  // why an emptied wallet is refused for its SOL.
  it.each([
    ['the amount in, the fees and the least out', [sol(spent), tokens(least), null], null],
    ['one lamport more', [sol(spent - 1n), tokens(least), null], 'sol'],
    ['one unit less out', [sol(spent), tokens(least - 1n), null], 'output'],
    ['the least out in the other token program', [sol(spent), null, tokens(least)], null],
    ['the least out split across both', [sol(spent), tokens(1n), tokens(least - 1n)], null],
    ['one unit less, split across both', [sol(spent), tokens(1n), tokens(least - 2n)], 'output'],
    ['nothing out', [sol(spent), null, null], 'output'],
    ['the wallet emptied', [null, tokens(least), null], 'sol'],
  ] as const)('SOL in: %s', (_n, after, refused) => {
    expect(outcome(solToUsdc, [sol(start), null, null], after)).toBe(refused)
  })

  it('SOL in: an account of no token data holds no tokens; a wallet unknown before holds no SOL', () => {
    // The output address held an account without data before the swap. It counts as 0 tokens
    // instead of failing to parse, so the whole later balance is a gain.
    expect(outcome(solToUsdc, [sol(start), sol(0n), null], [sol(start), tokens(least), null])).toBe(null)
    expect(outcome(solToUsdc, [null, null, null], [sol(start), tokens(least), null])).toBe(null)
  })

  it('SOL in: counts only what the output account gained', () => {
    // The gain decides, not the final balance: 5 units held before must still be there on top of
    // the least out. The last case repeats this for the account under the other token program.
    expect(outcome(solToUsdc, [sol(start), tokens(5n), null], [sol(start), tokens(least + 5n), null])).toBe(
      null,
    )
    expect(outcome(solToUsdc, [sol(start), tokens(5n), null], [sol(start), tokens(least + 4n), null])).toBe(
      'output',
    )
    expect(outcome(solToUsdc, [sol(start), null, tokens(5n)], [sol(start), null, tokens(least + 4n)])).toBe(
      'output',
    )
  })

  // Token in, SOL out: the wallet, then its two possible accounts of the input.
  const fees = 5_000n + 5_000_000n
  // The least out of usdcToSol, in lamports. The fees set against it are 5005000, the signature
  // and the priority, without the rent that the fee cap also contains.
  const out = 99_500_000n
  // 1000 units more than the quote's amount in, so an allowed swap must leave at least 1000
  // behind.
  const held = 17_241_000n
  // The lowest accepted balance is 1000000000 + 99500000 − 5005000 = 1094495000 lamports. The last
  // two rows show the order of the checks: both miss the output, but the one that also loses more
  // than the fee cap is reported as sol, so that limit is tested first.
  it.each([
    ['the amount in, the least out less the fees', [sol(start + out - fees), tokens(1_000n), null], null],
    ['one lamport less', [sol(start + out - fees - 1n), tokens(1_000n), null], 'output'],
    ['one unit more in', [sol(start + out), tokens(999n), null], 'token'],
    ['the input account closed', [sol(start + out), null, null], 'token'],
    ['SOL beyond the fees', [sol(start - SWAP_FEE_CAP_LAMPORTS - 1n), tokens(1_000n), null], 'sol'],
    [
      'SOL down by the fees alone, nothing out',
      [sol(start - SWAP_FEE_CAP_LAMPORTS), tokens(1_000n), null],
      'output',
    ],
  ] as const)('token in: %s', (_n, after, refused) => {
    expect(outcome(usdcToSol, [sol(start), tokens(held), null], after)).toBe(refused)
  })

  it('token in: holds each input account the wallet holds, and only those', () => {
    // SOL comes back in full with no fees taken off, so only the token side can decide these
    // cases.
    const after = sol(start + out)
    expect(outcome(usdcToSol, [sol(start), tokens(17_240_000n), null], [after, tokens(0n), null])).toBe(null)
    expect(outcome(usdcToSol, [sol(start), null, tokens(17_240_000n)], [after, null, tokens(0n)])).toBe(null)
    // 17241000 − 999 is 17240001 spent, one unit over the amount in. It is caught in the other
    // token program's account just as in the first.
    expect(outcome(usdcToSol, [sol(start), null, tokens(held)], [after, null, tokens(999n)])).toBe('token')
  })

  it('token to token: the input held to the amount in, the output to the least out', () => {
    const q = {
      ...solToUsdc,
      inputMint: USDC,
      outputMint: BONK,
      inAmount: '1000',
      otherAmountThreshold: '50',
    }
    // Five states, in the order the guard lists them: the wallet, the input's two possible
    // accounts, then the output's two. Input and output limits each have to work with either token
    // program, and spending 1001 for an amount in of 1000 is refused even though the output is
    // met.
    const before = [sol(start), tokens(1_000n), null, null, null]
    expect(outcome(q, before, [sol(start), tokens(0n), null, tokens(50n), null])).toBe(null)
    expect(outcome(q, before, [sol(start), tokens(0n), null, null, tokens(50n)])).toBe(null)
    expect(outcome(q, before, [sol(start), tokens(0n), null, null, tokens(49n)])).toBe('output')
    expect(
      outcome(
        q,
        [sol(start), null, tokens(1_001n), null, null],
        [sol(start), null, tokens(0n), tokens(50n), null],
      ),
    ).toBe('token')
  })

  it('refuses every outcome of a quote without a least amount out', () => {
    // Without a threshold there is nothing to measure the output against. Even a gain of 10¹²
    // units is refused, so a missing value is not treated as a minimum of 0.
    const q = { ...solToUsdc, otherAmountThreshold: undefined }
    expect(outcome(q, [sol(start), null, null], [sol(start), tokens(10n ** 12n), null])).toBe('threshold')
  })
})

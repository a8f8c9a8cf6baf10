// @vitest-environment node

// One row per refusal: a crafted transaction that is the accepted one with one thing changed, and
// the code it must be refused with. Beside them, the shapes that must still pass.

import { base64 } from '@scure/base'
import { SystemProgram, TransactionInstruction } from '@solana/web3.js'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  ataIx,
  BLOCKHASH,
  budget,
  closeIx,
  coSigner,
  createTempIx,
  encode,
  fresh,
  initIx,
  jupTempIx,
  k,
  syncIx,
  tokenTransferIx,
  transferCheckedIx,
} from '../../test/solTxFixtures.testkit'
import { buildApproveTransaction, buildFeeTransaction } from '../../trade/limit/solFeeTx'
import {
  checkApproveTransaction,
  checkDepositTransaction,
  checkFeeTransaction,
  checkLoginText,
  checkWithdrawTransaction,
  type SpotApproveSpec,
  type SpotFeeSpec,
} from './solTxChecks'
import {
  ASSOCIATED_TOKEN_PROGRAM,
  associatedTokenAddress,
  COMPUTE_BUDGET_PROGRAM,
  JUP_TEMP_ACCOUNT_TAG,
  JUPITER_V6_PROGRAM,
  SPL_TOKEN_PROGRAM,
  SYSTEM_PROGRAM,
  TOKEN_2022_PROGRAM,
  USDC_MINT,
  WSOL_MINT,
} from './solTxDecode'
import { spotAccounts } from './spotSettings'
import type { SpotSolCode } from './spotSolError'

type Ix = TransactionInstruction
/** An account of a hand-made instruction: `s` signs, `w` is written. */
type Acc = [string, ('s' | 'w' | 'sw' | '')?]

/**
 * Builds an instruction from plain addresses, flags and bytes, so a row can state combinations the
 * library builders would not produce. An account without a flag is writable and does not sign; an
 * empty flag makes it read-only. Solana merges the flags of an address across a transaction, so
 * one 's' anywhere makes that address a signer of the whole.
 */
const raw = (program: string, accounts: Acc[], data: number[] | Uint8Array) =>
  new TransactionInstruction({
    programId: k(program),
    keys: accounts.map(([a, f = 'w']) => ({
      pubkey: k(a),
      isSigner: f.includes('s'),
      isWritable: f.includes('w'),
    })),
    data: Buffer.from(data),
  })

/**
 * Encodes an integer in little-endian order: le(2n, 4) gives 2, 0, 0, 0. Width 4 is written as 32
 * bits and the other branch writes 64, so 4 and 8 are the widths to pass.
 */
const le = (v: bigint, bytes: number) => {
  const b = Buffer.alloc(bytes)
  if (bytes === 4) b.writeUInt32LE(Number(v))
  else b.writeBigUInt64LE(v)
  // A plain array, so that callers can spread it between other fields, append a byte or slice the
  // end off.
  return [...b]
}
/**
 * Twelve bytes of data: the 4-byte kind 2, then the 8-byte amount. The caller picks the sender's
 * flags, which lets a row name a foreign sender without a signature. SystemProgram.transfer would
 * mark that sender as a signer, and the row could then be refused for its signers instead.
 */
const systemTransfer = (from: Acc, to: string, lamports: bigint) =>
  raw(SYSTEM_PROGRAM, [from, [to]], [...le(2n, 4), ...le(lamports, 8)])

/** The ATA program's create instruction with every account given by hand. */
const ataRaw = (o: {
  /**
   * Defaults to the wallet as writable signer. A replacement given without 's' adds no signer to
   * the transaction.
   */
  payer?: Acc
  owner: string
  mint: string
  sys?: string
  /**
   * Used twice, in the address derivation and in the account list. A changed token program
   * therefore still comes with an address that fits it, and the program itself is the one thing
   * wrong.
   */
  tp?: string
  /**
   * Overrides the derived address, for rows where the owner, mint and program are right but the
   * account does not belong to them.
   */
  account?: string
}) =>
  raw(
    ASSOCIATED_TOKEN_PROGRAM,
    [
      o.payer ?? [wallet, 'sw'],
      [o.account ?? associatedTokenAddress(o.owner, o.mint, o.tp ?? SPL_TOKEN_PROGRAM)],
      [o.owner, ''],
      [o.mint, ''],
      [o.sys ?? SYSTEM_PROGRAM, ''],
      [o.tp ?? SPL_TOKEN_PROGRAM, ''],
    ],
    [1],
  )

/** The wallet's own USDC ATA creation with other data. */
const ataData = (data: number[]) =>
  raw(
    ASSOCIATED_TOKEN_PROGRAM,
    ataIx(wallet, wallet, USDC_MINT).keys.map((x) => [x.pubkey.toBase58(), x.isSigner ? 'sw' : 'w']),
    data,
  )

/** createAccountWithSeed with its parts open to change. */
function createRaw(o: {
  /**
   * Replacing the funder with a read-only signer or a non-signer changes the wallet's flags in
   * this instruction only; the fee payer passed to encode still signs.
   */
  funder?: Acc
  /**
   * The vault signs here by default. A replacement without 's' also takes away the vault's
   * signature, so such a row goes through cosigned to keep the signer count right.
   */
  base?: Acc
  /**
   * Follows the vault, not the base option above. Changing one of the two makes the data and the
   * account list disagree; changing both gives a consistent creation for the wrong base.
   */
  baseInData?: string
  /**
   * The cap on rent is inclusive: 5,000,000 is accepted below and 5,000,001 is refused.
   */
  lamports?: bigint
  /**
   * The cap on space is inclusive too: 400 is accepted and 401 refused.
   */
  space?: bigint
  owner?: string
  /**
   * Written with its own byte length in front, so a longer seed stays well formed and the length
   * limit alone decides: 64 bytes pass, 65 do not.
   */
  seed?: string
  /**
   * Bytes to cut from the end, which leaves the owner field incomplete while everything before it
   * is intact.
   */
  trim?: number
  /**
   * Another kind here keeps the layout and the accounts of a creation, so the refusal has to come
   * from the kind and not from the shape.
   */
  tag?: bigint
}) {
  // With the default seed of 7 bytes the data is 4 + 32 + 8 + 7 + 8 + 8 + 32 = 99 bytes: kind,
  // base, seed length, seed, lamports, space, owner. The row that keeps the first 40 bytes
  // therefore stops halfway through the 8-byte seed length, at 4 of its bytes.
  const seed = Buffer.from(o.seed ?? 'order-1')
  const data = [
    ...le(o.tag ?? 3n, 4),
    ...k(o.baseInData ?? vault).toBytes(),
    ...le(BigInt(seed.length), 8),
    ...seed,
    ...le(o.lamports ?? 2_039_280n, 8),
    ...le(o.space ?? 165n, 8),
    ...k(o.owner ?? SPL_TOKEN_PROGRAM).toBytes(),
  ]
  // The accounts come in the order funder, new account, base. A trim of 0 keeps the data whole.
  return raw(
    SYSTEM_PROGRAM,
    [o.funder ?? [wallet, 'sw'], [TEMP], o.base ?? [vault, 's']],
    data.slice(0, data.length - (o.trim ?? 0)),
  )
}

/**
 * The helpers above use these constants inside their bodies, which works because they are called
 * further down, after the constants are set. A helper call placed above this line would throw. The
 * rows also need the addresses to differ from one another, or a "changed" account would equal the
 * right one.
 */
const wallet = fresh()
const vault = fresh()
const mint = fresh()
const stranger = fresh()
const TEMP = fresh()
/**
 * The wallet's own account of the input mint, which a token deposit must be paid from. In the
 * withdrawals the same address serves as a destination whose mint is not allowed.
 */
const walletAta = associatedTokenAddress(wallet, mint)

/**
 * The amount must equal the one in the payment of tokenIxs; change both together, or each deposit
 * row fails for its amount.
 */
const tokenWant = { wallet, inputMint: mint, outputMint: USDC_MINT, amount: 1_000_000n }
/**
 * Matches the 500,000,000 lamports paid in solIxs. A payment of 499,999,999 is refused with
 * 'amount'.
 */
const solWant = { wallet, inputMint: WSOL_MINT, outputMint: USDC_MINT, amount: 500_000_000n }

// The crafted deposits: budget, output ATA, temporary account, its init, the payment into it.
const tokenIxs = (): Ix[] => [
  ...budget(200_000, 1_000n),
  ataIx(wallet, wallet, USDC_MINT),
  coSigner(createTempIx(wallet, vault, TEMP), vault),
  initIx(TEMP, mint, vault),
  transferCheckedIx(walletAta, mint, TEMP, wallet, 1_000_000n, 6),
]
/**
 * A SOL deposit has no budget and no output ATA. The lamports are paid in first, the account is
 * then initialised as wrapped SOL, and the sync comes last because it turns the lamports already
 * held into the token balance. Building the list on each call gives every row its own
 * instructions.
 */
const solIxs = (): Ix[] => [
  coSigner(createTempIx(wallet, vault, TEMP), vault),
  SystemProgram.transfer({ fromPubkey: k(wallet), toPubkey: k(TEMP), lamports: 500_000_000 }),
  initIx(TEMP, WSOL_MINT, vault),
  syncIx(TEMP),
]
/** The list with instruction `at` replaced by `by` (or removed), or `by` added at the end. */
const edit = (ixs: Ix[], at: number | 'end', ...by: Ix[]) =>
  at === 'end' ? [...ixs, ...by] : [...ixs.slice(0, at), ...by, ...ixs.slice(at + 1)]

// Indexes into the lists above.
const T_ATA = 2
/**
 * The two budget instructions take places 0 and 1, and the ATA creation place 2. Adding or moving
 * an instruction in tokenIxs means changing these indexes too, or rows would replace the wrong
 * step.
 */
const T_CREATE = 3
const T_INIT = 4
const T_PAY = 5
/**
 * This list starts with the creation at 0, so its indexes differ from those of the token list.
 */
const S_PAY = 1
const S_SYNC = 3

// Each row starts from a deposit that passes and changes what its name says. The accepted rows
// further down sit right beside the limits, which shows that the refusals come from the change and
// not from the crafted base.
describe('deposit refusals', () => {
  // Returns the changed instructions with the deposit they are checked against. With no
  // replacement given, the instruction at that index is dropped, as in the row where the temporary
  // account is not initialised.
  const token = (at: number | 'end', ...by: Ix[]) => [edit(tokenIxs(), at, ...by), tokenWant] as const
  const sol = (at: number | 'end', ...by: Ix[]) => [edit(solIxs(), at, ...by), solWant] as const
  // A unit limit carrying the vault as co-signer, where the changed creation no longer does.
  const vaultUnits = () => raw(COMPUTE_BUDGET_PROGRAM, [[vault, 's']], [2, ...le(200_000n, 4)])
  // Replaces an instruction and also swaps the unit limit at index 0 for one the vault signs.
  // Without that, a creation lacking the vault's signature would leave the wallet as the lone
  // signer and be refused with 'signer' before its own fault is seen. The replacement must be a
  // single instruction at an index above 0, so that it is not overwritten.
  const cosigned = (at: number, ...by: Ix[]) =>
    [edit(edit(tokenIxs(), at, ...by), 0, vaultUnits()), tokenWant] as const

  // The third value of a row's tuple is an optional fee payer, the wallet when left out. Several
  // rows come in pairs that share a shape: an unexpected program carrying the data of a sync, or
  // another kind with the length of a valid instruction. They hold the check to comparing program,
  // kind, length and accounts together, since a match on a part is not enough.
  it.each<[string, readonly [Ix[], typeof tokenWant, string?], SpotSolCode]>([
    // signers
    ['no co-signing vault', [[...budget(1, 1n), ataIx(wallet, wallet, USDC_MINT)], tokenWant], 'signer'],
    [
      'another fee payer, the wallet signing read-only',
      [
        edit(
          edit(tokenIxs(), T_ATA, ataRaw({ payer: [wallet, 's'], owner: wallet, mint: USDC_MINT })),
          T_CREATE,
          createRaw({ funder: [wallet, 's'] }),
        ),
        tokenWant,
        stranger,
      ],
      'signer',
    ],
    [
      'a fourth signer',
      token('end', raw(SPL_TOKEN_PROGRAM, [[TEMP], [fresh(), 's'], [fresh(), 's']], [17])),
      'signer',
    ],
    // the associated-token-account creation
    ['an ATA for another owner', token(T_ATA, ataIx(wallet, stranger, USDC_MINT)), 'ata'],
    ['an ATA for another mint', token(T_ATA, ataIx(wallet, wallet, fresh())), 'ata'],
    [
      'an ATA paid by another account',
      token(T_ATA, ataRaw({ payer: [stranger], owner: wallet, mint: USDC_MINT })),
      'ata',
    ],
    [
      'an ATA whose system program is another',
      token(T_ATA, ataRaw({ owner: wallet, mint: USDC_MINT, sys: stranger })),
      'ata',
    ],
    [
      'an ATA under a program that is no token program',
      token(T_ATA, ataRaw({ owner: wallet, mint: USDC_MINT, tp: stranger })),
      'ata',
    ],
    [
      'an ATA at an address that is not the derived one',
      token(T_ATA, ataRaw({ owner: wallet, mint: USDC_MINT, account: fresh() })),
      'ata',
    ],
    ['an ATA instruction of another kind', token(T_ATA, ataData([2])), 'ix'],
    ['an ATA instruction with data after its kind', token(T_ATA, ataData([1, 0])), 'ix'],
    [
      'an ATA instruction with five accounts',
      token(
        T_ATA,
        raw(
          ASSOCIATED_TOKEN_PROGRAM,
          ataIx(wallet, wallet, USDC_MINT)
            .keys.slice(0, 5)
            .map((x) => [x.pubkey.toBase58()]),
          [1],
        ),
      ),
      'ix',
    ],
    // the temporary account's creation
    ['a temporary account funded by another', token(T_CREATE, createRaw({ funder: [stranger] })), 'create'],
    [
      'a base in the data other than the base account',
      token(T_CREATE, createRaw({ baseInData: stranger })),
      'create',
    ],
    [
      'a base that is not the vault',
      cosigned(T_CREATE, createRaw({ base: [stranger], baseInData: stranger })),
      'create',
    ],
    [
      'a temporary account owned by another program',
      token(T_CREATE, createRaw({ owner: stranger })),
      'create',
    ],
    ['a temporary account over the space cap', token(T_CREATE, createRaw({ space: 401n })), 'create'],
    ['rent one lamport over the cap', token(T_CREATE, createRaw({ lamports: 5_000_001n })), 'create'],
    ['a seed longer than 64 bytes', token(T_CREATE, createRaw({ seed: 'x'.repeat(65) })), 'ix'],
    ['a creation cut short by a byte', token(T_CREATE, createRaw({ trim: 1 })), 'ix'],
    [
      'a creation with three accounts missing one',
      cosigned(T_CREATE, raw(SYSTEM_PROGRAM, [[wallet, 'sw'], [TEMP]], createRaw({}).data)),
      'ix',
    ],
    ['no temporary account', [[vaultUnits(), ...tokenIxs().slice(1, T_CREATE)], tokenWant], 'create'],
    ['a temporary account never initialised', token(T_INIT), 'create'],
    // system transfers
    [
      'a system transfer into a token deposit',
      token('end', systemTransfer([wallet, 'sw'], TEMP, 1n)),
      'transfer',
    ],
    [
      'SOL paid in by another account',
      sol(S_PAY, systemTransfer([stranger], TEMP, 500_000_000n)),
      'transfer',
    ],
    [
      'SOL paid to an account that is not the temporary one',
      sol(S_PAY, systemTransfer([wallet, 'sw'], stranger, 500_000_000n)),
      'transfer',
    ],
    ['SOL one lamport short', sol(S_PAY, systemTransfer([wallet, 'sw'], TEMP, 499_999_999n)), 'amount'],
    [
      'a system instruction of another kind',
      sol('end', raw(SYSTEM_PROGRAM, [[wallet, 'sw']], [...le(1n, 4), ...k(stranger).toBytes()])),
      'ix',
    ],
    [
      'a system instruction of another kind shaped like a creation',
      token('end', createRaw({ tag: 1n })),
      'ix',
    ],
    [
      'a creation too short to hold its seed length',
      token(
        T_CREATE,
        raw(SYSTEM_PROGRAM, [[wallet, 'sw'], [TEMP], [vault, 's']], createRaw({}).data.subarray(0, 40)),
      ),
      'ix',
    ],
    [
      'a 12-byte system instruction of another kind',
      sol('end', raw(SYSTEM_PROGRAM, [[wallet, 'sw'], [TEMP]], [...le(9n, 4), ...le(1n, 8)])),
      'ix',
    ],
    [
      'a SOL payment with a byte after its amount',
      sol('end', raw(SYSTEM_PROGRAM, [[wallet, 'sw'], [TEMP]], [...le(2n, 4), ...le(1n, 8), 0])),
      'ix',
    ],
    [
      'a SOL payment naming one account',
      sol('end', raw(SYSTEM_PROGRAM, [[wallet, 'sw']], [...le(2n, 4), ...le(1n, 8)])),
      'ix',
    ],
    [
      'a system instruction too short to name its kind',
      sol('end', raw(SYSTEM_PROGRAM, [[wallet, 'sw'], [TEMP]], [2, 0, 0])),
      'ix',
    ],
    // the token program
    [
      'an init of an account that is not the temporary one',
      token(T_INIT, initIx(stranger, mint, vault)),
      'init',
    ],
    ['an init for the vault of another', token(T_INIT, initIx(TEMP, mint, stranger)), 'init'],
    ['a sync in a token deposit', token('end', syncIx(TEMP)), 'ix'],
    ['a sync of another account', sol(S_SYNC, syncIx(stranger)), 'ix'],
    [
      'a payment from another token account',
      token(T_PAY, transferCheckedIx(fresh(), mint, TEMP, wallet, 1_000_000n, 6)),
      'transfer',
    ],
    [
      'a payment of another mint',
      token(T_PAY, transferCheckedIx(walletAta, fresh(), TEMP, wallet, 1_000_000n, 6)),
      'transfer',
    ],
    [
      'a payment to another account',
      token(T_PAY, transferCheckedIx(walletAta, mint, stranger, wallet, 1_000_000n, 6)),
      'transfer',
    ],
    [
      'a payment authorised by another',
      token(
        T_PAY,
        raw(
          SPL_TOKEN_PROGRAM,
          [[walletAta], [mint, ''], [TEMP], [stranger, '']],
          transferCheckedIx(walletAta, mint, TEMP, wallet, 1_000_000n, 6).data,
        ),
      ),
      'transfer',
    ],
    ['a plain token transfer', token('end', tokenTransferIx(walletAta, TEMP, wallet, 1n)), 'ix'],
    ['a token instruction of another kind', token('end', raw(SPL_TOKEN_PROGRAM, [[TEMP]], [9])), 'ix'],
    ['a program nobody expects', token('end', raw(stranger, [[TEMP]], [])), 'ix'],
    ['a one-byte token instruction of another kind', sol('end', raw(SPL_TOKEN_PROGRAM, [[TEMP]], [9])), 'ix'],
    ['a sync with a byte after it', sol(S_SYNC, raw(SPL_TOKEN_PROGRAM, [[TEMP]], [17, 0])), 'ix'],
    [
      'an init with a byte after it',
      token(T_INIT, raw(SPL_TOKEN_PROGRAM, [[TEMP], [mint, '']], [...initIx(TEMP, mint, vault).data, 0])),
      'ix',
    ],
    [
      'a 33-byte token instruction of another kind',
      token('end', raw(SPL_TOKEN_PROGRAM, [[TEMP], [mint, '']], [19, ...k(vault).toBytes()])),
      'ix',
    ],
    [
      'a payment with a byte after it',
      token(
        T_PAY,
        raw(
          SPL_TOKEN_PROGRAM,
          [[walletAta], [mint, ''], [TEMP], [wallet, 's']],
          [...transferCheckedIx(walletAta, mint, TEMP, wallet, 1_000_000n, 6).data, 0],
        ),
      ),
      'ix',
    ],
    [
      'a 10-byte token instruction of another kind',
      token(
        'end',
        raw(
          SPL_TOKEN_PROGRAM,
          [[walletAta], [mint, ''], [TEMP], [wallet, 's']],
          [13, ...le(1_000_000n, 8), 6],
        ),
      ),
      'ix',
    ],
    ['a program nobody expects, shaped like a sync', sol('end', raw(stranger, [[TEMP]], [17])), 'ix'],
    [
      'a budget instruction of another kind',
      token(0, raw(COMPUTE_BUDGET_PROGRAM, [], [1, 0, 0, 0, 0])),
      'ix',
    ],
  ])('refuses %s', (_name, [ixs, want, payer = wallet], code) => {
    // Compares the code as well as the throw. A row whose change happened to trip an earlier rule
    // would otherwise still pass while its own rule went untested.
    expect(() => checkDepositTransaction(encode(payer, ixs), want)).toThrow(expect.objectContaining({ code }))
  })

  // Changes that must not be refused: equal forms of the ATA creation, values exactly at a cap,
  // and a payment split in two.
  it.each<[string, Ix[], typeof tokenWant]>([
    ['the ATA creation without data', edit(tokenIxs(), T_ATA, ataData([])), tokenWant],
    ['the ATA creation of kind 0', edit(tokenIxs(), T_ATA, ataData([0])), tokenWant],
    [
      'an ATA for the vault of the input mint',
      edit(tokenIxs(), T_ATA, ataIx(wallet, vault, mint)),
      tokenWant,
    ],
    [
      'a Token-2022 ATA',
      edit(tokenIxs(), T_ATA, ataIx(wallet, wallet, USDC_MINT, TOKEN_2022_PROGRAM)),
      tokenWant,
    ],
    [
      'rent and space at their caps',
      edit(tokenIxs(), T_CREATE, createRaw({ lamports: 5_000_000n, space: 400n })),
      tokenWant,
    ],
    ['a seed of 64 bytes', edit(tokenIxs(), T_CREATE, createRaw({ seed: 'x'.repeat(64) })), tokenWant],
    [
      'SOL paid in two parts',
      edit(
        solIxs(),
        S_PAY,
        systemTransfer([wallet, 'sw'], TEMP, 200_000_000n),
        systemTransfer([wallet, 'sw'], TEMP, 300_000_000n),
      ),
      solWant,
    ],
  ])('accepts %s', (_name, ixs, want) => {
    // For the split SOL payment the check has to add up the parts: 200,000,000 + 300,000,000 =
    // 500,000,000, the amount asked for. Comparing each transfer with the full amount would refuse
    // it.
    expect(() => checkDepositTransaction(encode(wallet, ixs), want)).not.toThrow()
  })

  it('reports the rent of the temporary account and the decimals of the paid token', () => {
    // The payment states 8 decimals where the other rows state 6, so the value reported below can
    // only match if it is read from the transaction itself.
    const ixs = edit(tokenIxs(), T_PAY, transferCheckedIx(walletAta, mint, TEMP, wallet, 1_000_000n, 8))
    // An exact comparison: the vault and the temporary account are not passed in by the caller but
    // found in the instructions, and the rent is the amount in the creation.
    expect(checkDepositTransaction(encode(wallet, ixs), tokenWant)).toEqual({
      vault,
      temp: TEMP,
      rentLamports: 2_039_280n,
      decimals: 8,
    })
    // The payment of a SOL deposit is a system transfer, which carries no decimals, yet 9 must
    // still be reported.
    expect(checkDepositTransaction(encode(wallet, solIxs()), solWant)).toMatchObject({
      decimals: 9,
      temp: TEMP,
    })
  })
})

// The wallet signs these transactions too, so what matters is where value ends up: in the wallet,
// in its own accounts of permitted mints, or in a temporary account that is closed back to the
// wallet.
describe('withdrawal refusals', () => {
  // Separate from the deposits' TEMP: it is created by the aggregator instruction in base, not by
  // createAccountWithSeed.
  const temp = fresh()
  const usdcAta = associatedTokenAddress(wallet, USDC_MINT)
  // The aggregator's temporary wrapped-SOL account, rent paid in, a payout, then closed to the wallet.
  const jup = (data: number[] = [...JUP_TEMP_ACCOUNT_TAG, 0], accounts?: Acc[]) =>
    raw(
      JUPITER_V6_PROGRAM,
      accounts ?? [
        [temp, 'sw'],
        [vault, ''],
        [WSOL_MINT, ''],
        [SPL_TOKEN_PROGRAM, ''],
        [SYSTEM_PROGRAM, ''],
        [wallet, 'sw'],
      ],
      data,
    )
  // Copies the accounts of the valid instruction with the one at place i exchanged. The exchanged
  // account loses its signature, so no extra signer hides the reason for the refusal. With place 0
  // and temp itself the addresses stay the same, which the rows with five and seven accounts use
  // to change the count.
  const jupAccounts = (i: number, by: string): Acc[] =>
    jupTempIx(temp, wallet, vault).keys.map((x, j) => [
      j === i ? by : x.pubkey.toBase58(),
      x.isSigner && j !== i ? 'sw' : 'w',
    ])
  // Order matters: the account must exist before rent and payout go in, and the close comes last
  // because it sends what remains to the wallet. The payout lands in an account the wallet does
  // not own by derivation, and that is acceptable only through the close at index 3.
  const base = (): Ix[] => [
    jupTempIx(temp, wallet, vault),
    SystemProgram.transfer({ fromPubkey: k(wallet), toPubkey: k(temp), lamports: 2_039_280 }),
    tokenTransferIx(fresh(), temp, vault, 5n),
    closeIx(temp, wallet, wallet),
  ]
  const J = 0
  // This transfer may go to the temporary account, and only from the wallet: a stranger as
  // receiver or as sender is refused with 'ix'.
  const RENT = 1
  // Rows that replace the payout name other destinations, while the creation and the close around
  // it stay valid.
  const PAY = 2
  // The underscore is there because "with" is a reserved word. Called with an index alone it
  // removes that instruction: with_(3) drops the close, and the account left open is refused with
  // 'close'.
  const with_ = (at: number | 'end', ...by: Ix[]) => edit(base(), at, ...by)

  // Besides wrong receivers, the rows cover instructions that move nothing at once but hand over
  // control, such as a checked approval or a change of authority-like kind. An empty transaction
  // is refused as well, with 'ix', so a caller cannot be given something pointless to sign.
  it.each<[string, Ix[], SpotSolCode]>([
    [
      'an aggregator instruction of another kind',
      with_(J, jup([...JUP_TEMP_ACCOUNT_TAG.slice(0, 7), 0, 0])),
      'ix',
    ],
    [
      'the temporary-account instruction with data after it',
      with_(J, jup([...JUP_TEMP_ACCOUNT_TAG, 0, 0])),
      'ix',
    ],
    [
      'the temporary-account instruction with five accounts',
      with_(J, jup(undefined, jupAccounts(0, temp).slice(0, 5))),
      'ix',
    ],
    [
      'the temporary-account instruction with a seventh account',
      with_(J, jup(undefined, [...jupAccounts(0, temp), [stranger, '']])),
      'ix',
    ],
    ['a temporary account of another mint', with_(J, jup(undefined, jupAccounts(2, fresh()))), 'ix'],
    ['a temporary account under another program', with_(J, jup(undefined, jupAccounts(3, stranger))), 'ix'],
    [
      'a temporary account with another system program',
      with_(J, jup(undefined, jupAccounts(4, stranger))),
      'ix',
    ],
    ['a temporary account paid for by another', with_(J, jup(undefined, jupAccounts(5, stranger))), 'ix'],
    ['an ATA created for another owner', with_('end', ataIx(wallet, stranger, USDC_MINT)), 'ata'],
    [
      'an ATA with another system program',
      with_('end', ataRaw({ owner: wallet, mint: USDC_MINT, sys: stranger })),
      'ata',
    ],
    [
      'an ATA under a program that is no token program',
      with_('end', ataRaw({ owner: wallet, mint: USDC_MINT, tp: stranger })),
      'ata',
    ],
    [
      'an ATA at an address that is not the derived one',
      with_('end', ataRaw({ owner: wallet, mint: USDC_MINT, account: fresh() })),
      'ata',
    ],
    ['an ATA instruction of another kind', with_('end', ataData([2])), 'ix'],
    ['SOL sent to a stranger', with_(RENT, systemTransfer([wallet, 'sw'], stranger, 1n)), 'ix'],
    ['SOL into the temporary account from another', with_(RENT, systemTransfer([stranger], temp, 1n)), 'ix'],
    [
      'a system instruction of another kind',
      with_(RENT, raw(SYSTEM_PROGRAM, [[wallet, 'sw'], [temp]], [...le(1n, 4), ...le(1n, 8)])),
      'ix',
    ],
    [
      'a system transfer with one account',
      with_(RENT, raw(SYSTEM_PROGRAM, [[wallet, 'sw']], [...le(2n, 4), ...le(1n, 8)])),
      'ix',
    ],
    [
      'a system transfer with its data cut short',
      with_(RENT, raw(SYSTEM_PROGRAM, [[wallet, 'sw'], [temp]], [...le(2n, 4), ...le(1n, 8)].slice(0, 11))),
      'ix',
    ],
    [
      'a checked token transfer to a stranger',
      with_(
        PAY,
        transferCheckedIx(fresh(), USDC_MINT, associatedTokenAddress(stranger, USDC_MINT), vault, 5n, 6),
      ),
      'transfer',
    ],
    [
      'a checked transfer to the wallet under another mint than the one named',
      with_(PAY, transferCheckedIx(fresh(), USDC_MINT, associatedTokenAddress(wallet, mint), vault, 5n, 6)),
      'transfer',
    ],
    [
      'a token transfer to a stranger',
      with_(PAY, tokenTransferIx(fresh(), associatedTokenAddress(stranger, USDC_MINT), vault, 5n)),
      'transfer',
    ],
    [
      'a token transfer to a wallet account of a mint not allowed',
      with_(PAY, tokenTransferIx(fresh(), walletAta, vault, 5n)),
      'transfer',
    ],
    ['a close to a stranger', with_(3, closeIx(temp, stranger, wallet)), 'close'],
    ['a temporary account left open', with_(3), 'close'],
    [
      'a token instruction of another kind',
      with_('end', raw(SPL_TOKEN_PROGRAM, [[usdcAta], [stranger, ''], [wallet, 's']], [4, ...le(1n, 8)])),
      'ix',
    ],
    [
      'an ATA naming another owner for the wallet address',
      with_('end', ataRaw({ owner: stranger, mint: USDC_MINT, account: usdcAta })),
      'ata',
    ],
    [
      'a checked approval to a stranger',
      with_(
        'end',
        raw(
          SPL_TOKEN_PROGRAM,
          [[usdcAta], [USDC_MINT, ''], [stranger, ''], [wallet, 's']],
          [13, ...le(1n, 8), 6],
        ),
      ),
      'ix',
    ],
    [
      'a checked transfer with a byte after it',
      with_(
        PAY,
        raw(
          SPL_TOKEN_PROGRAM,
          [[fresh()], [USDC_MINT, ''], [usdcAta], [vault, 's']],
          [12, ...le(5n, 8), 6, 0],
        ),
      ),
      'ix',
    ],
    [
      'a token transfer with a byte after it',
      with_(PAY, raw(SPL_TOKEN_PROGRAM, [[fresh()], [temp], [vault, 's']], [3, ...le(5n, 8), 0])),
      'ix',
    ],
    [
      'a close with a byte after it',
      with_(3, raw(SPL_TOKEN_PROGRAM, [[temp], [wallet], [wallet, 's']], [9, 0])),
      'ix',
    ],
    ['a sync with a byte after it', with_('end', raw(SPL_TOKEN_PROGRAM, [[usdcAta]], [17, 0])), 'ix'],
    [
      'a one-byte token instruction of another kind',
      with_('end', raw(SPL_TOKEN_PROGRAM, [[usdcAta], [wallet, 's']], [5])),
      'ix',
    ],
    ['a program nobody expects, shaped like a sync', with_('end', raw(stranger, [[usdcAta]], [17])), 'ix'],
    ['a program nobody expects', with_('end', raw(stranger, [[wallet, 'sw']], [])), 'ix'],
    ['a priority fee over the cap', with_('end', ...budget(1_000_000, 1_000_001n)), 'priority'],
    [
      'a fourth signer',
      with_('end', raw(SPL_TOKEN_PROGRAM, [[temp], [fresh(), 's'], [fresh(), 's']], [17])),
      'signer',
    ],
    ['nothing to do', [], 'ix'],
  ])('refuses %s', (_name, ixs, code) => {
    // The whole code is compared for the reason given at the deposits: many rows would be refused
    // somewhere, and the point is which rule does it.
    expect(() => checkWithdrawTransaction(encode(wallet, ixs), wallet)).toThrow(
      expect.objectContaining({ code }),
    )
  })

  // Being the receiver is not enough; the wallet has to be among the signers.
  it('refuses a withdrawal the wallet does not sign', () => {
    const other = fresh()
    // One lamport to the wallet is a permitted transfer, as the accepted rows show, so the missing
    // signature is the only ground for refusing it.
    const tx = encode(other, [systemTransfer([other, 'sw'], wallet, 1n)])
    expect(() => checkWithdrawTransaction(tx, wallet)).toThrow(expect.objectContaining({ code: 'signer' }))
  })

  // The last value is the list the check returns: the accounts that receive the payout. Creating
  // an ATA, syncing and setting a budget pay nobody, so that row expects an empty list.
  it.each<[string, Ix[], string[]]>([
    ['a payout into the temporary account, closed to the wallet', base(), [temp, wallet]],
    [
      'at most the SOL cap moved into the temporary account',
      with_(RENT, systemTransfer([wallet, 'sw'], temp, 10_000_000n)),
      [temp, wallet],
    ],
    ['SOL sent to the wallet', [systemTransfer([fresh(), 's'], wallet, 7n)], [wallet]],
    [
      'a checked transfer to the wallet',
      [transferCheckedIx(fresh(), USDC_MINT, usdcAta, vault, 5n, 6)],
      [usdcAta],
    ],
    [
      'a Token-2022 checked transfer to the wallet',
      [
        transferCheckedIx(
          fresh(),
          mint,
          associatedTokenAddress(wallet, mint, TOKEN_2022_PROGRAM),
          vault,
          5n,
          6,
          TOKEN_2022_PROGRAM,
        ),
      ],
      [associatedTokenAddress(wallet, mint, TOKEN_2022_PROGRAM)],
    ],
    [
      'transfers to the wallet USDC and wrapped-SOL accounts',
      [
        tokenTransferIx(fresh(), usdcAta, vault, 5n),
        tokenTransferIx(fresh(), associatedTokenAddress(wallet, WSOL_MINT), vault, 5n),
      ],
      [usdcAta, associatedTokenAddress(wallet, WSOL_MINT)],
    ],
    [
      'an ATA created for the wallet, a sync and a budget',
      [...budget(200_000, 1_000n), ataIx(fresh(), wallet, USDC_MINT), syncIx(usdcAta)],
      [],
    ],
  ])('accepts %s', (_name, ixs, to) => {
    // Compared in order and without extras. For the base transaction the result is the temporary
    // account, then the wallet it is closed to; the temporary account appears once although both
    // the rent and the payout go into it.
    expect(checkWithdrawTransaction(encode(wallet, ixs), wallet)).toEqual(to)
  })
})

// The receiving accounts and the delegate come from the shared spotAccounts object, not from the
// spec passed in. These tests therefore write to that object, and the checks must read it at the
// time of the call.
describe('fee and allowance refusals', () => {
  const feeTo = fresh()
  const usdcTo = fresh()
  const delegate = fresh()
  // A copy, not a reference: beforeEach changes the object in place, and a reference would change
  // with it and leave nothing to restore.
  const saved = { ...spotAccounts }
  // Runs before each test, so one that blanks an account cannot affect the next.
  beforeEach(() => {
    spotAccounts.solFee = feeTo
    spotAccounts.usdcFee = usdcTo
    spotAccounts.delegate = delegate
  })
  // Writes the old values back into the same object, because other modules hold a reference to it.
  afterEach(() => {
    Object.assign(spotAccounts, saved)
  })
  // For transactions made by the real builders, which return an object. The crafted ones come from
  // encode, which already gives a string.
  const b64 = (tx: { serialize(): Uint8Array }) => base64.encode(tx.serialize())
  const ata = associatedTokenAddress(wallet, USDC_MINT)
  // Ten bytes: kind, 8-byte amount, decimals. tokenData(12, 10n) is 12, then 10 and seven zeros,
  // then 6. Cutting it to 9 bytes removes just the decimals.
  const tokenData = (tag: number, amount: bigint, decimals = 6) => [tag, ...le(amount, 8), decimals]
  // The amount equals capLamports, and the check accepts it further down, so the cap is inclusive.
  const sol: SpotFeeSpec = { token: 'SOL', amount: 1_000n, capLamports: 1_000n }
  const usdc: SpotFeeSpec = { token: 'USDC', amount: 10n }
  // With no options this is the accepted USDC fee for the spec above: 10 atoms from the wallet's
  // USDC account to the configured one. A row overrides one part, and the rest stays right. The
  // amount in the default data has to follow usdc.amount.
  const usdcPay = (
    o: { program?: string; data?: number[]; src?: string; mint?: string; dst?: string; auth?: Acc } = {},
  ) =>
    raw(
      o.program ?? SPL_TOKEN_PROGRAM,
      [[o.src ?? ata], [o.mint ?? USDC_MINT, ''], [o.dst ?? usdcTo], o.auth ?? [wallet, 's']],
      o.data ?? tokenData(12, 10n),
    )

  // The transactions are given as functions because the rows are evaluated while the file loads,
  // before beforeEach has set the accounts. The builders and the check then work with the same
  // configured values.
  it.each<[string, () => string, SpotFeeSpec, SpotSolCode]>([
    [
      'a SOL fee to another account',
      () => encode(wallet, [systemTransfer([wallet, 'sw'], stranger, 1_000n)]),
      sol,
      'fee',
    ],
    [
      'a SOL fee of another amount',
      () => encode(wallet, [systemTransfer([wallet, 'sw'], feeTo, 999n)]),
      sol,
      'fee',
    ],
    [
      'a SOL fee paid from another account',
      () => encode(wallet, [systemTransfer([stranger], feeTo, 1_000n)]),
      sol,
      'fee',
    ],
    [
      'a SOL fee that is another system instruction',
      () =>
        encode(wallet, [raw(SYSTEM_PROGRAM, [[wallet, 'sw'], [feeTo]], [...le(1n, 4), ...le(1_000n, 8)])]),
      sol,
      'fee',
    ],
    [
      'a SOL fee with data after the amount',
      () =>
        encode(wallet, [raw(SYSTEM_PROGRAM, [[wallet, 'sw'], [feeTo]], [...le(2n, 4), ...le(1_000n, 8), 0])]),
      sol,
      'fee',
    ],
    [
      'a SOL fee through another program',
      () => encode(wallet, [raw(stranger, [[wallet, 'sw'], [feeTo]], [...le(2n, 4), ...le(1_000n, 8)])]),
      sol,
      'fee',
    ],
    [
      'a SOL fee of nothing',
      () => b64(buildFeeTransaction(wallet, { ...sol, amount: 0n }, BLOCKHASH)),
      { ...sol, amount: 0n },
      'amount',
    ],
    ['a USDC fee to another account', () => encode(wallet, [usdcPay({ dst: stranger })]), usdc, 'fee'],
    ['a USDC fee from another account', () => encode(wallet, [usdcPay({ src: fresh() })]), usdc, 'fee'],
    ['a USDC fee of another mint', () => encode(wallet, [usdcPay({ mint: fresh() })]), usdc, 'fee'],
    [
      'a USDC fee authorised by another',
      () => encode(wallet, [usdcPay({ auth: [stranger, ''] })]),
      usdc,
      'fee',
    ],
    [
      'a USDC fee under Token-2022',
      () => encode(wallet, [usdcPay({ program: TOKEN_2022_PROGRAM })]),
      usdc,
      'fee',
    ],
    [
      'a USDC fee of another kind',
      () => encode(wallet, [usdcPay({ data: tokenData(13, 10n) })]),
      usdc,
      'fee',
    ],
    [
      'a USDC fee with a byte after it',
      () => encode(wallet, [usdcPay({ data: [...tokenData(12, 10n), 0] })]),
      usdc,
      'fee',
    ],
    [
      'a USDC fee with other decimals',
      () => encode(wallet, [usdcPay({ data: tokenData(12, 10n, 9) })]),
      usdc,
      'fee',
    ],
    [
      'a USDC fee cut short',
      () => encode(wallet, [usdcPay({ data: tokenData(12, 10n).slice(0, 9) })]),
      usdc,
      'fee',
    ],
    [
      'a USDC fee of another amount',
      () => encode(wallet, [usdcPay({ data: tokenData(12, 11n) })]),
      usdc,
      'fee',
    ],
    ['a second instruction after the fee', () => encode(wallet, [usdcPay(), usdcPay()]), usdc, 'ix'],
    ['no instruction but the budget', () => encode(wallet, budget(1, 1n)), usdc, 'ix'],
    [
      'four instructions',
      () => encode(wallet, [...budget(1, 1n), raw(COMPUTE_BUDGET_PROGRAM, [], [2, 1, 0, 0, 0]), usdcPay()]),
      usdc,
      'ix',
    ],
    [
      'a priority fee over the cap',
      () => encode(wallet, [...budget(1_000_000, 1_000_001n), usdcPay()]),
      usdc,
      'priority',
    ],
    ['a second signer', () => encode(wallet, [usdcPay({ auth: [stranger, 's'] })]), usdc, 'signer'],
    ['another fee payer', () => encode(stranger, [usdcPay({ auth: [stranger, 's'] })]), usdc, 'signer'],
  ])('refuses %s', (_name, tx, spec, code) => {
    // The function is called here, inside the test. A fee has to match the spec exactly: 999
    // lamports against 1,000 and 11 atoms against 10 are both refused with 'fee', even though the
    // first would cost the wallet less.
    expect(() => checkFeeTransaction(tx(), wallet, spec)).toThrow(expect.objectContaining({ code }))
  })

  it('refuses every fee while its receiving account is not configured', () => {
    for (const spec of [sol, usdc]) {
      // Built while the accounts are still set, so that the same bytes can be checked before and
      // after they are blanked.
      const tx = b64(buildFeeTransaction(wallet, spec, BLOCKHASH))
      // Shows first that the transaction is acceptable, so the refusal below is due to the missing
      // configuration alone.
      expect(() => checkFeeTransaction(tx, wallet, spec)).not.toThrow()
      spotAccounts.solFee = ''
      spotAccounts.usdcFee = ''
      expect(() => checkFeeTransaction(tx, wallet, spec)).toThrow(expect.objectContaining({ code: 'fee' }))
      // Needed inside the loop: beforeEach does not run between two rounds, and the USDC
      // transaction would otherwise be built against blanked accounts.
      spotAccounts.solFee = feeTo
      spotAccounts.usdcFee = usdcTo
    }
  })

  it('accepts a fee beside a unit limit and a unit price', () => {
    // The price is in millionths of a lamport per unit: 200,000 × 5,000,000 / 1,000,000 =
    // 1,000,000 lamports, which still passes. The refused row comes to 1,000,000 × 1,000,001 /
    // 1,000,000 = 1,000,001, one lamport more. Two budget instructions and the fee also make
    // three, the largest count accepted here; four are refused.
    const tx = encode(wallet, [...budget(200_000, 5_000_000n), usdcPay()])
    expect(() => checkFeeTransaction(tx, wallet, usdc)).not.toThrow()
  })

  // By the arithmetic of approveCapAtoms, these defaults allow 110,500,000 atoms: the earlier
  // 100,000,000 plus the buffered fee of a 1,000 USD order at 100 bps, 10 × 1.05 = 10.5 USDC. The
  // amount of 100 USDC lies below that, so a row fails only through what it changes.
  const approveSpec = (o: Partial<SpotApproveSpec> = {}): SpotApproveSpec => ({
    amount: 100_000_000n,
    bps: 100,
    orderUsds: [1_000],
    priorAtoms: 100_000_000n,
    ...o,
  })
  // The default grants exactly approveSpec's amount to the configured delegate. The four accounts
  // are the wallet's USDC account, the mint, the delegate and the signing owner; their order
  // carries the meaning.
  const approve = (o: { data?: number[]; accounts?: Acc[]; program?: string } = {}) =>
    raw(
      o.program ?? SPL_TOKEN_PROGRAM,
      o.accounts ?? [[ata], [USDC_MINT, ''], [delegate, ''], [wallet, 's']],
      o.data ?? tokenData(13, 100_000_000n),
    )
  // The matching transaction for a spec with amount 0, where the allowance is taken away and no
  // delegate or amount is named.
  const revoke = (accounts: Acc[] = [[ata], [wallet, 's']], data = [5]) =>
    raw(SPL_TOKEN_PROGRAM, accounts, data)

  // The rows with a bad rate or order value carry a correct revoke and amount 0, so the spec's
  // numbers are the only thing wrong. NaN and infinity need rows of their own, as a simple "less
  // than" comparison with NaN is false and lets it through.
  it.each<[string, () => string, SpotApproveSpec, SpotSolCode]>([
    [
      'a delegate other than the configured one',
      () => encode(wallet, [approve({ accounts: [[ata], [USDC_MINT, ''], [stranger, ''], [wallet, 's']] })]),
      approveSpec(),
      'approve',
    ],
    [
      'an allowance over another token account',
      () =>
        encode(wallet, [approve({ accounts: [[fresh()], [USDC_MINT, ''], [delegate, ''], [wallet, 's']] })]),
      approveSpec(),
      'approve',
    ],
    [
      'an allowance of another mint',
      () => encode(wallet, [approve({ accounts: [[ata], [fresh(), ''], [delegate, ''], [wallet, 's']] })]),
      approveSpec(),
      'approve',
    ],
    [
      'an allowance granted by another',
      () => encode(wallet, [approve({ accounts: [[ata], [USDC_MINT, ''], [delegate, ''], [stranger, '']] })]),
      approveSpec(),
      'approve',
    ],
    [
      'an allowance with a fifth account',
      () =>
        encode(wallet, [
          approve({ accounts: [[ata], [USDC_MINT, ''], [delegate, ''], [wallet, 's'], [stranger, '']] }),
        ]),
      approveSpec(),
      'approve',
    ],
    [
      'an allowance of another amount',
      () => encode(wallet, [approve({ data: tokenData(13, 100_000_001n) })]),
      approveSpec(),
      'approve',
    ],
    [
      'an allowance with a byte after it',
      () => encode(wallet, [approve({ data: [...tokenData(13, 100_000_000n), 0] })]),
      approveSpec(),
      'approve',
    ],
    [
      'an allowance with other decimals',
      () => encode(wallet, [approve({ data: tokenData(13, 100_000_000n, 9) })]),
      approveSpec(),
      'approve',
    ],
    [
      'an allowance of another kind',
      () => encode(wallet, [approve({ data: tokenData(12, 100_000_000n) })]),
      approveSpec(),
      'approve',
    ],
    [
      'an allowance cut short',
      () => encode(wallet, [approve({ data: tokenData(13, 100_000_000n).slice(0, 9) })]),
      approveSpec(),
      'approve',
    ],
    [
      'an allowance under Token-2022',
      () => encode(wallet, [approve({ program: TOKEN_2022_PROGRAM })]),
      approveSpec(),
      'approve',
    ],
    [
      'an allowance above what the orders need',
      () => b64(buildApproveTransaction(wallet, 100_000_000n, BLOCKHASH)),
      approveSpec({ priorAtoms: 0n, orderUsds: [10] }),
      'amount',
    ],
    [
      'a revoke of another account',
      () => encode(wallet, [revoke([[fresh()], [wallet, 's']])]),
      approveSpec({ amount: 0n }),
      'approve',
    ],
    [
      'a revoke by another',
      () => encode(wallet, [revoke([[ata], [stranger, '']])]),
      approveSpec({ amount: 0n }),
      'approve',
    ],
    [
      'a revoke with a third account',
      () => encode(wallet, [revoke([[ata], [wallet, 's'], [stranger, '']])]),
      approveSpec({ amount: 0n }),
      'approve',
    ],
    [
      'a revoke of another kind',
      () => encode(wallet, [revoke(undefined, [6])]),
      approveSpec({ amount: 0n }),
      'approve',
    ],
    [
      'a revoke with data after its kind',
      () => encode(wallet, [revoke(undefined, [5, 0])]),
      approveSpec({ amount: 0n }),
      'approve',
    ],
    [
      'a revoke under another program',
      () => encode(wallet, [raw(TOKEN_2022_PROGRAM, [[ata], [wallet, 's']], [5])]),
      approveSpec({ amount: 0n }),
      'approve',
    ],
    ['a revoke where an allowance was asked', () => encode(wallet, [revoke()]), approveSpec(), 'approve'],
    ['a negative allowance', () => encode(wallet, [revoke()]), approveSpec({ amount: -1n }), 'amount'],
    ['a negative rate', () => encode(wallet, [revoke()]), approveSpec({ amount: 0n, bps: -1 }), 'amount'],
    [
      'a rate that is not a number',
      () => encode(wallet, [revoke()]),
      approveSpec({ amount: 0n, bps: Number.NaN }),
      'amount',
    ],
    [
      'an order worth less than nothing',
      () => encode(wallet, [revoke()]),
      approveSpec({ amount: 0n, orderUsds: [-0.01] }),
      'amount',
    ],
    [
      'an order worth more than 10 million',
      () => encode(wallet, [revoke()]),
      approveSpec({ amount: 0n, orderUsds: [10_000_000.01] }),
      'amount',
    ],
    [
      'an order worth infinity',
      () => encode(wallet, [revoke()]),
      approveSpec({ amount: 0n, orderUsds: [Number.POSITIVE_INFINITY] }),
      'amount',
    ],
  ])('refuses %s', (_name, tx, spec, code) => {
    // In the row above what the orders need, nothing was allowed before and the one order is worth
    // 10 USD: 10 × 100 / 10,000 × 1.05 = 0.105 USDC, or 105,000 atoms, far below the 100,000,000
    // asked for. The transaction itself matches its spec, so the code is 'amount' and not
    // 'approve'.
    expect(() => checkApproveTransaction(tx(), wallet, spec)).toThrow(expect.objectContaining({ code }))
  })

  it('accepts an allowance and a revoke at the edges of the rate and order sizes', () => {
    // An order of 0 and one of 10,000,000 USD are both permitted, while -0.01 and 10,000,000.01
    // are refused above. At 150 bps the larger order alone would need 157,500 USDC with the
    // buffer, so approveCapAtoms cuts the result to its fixed cap, and the 100 USDC approved here
    // still fit.
    const edges = { bps: 150, orderUsds: [0, 10_000_000] }
    expect(() =>
      checkApproveTransaction(encode(wallet, [approve()]), wallet, approveSpec(edges)),
    ).not.toThrow()
    // A rate of 0 is valid for a revoke; the refused neighbour is -1.
    expect(() =>
      checkApproveTransaction(
        encode(wallet, [revoke()]),
        wallet,
        approveSpec({ ...edges, amount: 0n, bps: 0 }),
      ),
    ).not.toThrow()
  })

  it('refuses every allowance while no delegate is configured', () => {
    // Built before the delegate is blanked, so it names the real one. No restoring is needed
    // afterwards, since this test makes a single check and the hooks reset the object.
    const tx = b64(buildApproveTransaction(wallet, 100_000_000n, BLOCKHASH))
    spotAccounts.delegate = ''
    expect(() => checkApproveTransaction(tx, wallet, approveSpec())).toThrow(
      expect.objectContaining({ code: 'approve' }),
    )
  })
})

// The login message is text the wallet signs, so it is accepted only in its exact wording, for
// this wallet, and inside a limited time window.
describe('trigger login text refusals', () => {
  // A fixed moment passed to the check, so the results do not depend on the clock of the machine.
  const now = Date.parse('2026-12-28T12:00:00Z')
  // Varies the expiry alone; the wording, the wallet and the nonce stay valid in every row built
  // from it.
  const text = (expires: string) =>
    `Sign this message to authenticate with Jupiter that you are the owner of ${wallet}.\n\nThis challenge expires at ${expires} with the nonce of 0f8e2f3a-1b2c-4d5e-8f90-a1b2c3d4e5f6.`
  // Both ends of the window are exclusive: exactly 30 seconds past and exactly 10 minutes ahead
  // are already refused. Month 13 has the right digits but parses to no time, and comparisons with
  // NaN are false, so it has to be caught separately. The added first line shows that a valid
  // message inside a longer text does not count.
  it.each([
    ['a line before the text', `Also approve\n${text('2026-12-28T12:05:00Z')}`],
    ['an expiry exactly 30 seconds ago', text('2026-12-28T11:59:30Z')],
    ['an expiry exactly 10 minutes ahead', text('2026-12-28T12:10:00Z')],
    ['an expiry that is no date', text('2026-13-45T12:05:00Z')],
  ])('refuses %s', (_n, t) => {
    expect(() => checkLoginText(t, wallet, now)).toThrow(expect.objectContaining({ code: 'login' }))
  })

  // The near side of the same limits: 20 seconds past is within the 30 allowed for clocks that
  // disagree, and 9 minutes 59 seconds ahead is one second inside the upper end.
  it.each([
    ['an expiry 20 seconds ago, within the clock allowance', text('2026-12-28T11:59:40Z')],
    ['an expiry 10 seconds ahead', text('2026-12-28T12:00:10Z')],
    ['an expiry without fractions of a second', text('2026-12-28T12:09:59Z')],
  ])('accepts %s', (_n, t) => {
    expect(() => checkLoginText(t, wallet, now)).not.toThrow()
  })
})

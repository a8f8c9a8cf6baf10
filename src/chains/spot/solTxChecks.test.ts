// @vitest-environment node

import { base64 } from '@scure/base'
import {
  AddressLookupTableAccount,
  SystemProgram,
  TransactionMessage,
  VersionedTransaction,
} from '@solana/web3.js'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import {
  ataIx,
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
} from './solTxChecks'
import { associatedTokenAddress, TOKEN_2022_PROGRAM, USDC_MINT, WSOL_MINT } from './solTxDecode'
import { spotAccounts } from './spotSettings'

/**
 * Shared by every test below. The vault stands for the second signer of a deposit, the key that
 * ends up owning the temporary token account.
 */
const wallet = fresh()
const vault = fresh()
const mint = fresh()
const BLOCK = 'GHtXQBsoZHVnNFa9YevAzFr17DJjgHXk3ycTKD5xD3Zi'

/**
 * Reads TEMP only when called, so it may stand above the constant; a call while the module is
 * still loading would hit an uninitialised binding.
 */
const tempOf = () => TEMP
const TEMP = fresh()
const TEMP2 = fresh()

/**
 * Taken from the second parameter of encode, so the edit callbacks stay in step with what the
 * encoder accepts.
 */
type Ix = Parameters<typeof encode>[1][number]

/**
 * Builds a token deposit that matches tokenWant unless the caller changes it. The edit callback
 * gets the list just before encoding, and the cases below address it by position: 0 and 1 are the
 * budget pair, 2 the associated account, 3 the creation, 4 the initialisation, 5 the transfer.
 * Adding or moving an instruction here shifts those indexes.
 */
function tokenDeposit(amount = 1_000_000n, edit: (ixs: Ix[]) => Ix[] = (x) => x) {
  const temp = tempOf()
  const ixs = [
    ...budget(200_000, 1_000n),
    ataIx(wallet, wallet, USDC_MINT),
    coSigner(createTempIx(wallet, vault, temp), vault),
    initIx(temp, mint, vault),
    transferCheckedIx(associatedTokenAddress(wallet, mint), mint, temp, wallet, amount, 6),
  ]
  return encode(wallet, edit(ixs))
}

/**
 * The SOL form has no budget pair, so position 0 is the creation and 1 the lamport transfer. The
 * deposit moves as plain lamports into the temporary account, and the sync then turns that balance
 * into a wrapped-SOL token amount.
 */
function solDeposit(lamports = 500_000_000n, edit: (ixs: Ix[]) => Ix[] = (x) => x) {
  const temp = tempOf()
  const ixs = [
    coSigner(createTempIx(wallet, vault, temp), vault),
    SystemProgram.transfer({ fromPubkey: k(wallet), toPubkey: k(temp), lamports }),
    initIx(temp, WSOL_MINT, vault),
    syncIx(temp),
  ]
  return encode(wallet, edit(ixs))
}

/**
 * Matches tokenDeposit() with its default amount: 1,000,000 atoms at 6 decimals is one whole
 * token.
 */
const tokenWant = { wallet, inputMint: mint, outputMint: USDC_MINT, amount: 1_000_000n }
const solWant = { wallet, inputMint: WSOL_MINT, outputMint: USDC_MINT, amount: 500_000_000n }

describe('deposit checks', () => {
  it('accepts the crafted token and SOL deposits and reports their facts', () => {
    // The rent is read from the creation instruction and the 6 from the last byte of the checked
    // transfer; neither is part of the expectation passed in.
    expect(checkDepositTransaction(tokenDeposit(), tokenWant)).toEqual({
      vault,
      temp: TEMP,
      rentLamports: 2_039_280n,
      decimals: 6,
    })
    // No instruction of a SOL deposit carries decimals, so the 9 comes from the input mint being
    // wrapped SOL.
    expect(checkDepositTransaction(solDeposit(), solWant).decimals).toBe(9)
  })

  // With wallet and vault this makes three signers, which the count allows. The refusal comes from
  // there being two writable signers.
  const stranger = fresh()
  // Each row breaks one rule and names the code of the first check that notices. In the Token-2022
  // row, slice(0, 4) also drops the initialisation, yet the code is 'transfer', because the source
  // address is derived under the instruction's own token program and fails inside the loop, before
  // the final count of initialised accounts.
  it.each([
    [
      'an extra writable signer',
      () =>
        tokenDeposit(1_000_000n, (x) => [
          ...x,
          SystemProgram.transfer({ fromPubkey: k(stranger), toPubkey: k(wallet), lamports: 1 }),
        ]),
      tokenWant,
      'signer',
    ],
    [
      'a transfer before the account is created',
      () => solDeposit(500_000_000n, (x) => [x[1] as Ix, x[0] as Ix, ...x.slice(2)]),
      solWant,
      'transfer',
    ],
    [
      'a token transfer in a SOL deposit',
      () =>
        solDeposit(500_000_000n, (x) => [
          ...x,
          transferCheckedIx(associatedTokenAddress(wallet, mint), mint, TEMP, wallet, 1n, 6),
        ]),
      solWant,
      'ix',
    ],
    [
      'two temporary accounts',
      () => tokenDeposit(1_000_000n, (x) => [...x, coSigner(createTempIx(wallet, vault, TEMP2), vault)]),
      tokenWant,
      'create',
    ],
    ['one unit short', () => tokenDeposit(999_999n), tokenWant, 'amount'],
    ['another mint than expected', () => tokenDeposit(), { ...tokenWant, inputMint: fresh() }, 'init'],
    [
      'a Token-2022 source of a classic mint account',
      () =>
        tokenDeposit(1_000_000n, (x) => [
          ...x.slice(0, 4),
          transferCheckedIx(
            associatedTokenAddress(wallet, mint),
            mint,
            TEMP,
            wallet,
            1_000_000n,
            6,
            TOKEN_2022_PROGRAM,
          ),
        ]),
      tokenWant,
      'transfer',
    ],
    [
      'rent above the cap',
      () =>
        tokenDeposit(1_000_000n, (x) => [
          x[0] as Ix,
          x[1] as Ix,
          x[2] as Ix,
          coSigner(createTempIx(wallet, vault, TEMP, 5_000_001), vault),
          ...x.slice(4),
        ]),
      tokenWant,
      'create',
    ],
    [
      'a priority fee one lamport over',
      () => tokenDeposit(1_000_000n, (x) => [...budget(1_000_000, 1_000_001n), ...x.slice(2)]),
      tokenWant,
      'priority',
    ],
  ])('refuses %s', (_name, build, want, code) => {
    expect(() => checkDepositTransaction(build(), want)).toThrow(expect.objectContaining({ code }))
  })

  // The fee is units times price in micro-lamports: 1,000,000 × 1,000,000 / 1,000,000 gives
  // 1,000,000 lamports. Raising the price by one, as in the table above, gives 1,000,001 and is
  // refused.
  it('passes a priority fee exactly at the cap', () => {
    const at = tokenDeposit(1_000_000n, (x) => [...budget(1_000_000, 1_000_000n), ...x.slice(2)])
    expect(() => checkDepositTransaction(at, tokenWant)).not.toThrow()
  })

  it('refuses a lookup table and an unreadable text', () => {
    // A deactivation slot of 2^64 − 1 marks a lookup table as still active.
    const table = new AddressLookupTableAccount({
      key: k(fresh()),
      state: {
        deactivationSlot: 2n ** 64n - 1n,
        lastExtendedSlot: 0,
        lastExtendedSlotStartIndex: 0,
        addresses: [k(TEMP)],
      },
    })
    // TEMP neither signs nor is a program, so compiling with the table moves it out of the static
    // keys and into a lookup. The wallet pays and signs, so it has to stay static.
    const message = new TransactionMessage({
      payerKey: k(wallet),
      recentBlockhash: BLOCK,
      instructions: [SystemProgram.transfer({ fromPubkey: k(wallet), toPubkey: k(TEMP), lamports: 1 })],
    }).compileToV0Message([table])
    const v0 = base64.encode(new VersionedTransaction(message).serialize())
    expect(() => checkDepositTransaction(v0, solWant)).toThrow(expect.objectContaining({ code: 'lookup' }))
    // This text fails while being decoded, so the expectation passed along plays no part.
    expect(() => checkDepositTransaction('not base64!', tokenWant)).toThrow(
      expect.objectContaining({ code: 'format' }),
    )
  })
})

describe('withdrawal checks', () => {
  const tempWsol = fresh()
  // Everything a withdrawal needs except its ending: the temporary account is declared, funded
  // with its rent and paid 5 atoms. The tail decides whether and where it is closed.
  const build = (tail: Ix[]) =>
    encode(wallet, [
      jupTempIx(tempWsol, wallet, vault),
      SystemProgram.transfer({ fromPubkey: k(wallet), toPubkey: k(tempWsol), lamports: 2_039_280 }),
      tokenTransferIx(fresh(), tempWsol, vault, 5n),
      ...tail,
    ])

  it('accepts a withdrawal that closes its wrapped-SOL account to the wallet', () => {
    // The result lists destinations in instruction order. The token transfer adds the temporary
    // account and the close adds the wallet, while the rent moved into the temporary account adds
    // nothing.
    expect(checkWithdrawTransaction(build([closeIx(tempWsol, wallet, wallet)]), wallet)).toEqual([
      tempWsol,
      wallet,
    ])
  })

  // The first row is caught only after all instructions are read, when a declared account is found
  // unclosed. The second is caught at the close itself, whose receiver is not the wallet.
  it.each([
    ['never closes the temporary account', [], 'close'],
    ['closes it to a stranger', [closeIx(tempWsol, fresh(), wallet)], 'close'],
  ])('refuses one that %s', (_n, tail, code) => {
    expect(() => checkWithdrawTransaction(build(tail as Ix[]), wallet)).toThrow(
      expect.objectContaining({ code }),
    )
  })

  const intoTemp = (lamports: number) =>
    SystemProgram.transfer({ fromPubkey: k(wallet), toPubkey: k(tempWsol), lamports })
  // The limit is on the sum. In the second row each 10,000,000 lamports would pass alone, but
  // together they make 20,000,000; in the third, 2,039,280 + 10,000,000 makes 12,039,280.
  it.each([
    ['0.02 SOL in one transfer', [intoTemp(20_000_000)]],
    ['2 × 0.01 SOL', [intoTemp(10_000_000), intoTemp(10_000_000)]],
    ['0.01 SOL after the rent already moved in', [intoTemp(2_039_280), intoTemp(10_000_000)]],
  ])('refuses %s moved into the temporary account', (_n, moves) => {
    const tx = encode(wallet, [
      jupTempIx(tempWsol, wallet, vault),
      ...moves,
      closeIx(tempWsol, wallet, wallet),
    ])
    expect(() => checkWithdrawTransaction(tx, wallet)).toThrow(expect.objectContaining({ code: 'ix' }))
  })

  // 4,000,000 + 6,000,000 reaches 10,000,000 lamports exactly, and the limit is inclusive. Only
  // the close reports a destination, hence the single entry.
  it('accepts 0.01 SOL in all, in two transfers', () => {
    const tx = encode(wallet, [
      jupTempIx(tempWsol, wallet, vault),
      intoTemp(4_000_000),
      intoTemp(6_000_000),
      closeIx(tempWsol, wallet, wallet),
    ])
    expect(checkWithdrawTransaction(tx, wallet)).toEqual([wallet])
  })

  // All three instructions would be accepted before the close; the transfer even stays within the
  // 0.01 SOL limit. What refuses them is that they name an account already closed.
  it.each([
    ['a transfer of 0.01 SOL into it', () => intoTemp(10_000_000)],
    ['a token transfer into it', () => tokenTransferIx(fresh(), tempWsol, vault, 5n)],
    ['a second close', () => closeIx(tempWsol, wallet, wallet)],
  ])('refuses %s after the temporary account was closed', (_n, after) => {
    const tx = encode(wallet, [
      jupTempIx(tempWsol, wallet, vault),
      closeIx(tempWsol, wallet, wallet),
      after(),
    ])
    expect(() => checkWithdrawTransaction(tx, wallet)).toThrow(expect.objectContaining({ code: 'ix' }))
  })

  // The plain token transfer carries no mint, so a destination is accepted only if it can be
  // derived from a mint the check knows. The extra mint passes solely because it is handed in as
  // the third argument.
  it('refuses a token transfer to a stranger, allows one to an extra mint of the wallet', () => {
    const extra = fresh()
    const to = (dst: string) => encode(wallet, [tokenTransferIx(fresh(), dst, vault, 5n)])
    expect(() => checkWithdrawTransaction(to(fresh()), wallet)).toThrow(
      expect.objectContaining({ code: 'transfer' }),
    )
    expect(checkWithdrawTransaction(to(associatedTokenAddress(wallet, extra)), wallet, [extra])).toHaveLength(
      1,
    )
  })
})

describe('fee and allowance transactions', () => {
  // The checks read these shared fields when they are called, so they must be filled before any
  // test in this block runs.
  beforeAll(() => {
    spotAccounts.solFee = fresh()
    spotAccounts.usdcFee = fresh()
    spotAccounts.delegate = fresh()
  })
  const b64 = (tx: { serialize(): Uint8Array }) => base64.encode(tx.serialize())

  // The last column is the expected refusal code, or null where the transaction must pass. With 6
  // decimals, 2,000 USDC is 2,000,000,000 atoms, and one atom more is refused.
  it.each([
    ['USDC at exactly 2,000 passes', 'USDC', 2_000_000_000n, undefined, null],
    ['USDC above 2,000 is refused', 'USDC', 2_000_000_001n, undefined, 'amount'],
    ['SOL within its cap passes', 'SOL', 1_000_000n, 1_000_000n, null],
    // a SOL fee is capped at the USD worth of the USDC cap, carried in the spec as lamports
    ['SOL above its cap is refused', 'SOL', 1_000_001n, 1_000_000n, 'amount'],
    ['SOL without a cap is refused', 'SOL', 1_000n, undefined, 'amount'],
  ] as const)('%s', (_n, token, amount, capLamports, code) => {
    // The key is left out entirely when no cap is given, so that row tests a missing field and not
    // one set to undefined.
    const spec = { token, amount, ...(capLamports !== undefined ? { capLamports } : {}) }
    // One spec both builds and checks the transaction, so the two agree on the amount and the
    // limit is what the rows vary.
    const run = () => checkFeeTransaction(b64(buildFeeTransaction(wallet, spec, BLOCK)), wallet, spec)
    if (code) expect(run).toThrow(expect.objectContaining({ code }))
    else expect(run).not.toThrow()
  })

  it('builds the USDC fee and the allowance without a Node Buffer, as in a page', () => {
    // The stub is global, and a failed expectation throws, so the restore sits in finally to keep
    // later tests from running without Buffer.
    vi.stubGlobal('Buffer', undefined)
    try {
      const fee = { token: 'USDC', amount: 1_000_000n } as const
      expect(() =>
        checkFeeTransaction(b64(buildFeeTransaction(wallet, fee, BLOCK)), wallet, fee),
      ).not.toThrow()
      const allow = { bps: 100, orderUsds: [95.238], priorAtoms: 300_000_000n, amount: 250_000_000n }
      expect(() =>
        checkApproveTransaction(b64(buildApproveTransaction(wallet, 250_000_000n, BLOCK)), wallet, allow),
      ).not.toThrow()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  // Both amounts are far below the cap, so the code is 'fee' for the mismatch between 10 and 11
  // atoms, not 'amount'.
  it('refuses a fee built for another amount than its spec', () => {
    const tx = b64(buildFeeTransaction(wallet, { token: 'USDC', amount: 10n }, BLOCK))
    expect(() => checkFeeTransaction(tx, wallet, { token: 'USDC', amount: 11n })).toThrow(
      expect.objectContaining({ code: 'fee' }),
    )
  })

  // 250 USDC is 250,000,000 atoms. The earlier grant of 300,000,000 does not lift that ceiling.
  // The second transaction is built for its own amount of 250,000,001, so it matches its spec and
  // fails on the cap alone.
  it('caps an allowance at 250 USDC whatever was granted before', () => {
    const spec = { bps: 100, orderUsds: [95.238], priorAtoms: 300_000_000n }
    const ok = { ...spec, amount: 250_000_000n }
    expect(() =>
      checkApproveTransaction(b64(buildApproveTransaction(wallet, 250_000_000n, BLOCK)), wallet, ok),
    ).not.toThrow()
    const over = { ...spec, amount: 250_000_001n }
    expect(() =>
      checkApproveTransaction(b64(buildApproveTransaction(wallet, over.amount, BLOCK)), wallet, over),
    ).toThrow(expect.objectContaining({ code: 'amount' }))
  })

  // The same revoke transaction serves both halves. At 151 bps the spec is refused before the
  // instruction is compared.
  it('accepts a revoke for amount 0 and refuses a rate above 150 bps', () => {
    const revoke = b64(buildApproveTransaction(wallet, 0n, BLOCK))
    expect(() =>
      checkApproveTransaction(revoke, wallet, { amount: 0n, bps: 0, orderUsds: [], priorAtoms: 0n }),
    ).not.toThrow()
    expect(() =>
      checkApproveTransaction(revoke, wallet, { amount: 0n, bps: 151, orderUsds: [], priorAtoms: 0n }),
    ).toThrow(expect.objectContaining({ code: 'amount' }))
  })
})

describe('trigger login text', () => {
  // A fixed clock keeps the expiry cases independent of the day the tests run.
  const now = Date.parse('2026-12-28T12:00:00Z')
  const text = (address: string, expires: string) =>
    `Sign this message to authenticate with Jupiter that you are the owner of ${address}.\n\nThis challenge expires at ${expires} with the nonce of 0f8e2f3a-1b2c-4d5e-8f90-a1b2c3d4e5f6.`
  // Accepted expiries lie between 30 seconds behind and 10 minutes ahead of the clock, so 11
  // minutes ahead and one minute behind both fail. The altered wallet still ends in a valid base58
  // character, so it fits the pattern and fails on the comparison with the real address.
  it.each([
    ['the exact text expiring in 5 minutes', text(wallet, '2026-12-28T12:05:00.000Z'), true],
    ['an expiry 11 minutes ahead', text(wallet, '2026-12-28T12:11:00Z'), false],
    ['an expiry a minute ago', text(wallet, '2026-12-28T11:59:00Z'), false],
    [
      'another wallet differing in one character',
      text(`${wallet.slice(0, -1)}${wallet.endsWith('a') ? 'b' : 'a'}`, '2026-12-28T12:05:00Z'),
      false,
    ],
    ['an extra line', `${text(wallet, '2026-12-28T12:05:00Z')}\nAlso approve`, false],
  ])('%s', (_n, t, ok) => {
    const run = () => checkLoginText(t, wallet, now)
    if (ok) expect(run).not.toThrow()
    else expect(run).toThrow(expect.objectContaining({ code: 'login' }))
  })
})

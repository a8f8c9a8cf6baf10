// @vitest-environment node
import { Keypair, PublicKey, SystemInstruction, SystemProgram } from '@solana/web3.js'
import { describe, expect, it, vi } from 'vitest'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS, WRAPPED_SOL_MINT } from '../../chains/chainIds'
import {
  ASSOCIATED_TOKEN_PROGRAM_ID,
  TOKEN_2022_PROGRAM_ID,
  TOKEN_PROGRAM_ID,
} from '../../chains/solana/solanaRpc'
import { getAssociatedTokenAddressSync, getMintDecimals, MINT_SIZE } from '../../chains/solana/splToken'
import type { TransferRequest } from '../../chains/transferTypes'
import { buildSolanaTransfer, type TransferConnection, tokenProgramOf } from './solanaTransfer'

/**
 * Generated keys lie on the curve, as wallet addresses do; the off-curve case has its own test
 * below.
 */
const owner = Keypair.generate().publicKey
const friend = Keypair.generate().publicKey
const classicMint = Keypair.generate().publicKey
const t22Mint = Keypair.generate().publicKey
const wsol = new PublicKey(WRAPPED_SOL_MINT)
const CLASSIC = new PublicKey(TOKEN_PROGRAM_ID)
const T22 = new PublicKey(TOKEN_2022_PROGRAM_ID)

/** A mint account as the token program lays it out: authority option, authority, supply, decimals, flag. */
function mintData(decimals: number, initialised = true): Buffer {
  // The offsets add up from the layout: 4 bytes of option and 32 of authority put the supply at
  // 36, its 8 bytes put the decimals at 44, and the flag follows at 45.
  const data = Buffer.alloc(MINT_SIZE)
  data.writeBigUInt64LE(10n ** 12n, 36)
  data[44] = decimals
  data[45] = initialised ? 1 : 0
  return data
}

/**
 * Just the two account fields the transfer code looks at; `fakeConnection` fills in the rest.
 */
interface Acc {
  owner: PublicKey
  data: Buffer
}

/**
 * Serves accounts from the map, and an address that is not in it gives null, as for an account
 * that does not exist. `tokenBalance` is in base units and is returned whichever token account is
 * asked for.
 */
function fakeConnection(accounts: Map<string, Acc>, tokenBalance = '0'): TransferConnection {
  return {
    getAccountInfo: async (key: PublicKey) => {
      const a = accounts.get(key.toBase58())
      return a ? { owner: a.owner, data: a.data, lamports: 1, executable: false, rentEpoch: 0 } : null
    },
    // Any 32 bytes in base58 will do as a blockhash, so a random key serves. The 99 is what the
    // SOL test expects to get back.
    getLatestBlockhash: async () => ({
      blockhash: Keypair.generate().publicKey.toBase58(),
      lastValidBlockHeight: 99,
    }),
    getTokenAccountBalance: async () => ({
      context: { slot: 1 },
      value: { amount: tokenBalance, decimals: 6, uiAmount: null },
    }),
  } as unknown as TransferConnection
}

/**
 * Makes a new map on each call, so a test that adds an account does not change what the others
 * see.
 */
const chainAccounts = () =>
  new Map<string, Acc>([
    [classicMint.toBase58(), { owner: CLASSIC, data: mintData(6) }],
    [t22Mint.toBase58(), { owner: T22, data: mintData(3) }],
    [wsol.toBase58(), { owner: CLASSIC, data: mintData(9) }],
  ])

/**
 * The default `decimals` of 0 matches none of the mints nor SOL, so a builder that relied on it
 * would get the amounts wrong.
 */
const req = (over: Partial<TransferRequest>): TransferRequest => ({
  chainId: SOLANA_CHAIN_ID,
  token: SOLANA_NATIVE_ADDRESS,
  decimals: 0,
  amount: '1',
  to: friend.toBase58(),
  ...over,
})

/** The amount of a TransferChecked instruction: tag 12, u64 amount, u8 decimals. */
const checked = (data: Uint8Array) => ({
  tag: data[0],
  amount: new DataView(data.buffer, data.byteOffset).getBigUint64(1, true),
  decimals: data[9],
})

describe('buildSolanaTransfer', () => {
  it('sends SOL as one system transfer of exact lamports', async () => {
    const { tx, lastValidBlockHeight } = await buildSolanaTransfer(
      fakeConnection(chainAccounts()),
      owner,
      req({ amount: '4.35' }),
    )
    // SOL needs no token account, so nothing is created ahead of the transfer.
    expect(tx.instructions).toHaveLength(1)
    const ix = tx.instructions[0]!
    expect(ix.programId.equals(SystemProgram.programId)).toBe(true)
    const decoded = SystemInstruction.decodeTransfer(ix)
    // 4.35 SOL times 10^9, as a bigint with no rounding.
    expect(decoded.lamports).toBe(4_350_000_000n)
    expect(decoded.toPubkey.equals(friend)).toBe(true)
    expect(tx.feePayer?.equals(owner)).toBe(true)
    expect(lastValidBlockHeight).toBe(99)
  })

  it.each([
    ['classic SPL', classicMint, CLASSIC, '12.5', 12_500_000n, 6],
    ['Token-2022', t22Mint, T22, '0.125', 125n, 3],
    ['a wrapped-SOL holding, as SPL', wsol, CLASSIC, '0.5', 500_000_000n, 9],
  ])(
    'sends %s with an idempotent account creation and a checked transfer',
    async (_n, mint, program, text, units, d) => {
      // The request claims 99 decimals, yet the amount must scale by the mint's own: 12.5 at 6
      // decimals is 12,500,000 units, and 0.125 at 3 is 125.
      const { tx } = await buildSolanaTransfer(
        fakeConnection(chainAccounts()),
        owner,
        req({ token: mint.toBase58(), amount: text, decimals: 99 }),
      )
      const [create, transfer] = tx.instructions
      expect(tx.instructions).toHaveLength(2)
      // The associated address depends on the token program as well as on mint and owner, so
      // leaving out `program` would give a wrong address for the Token-2022 row.
      const source = getAssociatedTokenAddressSync(mint, owner, false, program)
      const dest = getAssociatedTokenAddressSync(mint, friend, true, program)
      expect(create!.programId.toBase58()).toBe(ASSOCIATED_TOKEN_PROGRAM_ID)
      // Instruction 1 of the associated token program is the idempotent create, which succeeds
      // when the account already exists. The plain create would fail for a recipient who already
      // holds the token.
      expect(create!.data[0]).toBe(1)
      expect(create!.keys.map((k) => k.pubkey.toBase58())).toEqual(
        expect.arrayContaining([owner.toBase58(), dest.toBase58(), friend.toBase58(), mint.toBase58()]),
      )
      // The create instruction has to name the program that owns the mint, or the new account
      // would be made under the wrong one.
      expect(create!.keys.some((k) => k.pubkey.equals(program))).toBe(true)
      expect(transfer!.programId.equals(program)).toBe(true)
      expect(checked(transfer!.data)).toEqual({ tag: 12, amount: units, decimals: d })
      // The exact order is checked here because the token program reads these accounts by
      // position: source, mint, destination, authority.
      expect(transfer!.keys.map((k) => k.pubkey.toBase58())).toEqual([
        source.toBase58(),
        mint.toBase58(),
        dest.toBase58(),
        owner.toBase58(),
      ])
    },
  )

  it('builds a token transfer without a Node Buffer, as in a page', async () => {
    // Must come before the stub, since `mintData` itself needs `Buffer`.
    const connection = fakeConnection(chainAccounts())
    vi.stubGlobal('Buffer', undefined)
    try {
      const { tx } = await buildSolanaTransfer(
        connection,
        owner,
        req({ token: classicMint.toBase58(), amount: '12.5' }),
      )
      tx.recentBlockhash = '11111111111111111111111111111111'
      expect(tx.serializeMessage().length).toBeGreaterThan(0)
      const [create, transfer] = tx.instructions
      // Spreading into a plain array compares the bytes whatever kind of byte array holds them.
      expect([...create!.data]).toEqual([1])
      expect(checked(transfer!.data)).toEqual({ tag: 12, amount: 12_500_000n, decimals: 6 })
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests without
      // `Buffer`.
      vi.unstubAllGlobals()
    }
  })

  it('lets a program-derived address receive tokens', async () => {
    // A derived address lies off the curve and has no private key, but a program can still own
    // tokens through it. A curve check on the recipient would wrongly refuse it.
    const [pda] = PublicKey.findProgramAddressSync([Buffer.from('vault')], CLASSIC)
    expect(PublicKey.isOnCurve(pda.toBytes())).toBe(false)
    const { tx } = await buildSolanaTransfer(
      fakeConnection(chainAccounts()),
      owner,
      req({ token: classicMint.toBase58(), to: pda.toBase58() }),
    )
    // Key 2 of the checked transfer is the destination account.
    expect(
      tx.instructions[1]!.keys[2]!.pubkey.equals(getAssociatedTokenAddressSync(classicMint, pda, true)),
    ).toBe(true)
  })

  it.each([
    ['a classic token account', CLASSIC],
    ['a Token-2022 account', T22],
  ])('refuses %s as the recipient', async (_n, program) => {
    const accounts = chainAccounts()
    const tokenAccount = Keypair.generate().publicKey
    // The blank data does not matter: `checkRecipient` goes by the owning program alone.
    accounts.set(tokenAccount.toBase58(), { owner: program, data: Buffer.alloc(165) })
    // Both kinds of transfer are tried because the recipient check runs before the builder splits
    // into SOL and token.
    for (const token of [classicMint.toBase58(), SOLANA_NATIVE_ADDRESS]) {
      await expect(
        buildSolanaTransfer(fakeConnection(accounts), owner, req({ token, to: tokenAccount.toBase58() })),
      ).rejects.toThrow('这是代币账户地址')
    }
  })

  // The limits follow the asset: seven decimal places are one too many for the 6-decimal mint, and
  // ten are one too many for SOL. Zero is refused as well, since it would cost a fee and move
  // nothing.
  it.each([
    ['extra decimals', '1.0000001', classicMint, '最多 6 位小数'],
    ['an exponent', '1e3', classicMint, '请输入正确的数量'],
    ['zero SOL', '0', null, '请输入正确的数量'],
    ['too many lamport digits', '0.0000000001', null, '最多 9 位小数'],
  ])('refuses %s', async (_n, amount, mint, message) => {
    const token = mint ? mint.toBase58() : SOLANA_NATIVE_ADDRESS
    await expect(
      buildSolanaTransfer(fakeConnection(chainAccounts()), owner, req({ token, amount })),
    ).rejects.toThrow(message)
  })

  it('refuses a recipient that is not a key', async () => {
    // The text is far too short for a 32-byte key, so the `PublicKey` constructor throws and the
    // builder swaps in its own message.
    await expect(
      buildSolanaTransfer(fakeConnection(chainAccounts()), owner, req({ to: 'nope' })),
    ).rejects.toThrow('不是合法的 Solana 地址')
  })

  it('sends no more than the exact token balance after "最大"', async () => {
    // The balance is one unit short of the 12,500,000 that 12.5 stands for, as when a shown
    // maximum was rounded up.
    const conn = fakeConnection(chainAccounts(), '12499999')
    const capped = await buildSolanaTransfer(
      conn,
      owner,
      req({ token: classicMint.toBase58(), amount: '12.5', capToBalance: true }),
    )
    expect(checked(capped.tx.instructions[1]!.data).amount).toBe(12_499_999n)
    const plain = await buildSolanaTransfer(
      conn,
      owner,
      req({ token: classicMint.toBase58(), amount: '12.4', capToBalance: true }),
    )
    // 12,400,000 is below the balance, so the cap must leave it alone and not raise it to
    // everything held.
    expect(checked(plain.tx.instructions[1]!.data).amount).toBe(12_400_000n)
  })
})

describe('tokenProgramOf', () => {
  // An account that does not exist falls back to the classic program; it is `getMintDecimals` that
  // refuses it later.
  it.each([
    ['a Token-2022 mint', t22Mint, TOKEN_2022_PROGRAM_ID],
    ['a classic mint', classicMint, TOKEN_PROGRAM_ID],
    ['a missing account', Keypair.generate().publicKey, TOKEN_PROGRAM_ID],
  ])('%s', async (_n, mint, program) => {
    expect((await tokenProgramOf(fakeConnection(chainAccounts()), mint)).toBase58()).toBe(program)
  })
})

describe('token program encoding', () => {
  const wallet = new PublicKey('9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM')
  const usdc = new PublicKey('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v')
  const pda = new PublicKey('Co24yjRpSdUBaycV24uZe9j7PnAqVmdiTrHqesV5U4XT')

  // The expected addresses are written out because the tests above use the same helper on both
  // sides and would not notice a mistake in the derivation itself.
  it.each([
    [TOKEN_PROGRAM_ID, wallet, 'FGETo8T8wMcN2wCjav8VK6eh3dLk63evNDPxzLSJra8B'],
    [TOKEN_2022_PROGRAM_ID, wallet, 'GdjpegrtGwU3pgtzPivYVViSA8rmGL248qBVKzsrU3DD'],
    [TOKEN_PROGRAM_ID, pda, 'HyPMr8p2d544grPRKiL1GYpLJx4kBPNWzBg2ppgM1huL'],
  ])('derives the associated account under %s', (program, who, expected) => {
    expect(getAssociatedTokenAddressSync(usdc, who, true, new PublicKey(program)).toBase58()).toBe(expected)
  })

  it('refuses an off-curve owner unless asked to allow it', () => {
    expect(() => getAssociatedTokenAddressSync(usdc, pda)).toThrow()
  })

  it('reads decimals only from an initialised mint of the expected program', async () => {
    // `owner` here is the program that owns the mint account, not the payer key of the same name
    // above.
    const conn = (owner: PublicKey, data: Buffer) => ({
      getAccountInfo: async () => ({ owner, data }),
    })
    await expect(getMintDecimals(conn(CLASSIC, mintData(7)), usdc, 'confirmed')).resolves.toBe(7)
    // No program is passed, so the classic one is expected and the same bytes under Token-2022 are
    // refused.
    await expect(getMintDecimals(conn(T22, mintData(7)), usdc, 'confirmed')).rejects.toThrow()
    await expect(getMintDecimals(conn(CLASSIC, mintData(7, false)), usdc, 'confirmed')).rejects.toThrow()
    // Cut to 80 bytes, the data still holds the decimals and the flag, so it is the length alone
    // that gets it refused.
    await expect(
      getMintDecimals(conn(CLASSIC, mintData(7).subarray(0, 80)), usdc, 'confirmed'),
    ).rejects.toThrow()
    await expect(getMintDecimals({ getAccountInfo: async () => null }, usdc, 'confirmed')).rejects.toThrow()
  })
})

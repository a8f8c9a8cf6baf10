// @vitest-environment node
import { sha256 } from '@noble/hashes/sha2.js'
import { AddressLookupTableAccount, Keypair, PublicKey, SystemProgram, Transaction } from '@solana/web3.js'
import { encodeFunctionData, erc20Abi, type Hex, parseAbi } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { jupiterSwapTransaction, type SwapTxRequest, WSOL } from '../../../../standin/fixtures/jupiterSwapTx'
import { addressToScript } from '../../../chains/bitcoin/btcAddress'
import { buildBtcPsbt, buildBtcTransaction } from '../../../chains/bitcoin/btcTx'
import { ZERO_ADDRESS } from '../../../chains/chainIds'
import { cowChainOf } from '../../../chains/cowChains'
import type { JupiterQuote } from '../../../chains/jupiterQuote'
import type { LifiQuote } from '../../../chains/lifiTypes'
import {
  ASTER_DEPOSIT_ABI,
  BSC_USDT,
  DEPOSIT_BROKER,
  TREASURY,
} from '../../../chains/perpTerms/fundConstants'
import { TOKEN_2022_PROGRAM_ID, TOKEN_PROGRAM_ID } from '../../../chains/solana/solanaRpc'
import {
  createAssociatedTokenAccountIdempotentInstruction,
  createTransferCheckedInstruction,
  getAssociatedTokenAddressSync,
} from '../../../chains/solana/splToken'
import { buildTronTransfer } from '../../../chains/tron/tronTx'
import { btcAddressOf } from '../keys/btcKey'
import { localTronSigner, tronAddressOfKey } from '../keys/tronKey'
import { btcLocalSigner } from '../signers/btcLocalSigner'
import type { EvmAccount } from '../signers/signers'
import { localSolanaSigner } from '../signers/solanaSigner'
import { activeSignersForTest } from '../signers/useWalletKeys'
import {
  type BtcTxAsk,
  type EvmTxAsk,
  type SolanaTxAsk,
  signBtcTx,
  signEvmTx,
  signSolanaTx,
  signTronTx,
} from './txIntents'

// Every transaction intent, its accepted transaction and hostile ones: a refusal comes before the
// key layer is asked, so the spy on the signer counts no call; the good one is signed once.

// The wallet client asks the node for its chain before signing; here it signs straight away.
vi.mock('../../../chains/evm/evmClients', () => ({
  // The returned client closes over the account that signEvmTx passes in, which is the active
  // signer carrying the test's spy. Signing through this client therefore counts on that spy, and
  // a refusal before this point leaves its count at zero.
  getWalletClient: (account: EvmAccount) => ({
    chain: undefined,
    // signEvmTx adds account and chain for a wallet client. Both are taken off here because the
    // local account signs with its own key and needs only the transaction fields.
    signTransaction: ({ account: _a, chain: _c, ...tx }: Record<string, unknown>) =>
      account.signTransaction(tx as never),
  }),
}))

// The active signers are state shared by the whole module. Without this reset a signer from one
// test would still be held in the next, and the test for a locked wallet would find an EVM key.
afterEach(() => activeSignersForTest({}))

/**
 * Matches on the error's name alone, since toMatchObject ignores other properties such as the
 * reason. Errors of another name, such as the one for a missing key, do not count as a refusal.
 */
const refused = { name: 'UnsafeSignText' }

// ---- EVM ----

const evmKey = privateKeyToAccount(`0x${'42'.repeat(32)}`)
/**
 * The sender in the EVM rows. The NFT check compares the decoded owner with the signer's address,
 * so the good row must be built from this same key.
 */
const me = evmKey.address
const R = privateKeyToAccount(`0x${'43'.repeat(32)}`).address
const OTHER = privateKeyToAccount(`0x${'44'.repeat(32)}`).address
const TOKEN = '0x1111111111111111111111111111111111111111'
const NFT = '0x2222222222222222222222222222222222222222'
const ROUTER = '0x3333333333333333333333333333333333333333'
/**
 * Read through the same lookup as the wrap check, so the good row follows the chain table if its
 * wrapped token changes. The cast is needed because the lookup can return nothing for a chain it
 * does not know.
 */
const WRAPPED = cowChainOf(56)?.wrapped as string

/**
 * The send check encodes the asked transfer itself and compares the whole data, ignoring only
 * letter case. A different recipient or amount changes the encoded words and is refused.
 */
const transfer = (to: Hex, amount: bigint) =>
  encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [to, amount] })
const approveData = (spender: Hex, amount: bigint) =>
  encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [spender, amount] })
/**
 * This data is decoded by the check, not just compared: owner, recipient and item are tested one
 * by one, then the call is encoded again to prove that nothing follows it.
 */
const nftData = (from: Hex, to: Hex, id: bigint) =>
  encodeFunctionData({
    abi: parseAbi(['function safeTransferFrom(address from, address to, uint256 tokenId)']),
    functionName: 'safeTransferFrom',
    args: [from, to, id],
  })
/**
 * Only the amount varies. The deposit check fixes the token, the broker, the chain and the
 * treasury itself, which is why the matching ask carries nothing but an amount.
 */
const depositData = (amount: bigint) =>
  encodeFunctionData({
    abi: ASTER_DEPOSIT_ABI,
    functionName: 'deposit',
    args: [BSC_USDT, amount, DEPOSIT_BROKER],
  })

/**
 * The amount appears twice, as fromAmount and as the value of the transaction request, because the
 * coin sold is the native one. The route check first holds this quote to the ask, then holds the
 * built transaction to the request's address, data and value.
 */
const quote: LifiQuote = {
  action: {
    fromChainId: 56,
    toChainId: 56,
    fromToken: { address: ZERO_ADDRESS },
    toToken: { address: BSC_USDT },
    fromAmount: '1000',
    fromAddress: me,
    toAddress: me,
  },
  transactionRequest: { to: ROUTER, data: '0xabcdef', value: '1000' },
}
const bnb = { chainId: 56, address: ZERO_ADDRESS, symbol: 'BNB', decimals: 18 }
const usdt = { chainId: 56, address: BSC_USDT, symbol: 'USDT', decimals: 18 }
/**
 * Shared by the swap rows. Rows that spread it with another receiver or amount leave the
 * transaction as quoted, so what they test is the quote against the ask, not the transaction
 * against the quote.
 */
const route = { intent: 'route', quote, from: bnb, to: usdt, amount: 1000n, receiver: me } as const

/**
 * The optional account is the sender that signEvmTx compares with the signer before the intent's
 * check runs. When it is left out, as in most rows, that comparison is skipped.
 */
type EvmTx = { chainId: number; to: string; data?: string; value?: bigint; account?: unknown }
/**
 * Data and value are left out when not given, as in a bare payment. The checks read missing data
 * as '0x' and a missing value as zero, so a token call without a value passes while one carrying
 * 1n is refused.
 */
const tx = (to: string, data?: string, value?: bigint, chainId = 56): EvmTx => ({
  chainId,
  to,
  ...(data ? { data } : {}),
  ...(value !== undefined ? { value } : {}),
})

/**
 * The intent checks read none of these, but real signing needs them: viem tells the transaction
 * type from the fee fields and rejects a priority fee above the maximum. Here 1 is well under
 * 10^9.
 */
const FEES = { nonce: 0, gas: 21000n, maxFeePerGas: 10n ** 9n, maxPriorityFeePerGas: 1n }

/**
 * A row holds a title, the ask, the transaction that fits it, and hostile cases with their own ask
 * and transaction. In the case with bytes after the call, the appended '00' makes the data one
 * byte longer than the encoded transfer, so the comparison fails although the call in front is
 * correct. The unknown intent needs a cast because the type would not allow it.
 */
const EVM_ROWS: [string, EvmTxAsk, EvmTx, [string, EvmTxAsk, EvmTx][]][] = [
  [
    'a native send',
    { intent: 'send', chainId: 56, to: R, amount: 10n },
    tx(R, undefined, 10n),
    [
      ['another recipient', { intent: 'send', chainId: 56, to: R, amount: 10n }, tx(OTHER, undefined, 10n)],
      ['another amount', { intent: 'send', chainId: 56, to: R, amount: 10n }, tx(R, undefined, 11n)],
      ['another chain', { intent: 'send', chainId: 56, to: R, amount: 10n }, tx(R, undefined, 10n, 1)],
      ['call data riding along', { intent: 'send', chainId: 56, to: R, amount: 10n }, tx(R, '0x12', 10n)],
      [
        'another sender',
        { intent: 'send', chainId: 56, to: R, amount: 10n },
        { ...tx(R, undefined, 10n), account: { address: OTHER } },
      ],
    ],
  ],
  [
    'a token send',
    { intent: 'send', chainId: 56, to: R, amount: 10n, token: TOKEN },
    tx(TOKEN, transfer(R, 10n)),
    [
      [
        'another token',
        { intent: 'send', chainId: 56, to: R, amount: 10n, token: TOKEN },
        tx(NFT, transfer(R, 10n)),
      ],
      [
        'another recipient',
        { intent: 'send', chainId: 56, to: R, amount: 10n, token: TOKEN },
        tx(TOKEN, transfer(OTHER, 10n)),
      ],
      [
        'another amount',
        { intent: 'send', chainId: 56, to: R, amount: 10n, token: TOKEN },
        tx(TOKEN, transfer(R, 9n)),
      ],
      [
        'coin sent with it',
        { intent: 'send', chainId: 56, to: R, amount: 10n, token: TOKEN },
        tx(TOKEN, transfer(R, 10n), 1n),
      ],
      [
        'bytes after the call',
        { intent: 'send', chainId: 56, to: R, amount: 10n, token: TOKEN },
        tx(TOKEN, `${transfer(R, 10n)}00`),
      ],
      [
        'the coin in its place',
        { intent: 'send', chainId: 56, to: R, amount: 10n, token: TOKEN },
        tx(R, undefined, 10n),
      ],
    ],
  ],
  [
    'an approval',
    { intent: 'approve', chainId: 56, token: TOKEN, spender: R, amount: 5n },
    tx(TOKEN, approveData(R, 5n)),
    [
      [
        'another spender',
        { intent: 'approve', chainId: 56, token: TOKEN, spender: R, amount: 5n },
        tx(TOKEN, approveData(OTHER, 5n)),
      ],
      [
        'an unlimited amount',
        { intent: 'approve', chainId: 56, token: TOKEN, spender: R, amount: 5n },
        tx(TOKEN, approveData(R, 2n ** 256n - 1n)),
      ],
      [
        'a transfer instead',
        { intent: 'approve', chainId: 56, token: TOKEN, spender: R, amount: 5n },
        tx(TOKEN, transfer(R, 5n)),
      ],
    ],
  ],
  [
    'an NFT send',
    { intent: 'nft-send', chainId: 56, contract: NFT, to: R, tokenId: 7n },
    tx(NFT, nftData(me, R, 7n)),
    [
      [
        'another owner',
        { intent: 'nft-send', chainId: 56, contract: NFT, to: R, tokenId: 7n },
        tx(NFT, nftData(OTHER, R, 7n)),
      ],
      [
        'another recipient',
        { intent: 'nft-send', chainId: 56, contract: NFT, to: R, tokenId: 7n },
        tx(NFT, nftData(me, OTHER, 7n)),
      ],
      [
        'another item',
        { intent: 'nft-send', chainId: 56, contract: NFT, to: R, tokenId: 7n },
        tx(NFT, nftData(me, R, 8n)),
      ],
      [
        'another contract',
        { intent: 'nft-send', chainId: 56, contract: NFT, to: R, tokenId: 7n },
        tx(TOKEN, nftData(me, R, 7n)),
      ],
    ],
  ],
  [
    'a wrap for limit orders',
    { intent: 'wrap', chainId: 56, amount: 3n },
    tx(WRAPPED, '0xd0e30db0', 3n),
    [
      ['another contract', { intent: 'wrap', chainId: 56, amount: 3n }, tx(OTHER, '0xd0e30db0', 3n)],
      ['more coin', { intent: 'wrap', chainId: 56, amount: 3n }, tx(WRAPPED, '0xd0e30db0', 4n)],
    ],
  ],
  [
    'a perpetuals deposit',
    { intent: 'perp-deposit', amount: 20n },
    tx(TREASURY, depositData(20n)),
    [
      ['another amount', { intent: 'perp-deposit', amount: 20n }, tx(TREASURY, depositData(21n))],
      [
        'another chain',
        { intent: 'perp-deposit', amount: 20n },
        tx(TREASURY, depositData(20n), undefined, 1),
      ],
      ['another contract', { intent: 'perp-deposit', amount: 20n }, tx(OTHER, depositData(20n))],
    ],
  ],
  [
    'a quoted swap',
    route,
    tx(ROUTER, '0xabcdef', 1000n),
    [
      ['other call data', route, tx(ROUTER, '0xabcdee', 1000n)],
      ['more coin than quoted', route, tx(ROUTER, '0xabcdef', 1001n)],
      ['a quote paying someone else', { ...route, receiver: OTHER }, tx(ROUTER, '0xabcdef', 1000n)],
      ['a quote for another amount', { ...route, amount: 999n }, tx(ROUTER, '0xabcdef', 1000n)],
      ['an unknown intent', { ...route, intent: 'anything' } as never, tx(ROUTER, '0xabcdef', 1000n)],
    ],
  ],
]

describe('EVM transactions', () => {
  it.each(EVM_ROWS)(
    '%s: hostile ones are refused unsigned, the asked one signed once',
    async (_n, ask, good, bad) => {
      // A copy of the account whose signTransaction is a spy around the real one, so the accepted
      // transaction gets a real signature and the shared evmKey stays unchanged for the next row.
      const signer = { ...evmKey, signTransaction: vi.fn(evmKey.signTransaction) } as unknown as EvmAccount
      activeSignersForTest({ evm: signer })
      for (const [why, a, t] of bad) {
        // The second argument of expect names the hostile case when it fails; without it a failure
        // in this loop would not say which one got through.
        await expect(signEvmTx(a, { ...t, ...FEES }), why).rejects.toMatchObject(refused)
      }
      // Must stand before the accepted transaction is signed, because the same spy counts both.
      // The later count of one then belongs to the good transaction alone.
      expect(signer.signTransaction).not.toHaveBeenCalled()
      await expect(signEvmTx(ask, { ...good, ...FEES })).resolves.toMatch(/^0x/)
      expect(signer.signTransaction).toHaveBeenCalledOnce()
    },
  )

  it('asks to unlock when the wallet has no EVM key', async () => {
    // No signer is set here, so the error comes from looking up the held key, which happens before
    // the transaction is checked. The ask and transaction match, so nothing else would stop them.
    await expect(signEvmTx(EVM_ROWS[0]?.[1] as EvmTxAsk, tx(R, undefined, 10n))).rejects.toThrow(
      '请先解锁钱包',
    )
  })
})

// ---- Solana ----

const user = Keypair.fromSeed(new Uint8Array(32).fill(3))
const wallet = user.publicKey
const to = Keypair.fromSeed(new Uint8Array(32).fill(4)).publicKey
/**
 * Besides being a wrong recipient and fee payer, this key serves as the wrong mint, the wrong
 * token account and the key of the unnamed lookup table.
 */
const stranger = Keypair.fromSeed(new Uint8Array(32).fill(5)).publicKey
const mint = Keypair.fromSeed(new Uint8Array(32).fill(6)).publicKey
/**
 * The good SOL row relies on this equalling SOLANA_NATIVE_ADDRESS. Otherwise expectedSend would
 * look for a token program in the last instruction and refuse.
 */
const SOL = '11111111111111111111111111111111'

/**
 * A message cannot be compiled without a blockhash and a fee payer. Nothing is sent, and the send
 * and revoke checks do not compare the blockhash, so a fixed one will do. The payer becomes the
 * first account key, which ownMessage requires to be the wallet.
 */
function legacy(payer: PublicKey, ...ixs: Parameters<Transaction['add']>): Transaction {
  const t = new Transaction().add(...ixs)
  t.recentBlockhash = PublicKey.default.toBase58()
  t.feePayer = payer
  return t
}
const sol = (dest: PublicKey, lamports: bigint, from = wallet) =>
  SystemProgram.transfer({ fromPubkey: from, toPubkey: dest, lamports })
/**
 * The order matters, since the check compares instructions by position: first the recipient's
 * account is created if absent, then the transfer. The 6 is the decimals, which the check reads
 * back from byte 9 of the transfer's data, after one tag byte and eight amount bytes.
 */
function tokenSend(dest: PublicKey, amount: bigint, m = mint, program = new PublicKey(TOKEN_PROGRAM_ID)) {
  const source = getAssociatedTokenAddressSync(m, wallet, false, program)
  const target = getAssociatedTokenAddressSync(m, dest, true, program)
  return [
    createAssociatedTokenAccountIdempotentInstruction(wallet, target, dest, m, program),
    createTransferCheckedInstruction(source, m, target, wallet, amount, 6, program),
  ]
}
/**
 * The check compares the program, the account order and the single data byte 5, but not the signer
 * and writable flags. The token account must come first and the wallet second.
 */
const revoke = (account: PublicKey, program: string) => ({
  programId: new PublicKey(program),
  keys: [
    { pubkey: account, isSigner: false, isWritable: true },
    { pubkey: wallet, isSigner: true, isWritable: false },
  ],
  data: Buffer.from([5]),
})

const solSend: SolanaTxAsk = { intent: 'send', to: to.toBase58(), token: SOL, amount: 5000n }
const tokSend: SolanaTxAsk = { intent: 'send', to: to.toBase58(), token: mint.toBase58(), amount: 70n }
/**
 * Derived just as tokenSend derives its source, under the older token program. The row with the
 * other program keeps this account and changes only the program that is called.
 */
const tokenAccount = getAssociatedTokenAddressSync(mint, wallet, false, new PublicKey(TOKEN_PROGRAM_ID))
const revokeAsk: SolanaTxAsk = {
  intent: 'revoke',
  account: tokenAccount.toBase58(),
  program: TOKEN_PROGRAM_ID,
}

/**
 * Transactions are given as functions because signing changes them in place, so each case builds a
 * fresh one. The case with only the transfer takes element 1 of tokenSend, leaving one instruction
 * where the check expects two.
 */
const SOLANA_ROWS: [string, SolanaTxAsk, () => Transaction, [string, SolanaTxAsk, () => Transaction][]][] = [
  [
    'a SOL send',
    solSend,
    () => legacy(wallet, sol(to, 5000n)),
    [
      ['another recipient', solSend, () => legacy(wallet, sol(stranger, 5000n))],
      ['another amount', solSend, () => legacy(wallet, sol(to, 5001n))],
      ['an extra instruction', solSend, () => legacy(wallet, sol(to, 5000n), sol(stranger, 1n))],
      ['another fee payer', solSend, () => legacy(stranger, sol(to, 5000n))],
      ['a token moved instead', solSend, () => legacy(wallet, ...tokenSend(to, 5000n))],
    ],
  ],
  [
    'a token send',
    tokSend,
    () => legacy(wallet, ...tokenSend(to, 70n)),
    [
      ['another mint', tokSend, () => legacy(wallet, ...tokenSend(to, 70n, stranger))],
      ['another recipient', tokSend, () => legacy(wallet, ...tokenSend(stranger, 70n))],
      ['another amount', tokSend, () => legacy(wallet, ...tokenSend(to, 71n))],
      [
        'only the transfer, into another account',
        tokSend,
        () => legacy(wallet, tokenSend(stranger, 70n)[1] as never),
      ],
      ['SOL moved instead', tokSend, () => legacy(wallet, sol(to, 70n))],
    ],
  ],
  [
    'a delegate revoked',
    revokeAsk,
    () => legacy(wallet, revoke(tokenAccount, TOKEN_PROGRAM_ID)),
    [
      ['another account', revokeAsk, () => legacy(wallet, revoke(stranger, TOKEN_PROGRAM_ID))],
      ['another program', revokeAsk, () => legacy(wallet, revoke(tokenAccount, TOKEN_2022_PROGRAM_ID))],
      [
        'a transfer beside it',
        revokeAsk,
        () => legacy(wallet, revoke(tokenAccount, TOKEN_PROGRAM_ID), sol(stranger, 1n)),
      ],
      [
        'an unknown intent',
        { ...revokeAsk, intent: 'close' } as never,
        () => legacy(wallet, revoke(tokenAccount, TOKEN_PROGRAM_ID)),
      ],
    ],
  ],
]

describe('Solana transactions', () => {
  it.each(SOLANA_ROWS)(
    '%s: hostile ones are refused unsigned, the asked one signed once',
    async (_n, ask, good, bad) => {
      const key = localSolanaSigner({ secretKey: user.secretKey, address: wallet.toBase58() })
      const signer = { ...key, signTransaction: vi.fn(key.signTransaction) }
      activeSignersForTest({ sol: signer as never })
      for (const [why, a, t] of bad) await expect(signSolanaTx(a, t()), why).rejects.toMatchObject(refused)
      expect(signer.signTransaction).not.toHaveBeenCalled()
      const signed = await signSolanaTx(ask, good())
      expect(signer.signTransaction).toHaveBeenCalledOnce()
      // The first signature slot of a legacy transaction belongs to the fee payer and holds null
      // until signed, so a truthy value shows that the wallet signed.
      expect(signed.signatures[0]?.signature).toBeTruthy()
    },
  )
})

describe('Solana swaps', () => {
  // The figures agree with each other: 50 basis points off 17240000 is 86200, which leaves the
  // threshold of 17153800. An edit to the output or the slippage has to carry through to the
  // threshold.
  const quote: JupiterQuote = {
    inputMint: WSOL,
    outputMint: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
    inAmount: '100000000',
    outAmount: '17240000',
    otherAmountThreshold: '17153800',
    slippageBps: 50,
    platformFee: null,
  }
  const swapAsk: SolanaTxAsk = { intent: 'swap', quote, tables: [] }
  // The defaults repeat the quote, so a call without arguments gives the honest swap. The extra
  // fields are spread last and override them, which is how a fault is chosen.
  const swapTx = (extra: Partial<SwapTxRequest> = {}) =>
    jupiterSwapTransaction({
      user: wallet.toBase58(),
      inputMint: WSOL,
      outputMint: String(quote.outputMint),
      inAmount: 100_000_000n,
      outAmount: 17_240_000n,
      slippageBps: 50,
      blockhash: PublicKey.default.toBase58(),
      ...extra,
    })
  // The honest swap names no lookup table, so passing this one makes the counts differ, 1 against
  // 0, and the swap is refused before its instructions are examined.
  const unnamedTable = new AddressLookupTableAccount({
    key: stranger,
    state: {
      deactivationSlot: 2n ** 64n - 1n,
      lastExtendedSlot: 0,
      lastExtendedSlotStartIndex: 0,
      addresses: [],
    },
  })

  it('refuses a swap that does not fit its quote unsigned, signs the honest one once', async () => {
    const key = localSolanaSigner({ secretKey: user.secretKey, address: wallet.toBase58() })
    const signer = { ...key, signTransaction: vi.fn(key.signTransaction) }
    activeSignersForTest({ sol: signer as never })
    const bad: [string, SolanaTxAsk, () => ReturnType<typeof swapTx>][] = [
      ['a transfer to another address', swapAsk, () => swapTx({ fault: 'steal' })],
      ['another fee payer', swapAsk, () => swapTx({ fault: 'payer' })],
      ['the output paid to another owner', swapAsk, () => swapTx({ fault: 'destination' })],
      [
        'another amount than quoted',
        { ...swapAsk, quote: { ...quote, inAmount: '200000000' } },
        () => swapTx(),
      ],
      [
        'a lookup table the transaction does not name',
        { ...swapAsk, tables: [unnamedTable] },
        () => swapTx(),
      ],
    ]
    for (const [why, a, t] of bad) await expect(signSolanaTx(a, t()), why).rejects.toMatchObject(refused)
    expect(signer.signTransaction).not.toHaveBeenCalled()
    const signed = await signSolanaTx(swapAsk, swapTx())
    expect(signer.signTransaction).toHaveBeenCalledOnce()
    // A versioned transaction starts with signatures filled with zero bytes, which are already
    // truthy. Looking for a non-zero byte is what tells a signed one from an unsigned one.
    expect(signed.signatures[0]?.some((b) => b !== 0)).toBe(true)
  })
})

// ---- Bitcoin and TRON ----

const btcKey = sha256(new TextEncoder().encode('custody btc key'))
const own = btcAddressOf(btcKey)
const DEST = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'
const ELSEWHERE = btcAddressOf(sha256(new TextEncoder().encode('someone else')))
/**
 * A single coin of 50,000 covers the payment of 20,000 and leaves change, so the accepted
 * transaction also exercises the rule that allows one output back to the wallet.
 */
const coins = [{ txid: 'ab'.repeat(32), vout: 0, value: 50_000, confirmed: true }]
/**
 * The sender's address sets both the transaction's source and the script of the coins being spent.
 * Building from ELSEWHERE gives scripts that differ from the signer's own, which btcSendCheck
 * refuses before it looks at the outputs.
 */
const btcRequest = (dest: string, amount: bigint | 'max', from = own) =>
  buildBtcPsbt(buildBtcTransaction(from, dest, amount, 2, coins), addressToScript(from)).request

describe('Bitcoin transactions', () => {
  it('refuses another recipient, amount, change address or sender unsigned, signs the asked one once', async () => {
    const key = btcLocalSigner(btcKey)
    const signer = { ...key, signTransaction: vi.fn(key.signTransaction) }
    activeSignersForTest({ btc: signer })
    const ask: BtcTxAsk = { intent: 'send', to: DEST, amount: 20_000n }
    // The last column is the expected error name, because a route is judged by its own checker,
    // which throws PsbtRefused. With 'max', the output to DEST is no longer 20,000 and the script
    // is not the wallet's, so no branch accepts it.
    const bad: [string, BtcTxAsk, ReturnType<typeof btcRequest>, string][] = [
      ['another recipient', ask, btcRequest(ELSEWHERE, 20_000n), 'UnsafeSignText'],
      ['another amount', ask, btcRequest(DEST, 21_000n), 'UnsafeSignText'],
      ['everything sent', ask, btcRequest(DEST, 'max'), 'UnsafeSignText'],
      ['coins of another wallet', ask, btcRequest(DEST, 20_000n, ELSEWHERE), 'UnsafeSignText'],
      ['a route with no quote', { intent: 'route', quote: {} }, btcRequest(DEST, 20_000n), 'PsbtRefused'],
    ]
    for (const [why, a, r, name] of bad) await expect(signBtcTx(a, r), why).rejects.toMatchObject({ name })
    expect(signer.signTransaction).not.toHaveBeenCalled()
    await expect(signBtcTx(ask, btcRequest(DEST, 20_000n))).resolves.toMatch(/^[0-9a-f]+$/)
    expect(signer.signTransaction).toHaveBeenCalledOnce()
  })
})

describe('TRON transactions', () => {
  const keyA = sha256(new TextEncoder().encode('tron a'))
  const A = tronAddressOfKey(keyA)
  const B = tronAddressOfKey(sha256(new TextEncoder().encode('tron b')))
  const C = tronAddressOfKey(sha256(new TextEncoder().encode('tron c')))
  const block = { id: '00'.repeat(32), number: 1, timestamp: Date.now() }
  // Builds a transfer of the coin whatever the ask says. In the row that asks for a token, the
  // check therefore expects kind 'trc20', reads 'trx' and refuses, although recipient and amount
  // agree.
  const raw = (dest: string, amount: bigint) =>
    buildTronTransfer({ kind: 'trx', from: A, to: dest, amount }, block).rawHex

  it('refuses another recipient, amount or token unsigned, signs the asked one once', async () => {
    const key = localTronSigner(keyA)
    const signer = { ...key, signTransaction: vi.fn(key.signTransaction) }
    activeSignersForTest({ tron: signer })
    const ask = { intent: 'send', to: B, amount: 1_000_000n } as const
    const bad: [string, Parameters<typeof signTronTx>[0], string][] = [
      ['another recipient', ask, raw(C, 1_000_000n)],
      ['another amount', ask, raw(B, 1_000_001n)],
      [
        'a token asked, the coin built',
        { ...ask, token: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' },
        raw(B, 1_000_000n),
      ],
    ]
    for (const [why, a, r] of bad) await expect(signTronTx(a, r), why).rejects.toMatchObject(refused)
    expect(signer.signTransaction).not.toHaveBeenCalled()
    // 130 hex digits are 65 bytes: a 64-byte signature and one recovery byte.
    await expect(signTronTx(ask, raw(B, 1_000_000n))).resolves.toMatch(/^[0-9a-f]{130}$/)
    expect(signer.signTransaction).toHaveBeenCalledOnce()
  })
})

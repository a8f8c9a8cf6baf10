/*
 * Pins how one parsed Solana transaction becomes wallet activity, and how the other party of a
 * transfer is found. Small builders make transactions in the RPC's parsed shape: `tx` varies the
 * wallet's SOL balance and token balances, while `tokenTx` holds a single token transfer. `shape`
 * reduces items to the five fields the tables compare, so time, hash and counterparty are asserted
 * separately.
 */
import { describe, expect, it } from 'vitest'
import { findSolanaCounterparty, type ParsedSolanaTx, parseSolanaActivity } from './solanaActivity'

const ME = 'Me11111111111111111111111111111111111111111'
const PEER = 'Peer1111111111111111111111111111111111111111'
const MINT_A = 'MintA111111111111111111111111111111111111111'
const MINT_B = 'MintB111111111111111111111111111111111111111'
const TOKEN = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA'
const sym = (m: string) => (m === MINT_A ? 'AAA' : m === MINT_B ? 'BBB' : '?')

/**
 * Amounts are raw integer strings: '2500000' with 6 decimals is 2.5 tokens. `accountIndex` points
 * into the transaction's account keys, so it must match the key order used by the builder that
 * calls this.
 */
const bal = (accountIndex: number, mint: string, owner: string, amount: string, decimals = 6) => ({
  accountIndex,
  mint,
  owner,
  uiTokenAmount: { amount, decimals },
})

/**
 * Builds a transaction around the wallet's lamports before and after. `first: false` moves the
 * wallet to index 1, which makes the peer the fee payer. The other balances stay 0 because the
 * parser reads just the wallet's own position.
 */
function tx(over: {
  pre: number
  post: number
  fee?: number
  first?: boolean
  tokens?: ParsedSolanaTx['meta']
}) {
  const keys = over.first === false ? [PEER, ME, 'myAtaA', 'myAtaB'] : [ME, PEER, 'myAtaA', 'myAtaB']
  const at = keys.indexOf(ME)
  const pre = [0, 0, 0, 0]
  const post = [0, 0, 0, 0]
  pre[at] = over.pre
  post[at] = over.post
  // The tokens are spread last, so they join the SOL balances in one `meta`; leaving them out adds
  // nothing.
  return {
    meta: { err: null, fee: over.fee ?? 5000, preBalances: pre, postBalances: post, ...over.tokens },
    transaction: {
      message: {
        accountKeys: keys.map((pubkey) => ({ pubkey })),
        instructions: [
          {
            program: 'system',
            programId: '11111111111111111111111111111111',
            parsed: { type: 'transfer', info: { source: ME, destination: PEER } },
          },
        ],
      },
    },
  } satisfies ParsedSolanaTx
}

const shape = (items: ReturnType<typeof parseSolanaActivity>) =>
  items.map((i) => [i.id, i.direction, i.asset.symbol, i.amount, i.status])

describe('parseSolanaActivity', () => {
  // Between them the rows fence in both SOL thresholds: 5,000 lamports must be ignored and 15,000
  // must count, while 2,000,000 lamports beside token changes must still be left out.
  it.each([
    [
      'a swap of two tokens with 0.002 SOL spent (fee added back) gives the two token items only',
      tx({
        pre: 1_000_000_000,
        post: 1_000_000_000 - 2_000_000 - 5000,
        tokens: {
          preTokenBalances: [bal(2, MINT_A, ME, '5000000'), bal(3, MINT_B, ME, '0')],
          postTokenBalances: [bal(2, MINT_A, ME, '1000000'), bal(3, MINT_B, ME, '2500000')],
        },
      }),
      [
        ['sol:sig:MintA111111111111111111111111111111111111111', 'out', 'AAA', '4', 'success'],
        ['sol:sig:MintB111111111111111111111111111111111111111', 'in', 'BBB', '2.5', 'success'],
      ],
    ],
    [
      'a plain transfer of 0.00002 SOL gives a SOL item',
      tx({ pre: 1_000_000, post: 1_000_000 - 20_000 - 5000 }),
      [['sol:sig:11111111111111111111111111111111', 'out', 'SOL', '0.00002', 'success']],
    ],
    [
      'one of 0.000005 SOL gives only the self item without amount',
      tx({ pre: 1_000_000, post: 1_000_000 - 5000 - 5000 }),
      [['sol:sig', 'self', 'SOL', '', 'success']],
    ],
    [
      'the fee is added back only when the wallet pays it',
      tx({ pre: 0, post: 15_000, fee: 5000, first: false }),
      [['sol:sig:11111111111111111111111111111111', 'in', 'SOL', '0.000015', 'success']],
    ],
  ])('%s', (_, parsed, want) => {
    // The block time is in seconds here and does not show in `shape`, so these rows say nothing
    // about it.
    expect(shape(parseSolanaActivity('sig', 1_700_000_000, parsed, ME, sym))).toEqual(want)
  })

  it('a failed transaction, no metadata and a missing transaction each give the fallback', () => {
    // The error has to win before any balance is looked at, which is why this `meta` can do
    // without balances.
    const failed = { ...tx({ pre: 0, post: 0 }), meta: { err: { InstructionError: [0, 'x'] } } }
    expect(shape(parseSolanaActivity('sig', 5, failed, ME, sym))).toEqual([
      ['sol:sig', 'self', 'SOL', '', 'failed'],
    ])
    expect(shape(parseSolanaActivity('sig', 5, { meta: null }, ME, sym))).toEqual([
      ['sol:sig', 'self', 'SOL', '', 'success'],
    ])
    // With a null block time the item gets time 0 instead of NaN or the current time.
    const [missing] = parseSolanaActivity('sig', null, null, ME, sym)
    expect(missing).toMatchObject({ time: 0, status: 'success' })
  })

  it('names the other party of a SOL transfer', () => {
    // The wallet loses 100,000 lamports, 5,000 of them the fee. The remaining 95,000 is enough for
    // a SOL item, and a counterparty is attached to such items but not to the fallback.
    const [it0] = parseSolanaActivity('sig', 1, tx({ pre: 1_000_000, post: 900_000 }), ME, sym)
    expect(it0?.counterparty).toBe(PEER)
  })
})

describe('findSolanaCounterparty', () => {
  // Indexes 1 and 2 tie 'myAta' to the wallet and 'peerAta' to the peer, through the balances
  // before the transaction alone. `inner` moves the same instruction out of the top level, so the
  // inner list is then the one place to find it.
  const tokenTx = (info: Record<string, string>, inner = false): ParsedSolanaTx => {
    const ix = { programId: TOKEN, parsed: { type: 'transferChecked', info } }
    return {
      meta: {
        preTokenBalances: [bal(1, MINT_A, ME, '5'), bal(2, MINT_A, PEER, '0')],
        postTokenBalances: [],
        innerInstructions: inner ? [{ index: 0, instructions: [ix] }] : [],
      },
      transaction: {
        message: {
          accountKeys: [ME, 'myAta', 'peerAta'].map((pubkey) => ({ pubkey })),
          instructions: inner ? [] : [ix],
        },
      },
    }
  }
  // In the receiving row the authority is 'x', yet the peer is expected: the known owner of the
  // source account goes before the authority. The last row has both owners known and still gives
  // nothing, since a transfer without an authority is skipped.
  it.each([
    [
      'the wallet sends: the owner of the destination',
      { source: 'myAta', destination: 'peerAta', authority: ME },
      false,
      PEER,
    ],
    [
      'the wallet receives, in an inner instruction: the owner of the source',
      { source: 'peerAta', destination: 'myAta', authority: 'x' },
      true,
      PEER,
    ],
    [
      'an unknown destination owner: nothing',
      { source: 'myAta', destination: 'elsewhere', authority: ME },
      false,
      undefined,
    ],
    ['no authority: nothing', { source: 'myAta', destination: 'peerAta' }, false, undefined],
  ])('%s', (_, info, inner, want) => {
    expect(findSolanaCounterparty(tokenTx(info, inner), ME)).toBe(want)
  })
})

/*
 * Drives checkedLimitOrderSigner with texts and transactions built here and a spy in place of the
 * Solana key. Builders make a login text, a withdrawal and a deposit that pass the checks, and
 * each refusal case spoils one aspect of them. A refusal must both reject and leave the spy's call
 * count at zero. The last test sends the unspoiled inputs through the same three methods, which
 * shows that the refusals come from the spoiled part and not from the builders.
 */
import { SystemProgram, type VersionedTransaction } from '@solana/web3.js'
import { describe, expect, it, vi } from 'vitest'
import { WSOL_MINT } from '../../../chains/spot/solTxDecode'
import type { SignBundleRequest } from '../../../chains/spot/spotSigner'
import {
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
} from '../../../test/solTxFixtures.testkit'
import type { SolanaSigner } from '../signers/signers'
import { checkedLimitOrderSigner } from './limitOrders'

// The trigger service's texts and transactions, each refused before the Solana key is asked when it
// is not what the check allows; a bundle with one bad part signs none of its parts.

const wallet = fresh()
const vault = fresh()
const stranger = fresh()

/**
 * The key hands transactions back unchanged and returns a blank signature, so these tests prove
 * what reaches the key, not that a signature is valid.
 */
function spySigner() {
  const same = async (tx: VersionedTransaction) => tx
  return {
    publicKey: k(wallet),
    signMessage: vi.fn(async (_bytes: Uint8Array) => new Uint8Array(64)),
    signTransaction: vi.fn(same),
    signTransactions: vi.fn(async (txs: VersionedTransaction[]) => txs),
  }
}
/**
 * Sums all three ways of asking the key, so a refusal case cannot pass by reaching it through a
 * different method.
 */
const calls = (s: ReturnType<typeof spySigner>) =>
  s.signMessage.mock.calls.length + s.signTransaction.mock.calls.length + s.signTransactions.mock.calls.length

/**
 * inMs is counted from now: 300_000 expires five minutes ahead, and -120_000 expired two minutes
 * ago.
 */
const loginText = (address: string, inMs: number) =>
  `Sign this message to authenticate with Jupiter that you are the owner of ${address}.\n\nThis challenge expires at ${new Date(Date.now() + inMs).toISOString()} with the nonce of 0f8e2f3a-1b2c-4d5e-8f90-a1b2c3d4e5f6.`

const tempWsol = fresh()
/**
 * The closing instruction is left to the caller as the tail. With no tail the temporary account
 * stays open, and the cases choose who receives what closing it returns.
 */
const withdrawal = (...tail: Parameters<typeof encode>[1]) =>
  encode(wallet, [
    jupTempIx(tempWsol, wallet, vault),
    SystemProgram.transfer({ fromPubkey: k(wallet), toPubkey: k(tempWsol), lamports: 2_039_280 }),
    tokenTransferIx(fresh(), tempWsol, vault, 5n),
    ...tail,
  ])

const depositTemp = fresh()
/**
 * from is both the creator and the payer, so solDeposit(stranger) is the same deposit paid by
 * another wallet.
 */
const solDeposit = (from = wallet) =>
  encode(from, [
    coSigner(createTempIx(from, vault, depositTemp), vault),
    SystemProgram.transfer({ fromPubkey: k(from), toPubkey: k(depositTemp), lamports: 500_000_000n }),
    initIx(depositTemp, WSOL_MINT, vault),
    syncIx(depositTemp),
  ])
const asked = { inputMint: WSOL_MINT, outputMint: fresh(), amount: 500_000_000n }
/**
 * An amount given beside a transaction replaces the asked one: with 400_000_000n the deposit still
 * moves 500_000_000 lamports, 100_000_000 more than was asked. An amount of 0n counts as not given
 * and leaves the asked one.
 */
const bundle = (...deposits: [string, bigint?][]): SignBundleRequest => ({
  deposits: deposits.map(([tx, amount]) => ({ ...asked, tx, ...(amount ? { amount } : {}) })),
})

type Ask = (s: ReturnType<typeof checkedLimitOrderSigner>) => Promise<unknown>

describe('the Solana trigger-order signer', () => {
  it.each<[string, Ask]>([
    ['a login text for another wallet', (s) => s.signLogin(loginText(stranger, 300_000))],
    ['a login text with an extra line', (s) => s.signLogin(`${loginText(wallet, 300_000)}\nAlso approve`)],
    ['a login text that expired', (s) => s.signLogin(loginText(wallet, -120_000))],
    [
      'a login text with a format character',
      (s) => s.signLogin(loginText(wallet, 300_000).replace('Sign', 'Si\u200Bgn')),
    ],
    ['a withdrawal that never closes its account', (s) => s.signWithdraw(withdrawal(), [])],
    [
      'a withdrawal that closes it to a stranger',
      (s) => s.signWithdraw(withdrawal(closeIx(tempWsol, stranger, wallet)), []),
    ],
    ['a deposit of more than was asked', (s) => s.signBundle(bundle([solDeposit(), 400_000_000n]))],
    ['a deposit paid by another wallet', (s) => s.signBundle(bundle([solDeposit(stranger)]))],
    [
      "a withdrawal in a deposit's place",
      (s) => s.signBundle(bundle([withdrawal(closeIx(tempWsol, wallet, wallet))])),
    ],
    ['a good deposit beside a bad one', (s) => s.signBundle(bundle([solDeposit()], [solDeposit(stranger)]))],
  ])('refuses %s and never asks the key', async (_, ask) => {
    const key = spySigner()
    // The signer's methods are async, so a check that throws arrives here as a rejected promise.
    await expect(ask(checkedLimitOrderSigner(key as unknown as SolanaSigner))).rejects.toThrow()
    expect(calls(key)).toBe(0)
  })

  it('signs what its checks allow, once each', async () => {
    const key = spySigner()
    const s = checkedLimitOrderSigner(key as unknown as SolanaSigner)
    await s.signLogin(loginText(wallet, 300_000))
    await s.signWithdraw(withdrawal(closeIx(tempWsol, wallet, wallet)), [])
    const signed = await s.signBundle(bundle([solDeposit()]))
    expect(signed.deposits).toHaveLength(1)
    // The spy offers signTransactions, so the bundle goes there in one call, and the single
    // signTransaction call belongs to the withdrawal.
    expect(
      [key.signMessage, key.signTransaction, key.signTransactions].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1])
  })
})

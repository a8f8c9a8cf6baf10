// @vitest-environment node
import type { Address, LocalAccount } from 'viem'
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { recoverAuthorizationAddress } from 'viem/utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setConfirmBypass, settleConfirm, useConfirmGate } from './confirmGate'
import { lockedBtcSigner, lockedEvmAccount, lockedSolanaSigner, lockedTronSigner } from './lockedSigners'
import {
  type BtcSigner,
  SolanaPublicKey,
  type SolanaSigner,
  type SolanaTransaction,
  type TronSigner,
} from './signers'

// The gate's prompt and bypass live in module state that the tests share, so a prompt left open or
// a bypass left on would change how the next test behaves.
afterEach(() => {
  settleConfirm(false)
  setConfirmBypass(() => false)
})

const SOL = '4Nd1mBQtrMJVYVfKf2PJy9NZUZdTAsp7D4xWLs4gDB4T'
/**
 * Passed to the wrappers explicitly, so the results do not depend on the delegate set for the
 * build.
 */
const DELEGATE = '0x63c0c19a282a1B52b07dD5a65b58948A07DAE32B' as Address
const evmKey = privateKeyToAccount(generatePrivateKey())

/**
 * The tests tell transactions apart by `id` alone; the other members only give the object the
 * shape of a versioned transaction.
 */
function fakeTx(id: string) {
  return {
    id,
    version: 0,
    message: { serialize: () => new Uint8Array(), staticAccountKeys: [] },
    addSignature() {},
  }
}

/**
 * Records each transaction's id at the moment its signature finishes. It has no
 * `signTransactions`, so a batch asked of the wrapper has to take the one-by-one path unless a
 * test adds that method.
 */
function solanaHolder(order: string[]): SolanaSigner {
  return {
    publicKey: new SolanaPublicKey(SOL),
    signMessage: async () => new Uint8Array(64),
    async signTransaction<T extends SolanaTransaction>(tx: T) {
      await new Promise((r) => setTimeout(r, 5 - order.length)) // later ones would finish first if run at once
      order.push((tx as unknown as { id: string }).id)
      return tx
    },
  }
}

describe('locked wrappers', () => {
  it('two signing calls while locked open one prompt; unlocking lets both sign', async () => {
    // Starts empty and is read through the closure, so the wrapper sees whatever this variable
    // holds when it looks, not what it held when the account was made.
    let holder: LocalAccount | null = null
    const account = lockedEvmAccount(evmKey.address, () => holder, { delegate: DELEGATE })
    const opened = vi.fn()
    // Counts only the change from closed to open; other state updates while the prompt is already
    // open do not add to the count.
    const stop = useConfirmGate.subscribe((s, prev) => s.open && !prev.open && opened())
    const a = account.signMessage({ message: 'one' })
    const b = account.signMessage({ message: 'two' })
    stop()
    // No await is needed before this check: both calls run synchronously as far as the gate, so a
    // second prompt would already have been counted.
    expect(opened).toHaveBeenCalledTimes(1)
    // The holder was null when both calls were made. The wrapper looks it up only after the prompt
    // resolves, so filling it here serves both of them.
    holder = evmKey
    settleConfirm(true)
    // Equality with the bare key's output works because viem derives the ECDSA nonce
    // deterministically: the same key and message give the same signature.
    expect(await Promise.all([a, b])).toEqual([
      await evmKey.signMessage({ message: 'one' }),
      await evmKey.signMessage({ message: 'two' }),
    ])
  })

  it('a refused prompt rejects every waiting call as a cancellation', async () => {
    const sol = lockedSolanaSigner(SOL, () => solanaHolder([]))
    const btc = lockedBtcSigner('bc1qfake', () => null)
    // The Solana getter has a holder and the Bitcoin one has none, yet both must fail alike: the
    // refusal comes before either holder is looked up.
    const calls = [sol.signMessage(new Uint8Array([1])), btc.signTransaction({ tx: '00', prevouts: [] })]
    settleConfirm(false)
    for (const r of await Promise.allSettled(calls)) {
      expect(r.status).toBe('rejected')
      expect((r as PromiseRejectedResult).reason).toMatchObject({
        name: 'UnlockCancelled',
        message: '已取消',
      })
    }
  })

  it('never prompts while the keys are unlocked', async () => {
    setConfirmBypass(() => true)
    const opened = vi.fn()
    const stop = useConfirmGate.subscribe((s) => s.open && opened())
    // The address has to equal the one given to the wrapper, or the call would fail as not ready
    // instead of signing.
    const tron: TronSigner = { address: 'TAddr', signTransaction: async (raw) => `sig:${raw}` }
    expect(await lockedTronSigner('TAddr', () => tron).signTransaction('0a02')).toBe('sig:0a02')
    stop()
    expect(opened).not.toHaveBeenCalled()
  })

  it('signTransactions over a holder without a batch method signs one by one in order', async () => {
    setConfirmBypass(() => true)
    const order: string[] = []
    const txs = ['a', 'b', 'c', 'd'].map(fakeTx)
    // The assertion is there because `signTransactions` is optional on the signer type; the locked
    // wrapper does define it.
    const out = await lockedSolanaSigner(SOL, () => solanaHolder(order)).signTransactions!(
      txs as unknown as SolanaTransaction[],
    )
    // The ids are pushed after a delay inside each signature, so this order is that of completion,
    // not merely of the calls.
    expect(order).toEqual(['a', 'b', 'c', 'd'])
    expect(out).toEqual(txs)
  })

  it('uses the holder batch method when it has one', async () => {
    setConfirmBypass(() => true)
    const batch = vi.fn(async <T>(txs: T[]) => txs)
    // The spread keeps the matching public key, which the wrapper checks before it looks for a
    // batch method.
    const holder = { ...solanaHolder([]), signTransactions: batch } as SolanaSigner
    await lockedSolanaSigner(SOL, () => holder).signTransactions!([
      fakeTx('x'),
    ] as unknown as SolanaTransaction[])
    // One call for the whole array; falling back to single signatures would leave this at zero.
    expect(batch).toHaveBeenCalledTimes(1)
  })

  const btcHolder: BtcSigner = { address: 'bc1qmine', signTransaction: async () => 'signed' }
  // Each row passes the gate and then fails on the holder check. The two EVM rows with a holder
  // split that check: one has a local account with the wrong address, the other the right address
  // with the wrong `type`.
  it.each([
    [
      'Solana, no holder',
      () => lockedSolanaSigner(SOL, () => null).signMessage(new Uint8Array()),
      '钱包已锁定',
    ],
    [
      'EVM, no holder',
      () => lockedEvmAccount(evmKey.address, () => null).signMessage({ message: 'x' }),
      '钱包已锁定',
    ],
    [
      'EVM, holder of another address',
      () =>
        lockedEvmAccount(evmKey.address, () => privateKeyToAccount(generatePrivateKey())).signMessage({
          message: 'x',
        }),
      '钱包已锁定',
    ],
    [
      'EVM, holder that is not a local account',
      () =>
        lockedEvmAccount(
          evmKey.address,
          () => ({ ...evmKey, type: 'json-rpc' }) as unknown as LocalAccount,
        ).signMessage({ message: 'x' }),
      '钱包已锁定',
    ],
    [
      'Bitcoin, no holder',
      () => lockedBtcSigner('bc1qmine', () => null).signTransaction({ tx: '', prevouts: [] }),
      '钱包还没准备好，请锁定后重新解锁',
    ],
    [
      'Bitcoin, other address',
      () => lockedBtcSigner('bc1qother', () => btcHolder).signTransaction({ tx: '', prevouts: [] }),
      '钱包还没准备好，请锁定后重新解锁',
    ],
    [
      'TRON, no holder',
      () => lockedTronSigner('TAddr', () => null).signTransaction('00'),
      '钱包还没准备好，请锁定后重新解锁',
    ],
  ])('after the unlock, %s fails', async (_label, run, text) => {
    // With the bypass on, the unlock step succeeds, so the error can come only from what the
    // wrapper finds afterwards.
    setConfirmBypass(() => true)
    await expect(run()).rejects.toThrow(text)
  })

  describe('EVM authorisation and batch', () => {
    it('passes the delegate also as contractAddress and fills a missing yParity with 0', async () => {
      setConfirmBypass(() => true)
      const seen = vi.fn()
      const holder = {
        ...evmKey,
        async signAuthorization(req: Parameters<typeof evmKey.signAuthorization>[0]) {
          seen(req)
          // Removes `yParity` from a real signature to give an answer that lacks it, which is what
          // the wrapper's default of 0 is for.
          const { yParity: _drop, ...rest } = await evmKey.signAuthorization(req)
          return rest
        },
      } as unknown as LocalAccount
      const auth = await lockedEvmAccount(evmKey.address, () => holder, {
        delegate: DELEGATE,
      }).signAuthorization({
        address: DELEGATE,
        chainId: 1,
        nonce: 2,
      })
      // The request named the contract only as `address`; the wrapper fills both names before it
      // passes the request on.
      expect(seen.mock.calls[0]![0]).toMatchObject({ address: DELEGATE, contractAddress: DELEGATE })
      expect(auth.yParity).toBe(0)
      expect(auth.address).toBe(DELEGATE)
    })

    it('signs the configured delegate with an in-memory key and refuses any other contract', async () => {
      setConfirmBypass(() => true)
      const account = lockedEvmAccount(evmKey.address, () => evmKey, { delegate: DELEGATE })
      const auth = await account.signAuthorization({ contractAddress: DELEGATE, chainId: 10, nonce: 0 })
      // Recovery hashes the returned contract, chain id and nonce, so it yields the key's address
      // only if those are the very values that were signed.
      expect(await recoverAuthorizationAddress({ authorization: auth })).toBe(evmKey.address)
      // The in-memory key would sign for this contract too, so the refusal has to come from the
      // wrapper's own delegate check.
      await expect(
        account.signAuthorization({
          address: '0x000000000000000000000000000000000000dEaD',
          chainId: 10,
          nonce: 0,
        }),
      ).rejects.toThrow('不支持这项授权')
    })

    it('fails when the holder cannot authorise, and gives null when it has no batch signing', async () => {
      setConfirmBypass(() => true)
      // What is left still has type `local` and the right address, so it passes the holder check
      // and fails only for the missing method.
      const { signAuthorization: _none, ...bare } = evmKey
      const account = lockedEvmAccount(evmKey.address, () => bare as LocalAccount, { delegate: DELEGATE })
      await expect(account.signAuthorization({ address: DELEGATE, chainId: 1, nonce: 0 })).rejects.toThrow(
        '钱包不支持这项授权',
      )
      // A holder without batch signing is reported as null rather than as an error, so a caller
      // can tell it from a failed signature.
      expect(
        await account.signSpotBatch!({ typedDatas: [], appData: '', tokens: [], types: [], triggers: [] }),
      ).toBeNull()
    })
  })
})

describe('the confirm a phone wrapper asks for', () => {
  it('passes unasked while the keys are held, with only the key holders loaded (not the sheet)', async () => {
    // The imports below then load fresh copies of the modules. The gate imported at the top is
    // another instance, so this test has to go through `gate`, `keys` and `wrappers` throughout.
    vi.resetModules()
    const keys = await import('./useWalletKeys')
    const gate = await import('./confirmGate')
    const wrappers = await import('./lockedSigners')
    const holder = solanaHolder([])
    const signer = wrappers.lockedSolanaSigner(SOL, () => holder)

    // The handler is attached at once, so the refusal below is never an unhandled rejection, and
    // `locked` resolves to the error itself.
    const locked = signer.signMessage(new Uint8Array([1])).catch((e: unknown) => e)
    expect(gate.useConfirmGate.getState().open).toBe(true)
    gate.settleConfirm(false)
    // The class must come from the same fresh module instance; `instanceof` against another copy
    // of it would be false.
    expect(await locked).toBeInstanceOf(gate.UnlockCancelled)

    // The same signer object is used again: holding the keys changes the gate's answer without a
    // new wrapper.
    keys.holdKeys({ sol: holder, evm: evmKey as never, btc: null, tron: null })
    await expect(signer.signMessage(new Uint8Array([1]))).resolves.toHaveLength(64)
    expect(gate.useConfirmGate.getState().open).toBe(false)
    keys.clearKeyHolders()
  })
})

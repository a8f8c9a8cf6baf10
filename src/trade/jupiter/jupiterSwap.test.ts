// @vitest-environment node
import { Keypair } from '@solana/web3.js'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { SWAP_TX_FAULTS } from '../../../standin/fixtures/jupiterSwapTx'
import { withStandin } from '../../../test/withStandin'
import { localSolanaSigner } from '../../wallet/custody/signers/solanaSigner'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'

// The fee schedule behind the quote reads the device's storage when it loads.
const stored = new Map<string, string>()
// An in-memory replacement, put in place before `beforeAll` loads the modules that read storage.
vi.stubGlobal('localStorage', {
  getItem: (k: string) => stored.get(k) ?? null,
  setItem: (k: string, v: string) => stored.set(k, v),
  removeItem: (k: string) => stored.delete(k),
})
const s = withStandin()
let resetJupiterProxy: typeof import('./jupiterFetch').resetJupiterProxy
let jupiterQuote: typeof import('./jupiterLeg').jupiterQuote
let jupiterSwap: typeof import('./jupiterSwap').jupiterSwap
let rpc: string
beforeAll(async () => {
  vi.stubEnv('VITE_JUPITER_API', `${s.url}/ext/jupiter`)
  ;({ resetJupiterProxy } = await import('./jupiterFetch'))
  ;({ jupiterQuote } = await import('./jupiterLeg'))
  ;({ jupiterSwap } = await import('./jupiterSwap'))
  rpc = `${s.url}/api/rpc`
})

// The swap channel against the stand-in's aggregator: a hostile answer is refused before the key
// signs anything and nothing reaches the chain; the honest one swaps.

const WSOL = 'So11111111111111111111111111111111111111112'
const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
/**
 * A fixed seed gives the same key pair and address on every run.
 */
const user = Keypair.fromSeed(new Uint8Array(32).fill(7))
const key = localSolanaSigner({ secretKey: user.secretKey, address: user.publicKey.toBase58() })
/**
 * The spy still signs for real, so the honest swap can go through while the calls are counted.
 * `bind` keeps `this` pointing at the original signer.
 */
const signTransaction = vi.fn(key.signTransaction.bind(key))
const signer = { ...key, signTransaction } as typeof key
// `jupiterSwap` is given no signer in these tests; the spied one is registered here as the active
// Solana signer.
activeSignersForTest({ sol: signer })

afterAll(() => {
  vi.unstubAllEnvs()
})
beforeEach(async () => {
  s.reset()
  // A proxy hold left by an earlier test would change which service the next quote asks.
  resetJupiterProxy()
  // Clears the recorded calls but keeps the real signing behind the spy.
  signTransaction.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // 2000000000 lamports is 2 SOL, enough for the 0.1 SOL swaps below.
  await post('solana/fund', { address: user.publicKey.toBase58(), lamports: '2000000000' })
})

const post = (path: string, body: unknown) =>
  fetch(`${s.url}/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
const sentList = async () => (await (await fetch(`${s.url}/__standin/solana/sent`)).json()) as string[]
/**
 * Fetches a fresh quote each time: 100_000_000 lamports is 0.1 SOL, with 50 basis points (0.5%) of
 * slippage.
 */
const swap = async () => jupiterSwap(rpc, await jupiterQuote(WSOL, USDC, 100_000_000n, 50))

describe('the Solana swap channel', () => {
  it.each(SWAP_TX_FAULTS)(
    'refuses the "%s" answer before any key is touched, sending nothing',
    async (mode) => {
      // Asserting the reply makes sure the fault was accepted; otherwise the test could run
      // against an honest answer.
      expect((await post('jupiter/swap-fault', { mode })).ok).toBe(true)
      await expect(swap()).rejects.toMatchObject({
        name: 'NotSentError',
        message: '这条路线暂时用不了，请重新报价',
      })
      // The spy shows that no signature was made, and the sent list shows that nothing reached the
      // chain. Both are needed, since a signed transaction could still go unsent.
      expect(signTransaction).not.toHaveBeenCalled()
      expect(await sentList()).toEqual([])
    },
  )

  it('signs and sends the honest answer once', async () => {
    const seen: string[] = []
    const signature = await jupiterSwap(rpc, await jupiterQuote(WSOL, USDC, 100_000_000n, 50), {
      sent: (sig) => seen.push(sig),
    })
    expect(signTransaction).toHaveBeenCalledTimes(1)
    expect(seen).toEqual([signature])
    expect(await sentList()).toEqual([signature])
  })

  it('signs a token swapped for SOL, with a platform fee, once the simulation shows the least SOL out arriving', async () => {
    // 10 basis points is 0.1%. The fee account comes from a second seed, so it differs from the
    // user's own address.
    const fee = { bps: 10, account: Keypair.fromSeed(new Uint8Array(32).fill(9)).publicKey.toBase58() }
    // USDC has 6 decimals, so 17_240_000 is 17.24 USDC.
    const signature = await jupiterSwap(rpc, await jupiterQuote(USDC, WSOL, 17_240_000n, 50, fee))
    expect(signTransaction).toHaveBeenCalledTimes(1)
    expect(await sentList()).toEqual([signature])
  })
})

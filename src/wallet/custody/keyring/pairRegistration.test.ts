// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandin } from '../../../../test/withStandin'
import { evmAccountFromKey, evmKeyFromMnemonic } from '../keys/evmKey'
import { solanaKeypairFromMnemonic, solanaKeypairFromSeed } from '../keys/solanaKey'

/**
 * The widely published BIP-39 test phrase: it yields the same keys on every run, and no real
 * wallet may use it.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'

const s = withStandin()
/**
 * Filled by a dynamic import in beforeAll. Error classes must be taken from this copy too, because
 * a static import would give a different class and instanceof would fail.
 */
let reg: typeof import('./pairRegistration')
/**
 * Backs the stubbed localStorage, so a test can seed or read an entry directly.
 */
const store = new Map<string, string>()

beforeAll(async () => {
  vi.stubEnv('VITE_API_BASE', s.url)
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => store.set(k, v),
    removeItem: (k: string) => store.delete(k),
  })
  vi.resetModules()
  reg = await import('./pairRegistration')
})
afterAll(async () => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})
beforeEach(() => {
  s.reset()
  store.clear()
})

const received = async () =>
  (await (await fetch(`${s.url}/__standin/wallet/pairs`)).json()) as Record<string, unknown>[]
const scriptConflict = () =>
  fetch(`${s.url}/__standin/wallet/pair-conflict`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ address: 'OtherAccount', chain: 'evm', origin: 'mnemonic' }),
  })
const kp = solanaKeypairFromMnemonic(PHRASE)
const evmKey = evmKeyFromMnemonic(PHRASE)
const evmAddress = evmAccountFromKey(evmKey).address
/**
 * Reads the map itself, so a missing entry is undefined here, not the null that getItem gives.
 */
const stored = () => store.get('Vantlo.pairReg')
/**
 * Turns a rejection into a value and a success into null, so an import that wrongly succeeds fails
 * the later assertion on the error.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as Error,
  )

/**
 * Both keys are fixed. The mocks sign whatever they are given and ignore the sign-in details and
 * nonce, so they count calls but do not check texts; the first 32 bytes of the Solana secret are
 * the ed25519 seed.
 */
function signersOf(seedByte = 7) {
  const sol = solanaKeypairFromSeed(new Uint8Array(32).fill(seedByte))
  const account = evmAccountFromKey(`0x${'cd'.repeat(32)}`)
  return {
    sol: sol.address,
    evm: account.address,
    signSolana: vi.fn(async (b: Uint8Array) => ed25519.sign(b, sol.secretKey.slice(0, 32))),
    signEvm: vi.fn((message: string) => account.signMessage({ message })),
  }
}

describe('checkImport', () => {
  it('registers a phrase import with its kind and origin, every time, and stores the pair', async () => {
    await reg.checkImport(kp, evmKey, 'pair', 'mnemonic')
    // An import does not look at the stored pair first, so the repeat reaches the service as well,
    // unlike backfillPairing.
    await reg.checkImport(kp, evmKey, 'pair', 'mnemonic')
    const bodies = await received()
    expect(bodies).toHaveLength(2)
    expect(bodies[0]).toMatchObject({
      address: kp.address,
      evmAddress,
      mode: 'import',
      kind: 'pair',
      origin: 'mnemonic',
      force: false,
    })
    expect(bodies[0]).not.toHaveProperty('createdAt')
    // The EVM half is stored in lower case, so a later comparison does not depend on checksum
    // capitals.
    expect(stored()).toBe(`${kp.address}|${evmAddress.toLowerCase()}`)
  })

  it('a key already paired otherwise is a conflict, unless forced', async () => {
    // The same Solana key with a different EVM key: the conflict is therefore reported on the
    // solana chain, with the origin of the first registration.
    const other = `0x${'ef'.repeat(32)}`
    await reg.checkImport(kp, evmKey, 'pair', 'mnemonic')
    // Removes what the first import stored; otherwise the check below could not show that a
    // refused import stores nothing.
    store.clear()
    const e = await outcome(reg.checkImport(kp, other, 'solana', 'solana'))
    expect(e).toBeInstanceOf(reg.PairConflictError)
    expect((e as InstanceType<typeof reg.PairConflictError>).conflict).toEqual({
      address: kp.address,
      chain: 'solana',
      origin: 'mnemonic',
    })
    expect(stored()).toBeUndefined()
    await reg.checkImport(kp, other, 'solana', 'solana', true)
    expect((await received()).at(-1)).toMatchObject({ force: true, kind: 'solana' })
  })

  it('a scripted conflict carries the other account', async () => {
    await scriptConflict()
    const e = await outcome(reg.checkImport(kp, evmKey, 'pair', 'mnemonic'))
    // The conflict's fields are also copied onto the error itself, which is what this reads.
    expect(e).toMatchObject({
      name: 'PairConflictError',
      message: '这把私钥原来属于另一个钱包',
      address: 'OtherAccount',
      chain: 'evm',
    })
  })

  // The three cases leave by different paths: a dropped nonce request and a failing pair request
  // throw inside the try, while the odd body resolves and falls through to the last throw. All
  // must end in the same message.
  it.each([
    ['the service is unreachable', { match: '/api/auth/nonce', drop: true }],
    ['the service fails', { match: '/api/wallet/pair', status: 503 }],
    [
      'the answer is neither ok nor a conflict',
      { match: '/api/wallet/pair', status: 200, body: { maybe: true } },
    ],
  ])('%s: the import stops with the online-check text', async (_, fault) => {
    s.faults.add(fault)
    const e = await outcome(reg.checkImport(kp, evmKey, 'pair', 'mnemonic'))
    expect(e?.message).toBe('需要联网核对，请稍后再试')
    expect(stored()).toBeUndefined()
  })
})

describe('backfillPairing', () => {
  it('registers an existing wallet once, with its creation time and no kind', async () => {
    const w = signersOf()
    await reg.backfillPairing(w.sol, w.evm, w.signSolana, w.signEvm, 'evm', 1700000000000)
    expect((await received())[0]).toMatchObject({ mode: 'existing', origin: 'evm', createdAt: 1700000000000 })
    expect((await received())[0]).not.toHaveProperty('kind')
    // Empties the request log so the count below covers the second call alone.
    s.log.clear()
    await reg.backfillPairing(
      w.sol,
      w.evm.toUpperCase().replace('0X', '0x'),
      w.signSolana,
      w.signEvm,
      'evm',
      1,
    )
    expect(s.log.list('/api/')).toHaveLength(0)
    // One signature across both calls: the skipped one never asked for the key.
    expect(w.signSolana).toHaveBeenCalledTimes(1)
  })

  it('a conflict or a failure leaves the stored pair alone and raises nothing', async () => {
    const w = signersOf()
    // Differs from this wallet's pair, so neither call below is skipped as already registered.
    store.set('Vantlo.pairReg', 'earlier|pair')
    await scriptConflict()
    await reg.backfillPairing(w.sol, w.evm, w.signSolana, w.signEvm, 'evm', 1)
    // The first call got an answer that was not ok, this one gets a failed request; both must
    // resolve without storing.
    s.faults.add({ match: '/api/wallet/pair', status: 500 })
    await reg.backfillPairing(w.sol, w.evm, w.signSolana, w.signEvm, 'evm', 1)
    expect(stored()).toBe('earlier|pair')
  })
})

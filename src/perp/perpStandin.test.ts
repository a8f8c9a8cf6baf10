// @vitest-environment node
import { type Hex, hashTypedData, recoverTypedDataAddress } from 'viem'
import { generatePrivateKey } from 'viem/accounts'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandin } from '../../test/withStandin'
import { fakeExtensionAccount } from '../test/fakeExtensionAccount'
import * as helpers from '../test/perpWallets'

type Failure = Error & { aster?: unknown }
/**
 * Passed as the success handler of `then(unexpected, (e) => e)`. A request that wrongly succeeds
 * throws here, and the second handler of the same `then` does not catch it, so the test fails.
 */
const unexpected = (): Failure => {
  throw new Error('expected a failure')
}

// The perp client against the futures-exchange stand-in, which verifies every signature it is sent.

const BUILDER = '0x00000000000000000000000000000000000b1d01'
const s = withStandin()
/**
 * Types only at this point. The modules themselves are loaded in `beforeAll`, once the environment
 * and storage stubs are in place.
 */
let perp: typeof import('./perp')
let client: typeof import('../lib/api')
let tagExternal: typeof import('../wallet/externalWallets').tagExternal
// Custody signs with the wallet made last, in every copy of the app these tests load.
const keyCopies: typeof import('../wallet/custody/signers/useWalletKeys')[] = []
/**
 * Hands the wallet to each loaded copy of the key store and returns it. Making a second wallet
 * therefore takes signing away from the first, so the order of creation matters within a test.
 */
const activate = <W>(w: W): W => {
  for (const k of keyCopies) k.activeSignersForTest({ evm: w as never })
  return w
}
const walletOf = (key?: Hex) => activate(helpers.walletOf(key))

const log = async (suffix: string) =>
  (await (await fetch(`${s.url}/__standin/log?prefix=/ext/aster`)).json()).filter((e: { path: string }) =>
    e.path.endsWith(suffix),
  ) as { path: string; query: string; status: number; method: string }[]
/**
 * With no `path`, `JSON.stringify` leaves the field out and the fault is not tied to an endpoint.
 * Set it right before the request it is meant for.
 */
const fault = (kind: string, times = 1, path?: string) =>
  fetch(`${s.url}/__standin/aster/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind, times, path }),
  })
const approvals = async (user: string) =>
  (await (await fetch(`${s.url}/__standin/aster/approvals?user=${user}`)).json()) as Record<string, unknown>[]

beforeAll(async () => {
  const kept = new Map<string, string>()
  // A missing key gives null, as in a browser; readers that fall back with `?? 'null'` depend on
  // that. The map is made once, so entries outlive a later `vi.resetModules()`.
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => kept.set(k, String(v)),
    removeItem: (k: string) => kept.delete(k),
  })
  vi.stubEnv('VITE_API_BASE', s.url)
  vi.stubEnv('VITE_ASTER_HOST', `${s.url}/ext/aster`)
  vi.stubEnv('VITE_PERP_BUILDER', BUILDER)
  // Drops module copies that the static helper imports may have loaded, so the imports below run
  // with the stubs in force.
  vi.resetModules()
  perp = await import('./perp')
  // Imported after the same reset as `perp`, so both share one module instance; a token set on
  // another copy would not reach the perp client.
  client = await import('../lib/api')
  tagExternal = (await import('../wallet/externalWallets')).tagExternal
  keyCopies.push(await import('../wallet/custody/signers/useWalletKeys'))
})
afterAll(async () => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})
// The tests compare exact log counts, such as one approval or none, so requests of an earlier test
// must not remain.
beforeEach(() => s.reset())

describe('agent-signed requests', () => {
  it('sends a fills read in signing order, which the exchange recovers to the agent', async () => {
    const wallet = walletOf()
    await perp.authorizePerpAgent(wallet)
    const agent = await perp.agentFor(wallet)
    expect(await perp.asterRequest(wallet, 'GET', '/fapi/v3/userTrades', { limit: 30 }, true)).toEqual([])
    const [fills] = await log('/userTrades')
    expect(fills?.status).toBe(200)
    const names = [...new URLSearchParams(fills?.query).keys()]
    // Array equality checks order as well as names: the request's own parameter comes first, then
    // the signing fields, with `signature` last because it cannot be part of the text it signs.
    expect(names).toEqual(['limit', 'asterChain', 'user', 'signer', 'nonce', 'signature'])
    const q = new URLSearchParams(fills?.query)
    // The two addresses differ in role: `signer` is the agent whose key signed, `user` the wallet
    // it acts for.
    expect(q.get('signer')).toBe(agent.address)
    expect(q.get('user')).toBe(wallet.address)
  })

  it('a read without an agent fails at once and approves nothing', async () => {
    // `authorizePerpAgent` is deliberately not called. The write in the next test obtains its
    // approval by itself; a read must not.
    const wallet = walletOf()
    const err = await perp
      .asterRequest(wallet, 'GET', '/fapi/v3/account', {}, true)
      .then(unexpected, (e: Failure) => e)
    expect(err.message).toBe(perp.NO_AGENT)
    expect(await log('/approveAgent')).toHaveLength(0)
  })

  it('a write of a wallet never approved approves once, perp trading only, and goes through', async () => {
    const wallet = walletOf()
    const reply = await perp.asterRequest(wallet, 'POST', '/fapi/v3/leverage', {
      symbol: 'BTCUSDT',
      leverage: 7,
    })
    expect(reply).toMatchObject({ symbol: 'BTCUSDT', leverage: 7 })
    expect((await log('/approveAgent')).map((e) => e.status)).toEqual([200])
    // The first attempt goes out without an approval and gets 400; after the single approval the
    // same call is repeated and gets 200.
    expect((await log('/leverage')).map((e) => e.status)).toEqual([400, 200])
    const [terms] = await approvals(wallet.address)
    expect(terms).toMatchObject({
      agent: (await perp.agentFor(wallet)).address.toLowerCase(),
      name: 'Vantlo-app',
      canSpotTrade: false,
      canPerpTrade: true,
      canWithdraw: false,
      builder: BUILDER,
      maxFeeRate: '0.0006',
    })
    // A lower bound of 179 days, 15,465,600,000 ms, because time passes between signing and this
    // check. A missing `expired` becomes NaN, which also fails the comparison.
    expect(Number(terms?.expired) - Date.now()).toBeGreaterThan(179 * 86_400_000)
  })

  it.each([
    ['negCode', '保证金不足'],
    ['html400', '<html><body><h1>400 Bad Request</h1></body></html>'],
  ])('the %s refusal reaches the caller as its text', async (kind, text) => {
    const wallet = walletOf()
    await perp.authorizePerpAgent(wallet)
    // Set after the approval, so that the account read meets the fault and not the approval
    // request.
    await fault(kind)
    const err = await perp
      .asterRequest(wallet, 'GET', '/fapi/v3/account', {}, true)
      .then(unexpected, (e: Failure) => e)
    expect(err.message).toBe(text)
  })

  it('refuses an external wallet before anything is signed', async () => {
    const wallet = walletOf()
    tagExternal(wallet, { provider: 'injected', name: 'Other' })
    // The class check works because `ExternalPerpRefused` comes from the same loaded copy as
    // `agentFor`; the same class from a reloaded copy would not match.
    await expect(perp.agentFor(wallet)).rejects.toBeInstanceOf(perp.ExternalPerpRefused)
    await expect(perp.approveAgentAddress(wallet, wallet.address, 'x')).rejects.toThrow(
      '合约交易是 Vantlo Wallet 专属功能',
    )
    expect(wallet.signMessage).not.toHaveBeenCalled()
    expect(wallet.signTypedData).not.toHaveBeenCalled()
  })
})

describe('the derived trading agent', () => {
  it('is the same for one wallet after a reload and differs between wallets', async () => {
    const key = generatePrivateKey()
    const first = await perp.agentFor(walletOf(key))
    vi.resetModules()
    const reloaded = (await import('./perp')) as typeof perp
    // The reloaded app has its own key store. It must join `keyCopies` before `walletOf(key)` runs
    // on the next line, or the new copy would have no active signer.
    keyCopies.push(await import('../wallet/custody/signers/useWalletKeys'))
    expect((await reloaded.agentFor(walletOf(key))).address).toBe(first.address)
    // `perp` still refers to the first copy; resetting modules affects later imports, not
    // references already held.
    expect((await perp.agentFor(walletOf())).address).not.toBe(first.address)
  })

  it('signs exchange request messages only', async () => {
    const agent = await perp.agentFor(walletOf())
    const msg = {
      domain: {
        name: 'AsterSignTransaction',
        version: '1',
        chainId: 1666,
        verifyingContract: '0x0000000000000000000000000000000000000000',
      },
      types: { Message: [{ name: 'msg', type: 'string' }] },
      primaryType: 'Message',
      message: { msg: 'a=1' },
    } as const
    const sig = await agent.signTypedData(msg)
    // Recovering the address proves that the agent's own key signed, not the wallet's.
    expect(await recoverTypedDataAddress({ ...msg, signature: sig })).toBe(agent.address)
    // Variations on the accepted message: chain 56 in place of 1666, an extra type, an extra
    // message field, and a `Permit` under the very same domain. Matching the domain alone is thus
    // not enough to get a signature.
    const others = [
      { ...msg, domain: { ...msg.domain, chainId: 56 } },
      { ...msg, types: { Message: [{ name: 'msg', type: 'string' }], Extra: [] } },
      { ...msg, message: { msg: 'a=1', to: '0x' } },
      {
        domain: msg.domain,
        types: { Permit: [{ name: 'value', type: 'uint256' }] },
        primaryType: 'Permit',
        message: { value: 1n },
      },
    ]
    for (const td of others)
      await expect(agent.signTypedData(td as never)).rejects.toThrow(/only exchange request/)
    expect(hashTypedData(msg)).toMatch(/^0x/)
  })
})

/**
 * For tests that reach the service's own API, which needs a session. The arrow looks up `client`
 * when called, since it is unset until `beforeAll` has run.
 */
const signedInWallet = async () =>
  activate(await helpers.signedInWallet(s.url, (token) => client.setToken(token)))

describe('the fee-volume reader', () => {
  // Counts every request under this path, including one a test makes directly, so a test that does
  // so compares against a count taken afterwards.
  const readerCalls = async () =>
    (await (await fetch(`${s.url}/__standin/log?prefix=/api/fees/perp-reader`)).json()).length as number

  it('approves the service’s reader with no rights once, and the service believes it', async () => {
    const wallet = await signedInWallet()
    await perp.linkPerpReader(wallet)
    const [reader] = await approvals(wallet.address)
    expect(reader).toMatchObject({
      name: 'Vantlovolume',
      canPerpTrade: false,
      canSpotTrade: false,
      canWithdraw: false,
    })
    expect(await client.api('/api/fees/perp-reader')).toMatchObject({ approved: true })
    // Once per account per page load.
    const before = await readerCalls()
    await perp.linkPerpReader(wallet)
    expect(await readerCalls()).toBe(before)
    // A new account object whose reader is already approved asks once and signs nothing.
    const again = activate({ ...wallet, signTypedData: vi.fn(async (): Promise<Hex> => '0x') })
    // The copy has the same address but a new identity, so the per-load memory does not cover it:
    // one more request, taking the count to `before + 1`. Its signer is a mock, so any signature
    // attempt would show.
    await perp.linkPerpReader(again)
    expect(await readerCalls()).toBe(before + 1)
    expect(again.signTypedData).not.toHaveBeenCalled()
  })

  // The second row lowers the wallet's address, so a comparison that minds letter case would let
  // it through. The third ignores the wallet and returns the agent it is given.
  it.each([
    ['an address that is not one', () => 'nope'],
    ['the wallet’s own address', (w: { address: string }) => w.address.toLowerCase()],
    ['the trading agent’s address', (_: unknown, agent: string) => agent],
  ])('refuses %s as the reader', async (_, pick) => {
    const wallet = await signedInWallet()
    const agent = (await perp.agentFor(wallet)).address
    await fetch(`${s.url}/__standin/perp-reader`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ agentAddress: pick(wallet, agent) }),
    })
    await perp.linkPerpReader(wallet)
    // The refusal is silent: `linkPerpReader` resolves normally. One reader request with no
    // approval shows that the address was fetched and then turned down.
    expect(await readerCalls()).toBe(1)
    expect(await log('/approveAgent')).toHaveLength(0)
  })

  it('makes no call for an extension or external account, and no second try after a failure', async () => {
    // Signed in first, so that the zero counts below cannot be explained by a missing session.
    await signedInWallet()
    const { account } = fakeExtensionAccount(`${s.url}/ext/aster`)
    await perp.linkPerpReader(account as never)
    expect(await readerCalls()).toBe(0)
    const external = walletOf()
    tagExternal(external, { provider: 'walletconnect', name: 'Other' })
    await perp.linkPerpReader(external)
    expect(await readerCalls()).toBe(0)
    const wallet = walletOf()
    client.setToken('not-a-token')
    await perp.linkPerpReader(wallet)
    await perp.linkPerpReader(wallet)
    // The total for the whole test: none for the extension and external accounts, one for the
    // first try with the bad token, and none for the second, since a failed try is remembered too.
    expect(await readerCalls()).toBe(1)
  })
})

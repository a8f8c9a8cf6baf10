// @vitest-environment node
import { encodeFunctionData, type Hex, parseAbi } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compile, DEV_KEYS, type LocalEvm, startLocalEvm } from '../../test/localEvm'
import { withStandin } from '../../test/withStandin'
import { signInToken } from './signInToken'

const s = withStandin()
/**
 * These are filled in beforeAll, since starting the node and deploying are asynchronous; nothing
 * may read them while the tests are being collected.
 */
let node: LocalEvm
let token: Hex
let other: Hex
const [viewerEvm, hostEvm, thirdEvm] = DEV_KEYS.map((k) => privateKeyToAccount(k).address) as [Hex, Hex, Hex]
const erc20 = parseAbi([
  'function mint(address to, uint256 value)',
  'function transfer(address to, uint256 value)',
])

beforeAll(async () => {
  node = await startLocalEvm()
  token = await node.deploy(compile('TestToken.sol').TestToken!, [18, false])
  // The same contract deployed a second time differs from the first only by its address, which is
  // what the wrong-token case relies on.
  other = await node.deploy(compile('TestToken.sol').TestToken!, [18, false])
  // The viewer gets 10^21 units, or 1000 tokens at 18 decimals, of each token, plenty for the
  // transfers of about 1.5 below.
  for (const t of [token, other])
    await node.rpc('eth_sendTransaction', [
      {
        from: viewerEvm,
        to: t,
        data: encodeFunctionData({ abi: erc20, functionName: 'mint', args: [viewerEvm, 10n ** 21n] }),
      },
    ])
})
afterAll(async () => {
  await node.stop()
})

const call = async (bearer: string, path: string, body?: unknown) => {
  const res = await fetch(s.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> }
}

/**
 * Sends a token transfer and resolves to its transaction hash. The default token is read at each
 * call, so it is the one deployed in beforeAll.
 */
const pay = (from: Hex, to: Hex, units: bigint, t: Hex = token): Promise<Hex> =>
  node.rpc('eth_sendTransaction', [
    { from, to: t, data: encodeFunctionData({ abi: erc20, functionName: 'transfer', args: [to, units] }) },
  ])

describe('stand-in live tickets', () => {
  it('admits a viewer only for an unused transfer of the price in the room token to the host', async () => {
    s.reset()
    // Chain 56 must point at the local node before the room is created, because creation notes
    // that chain's head block and the ticket checks query the same node.
    await fetch(`${s.url}/__standin/evm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ chainId: 56, url: node.url }),
    })
    // This is 1.5 tokens in units of 18 decimals, the same amount as the room's price of 1.5
    // below.
    const price = 1_500_000_000_000_000_000n
    // Paid in full, but mined before the room went on air.
    const early = await pay(viewerEvm, hostEvm, price)
    const host = await signInToken(s.url, hostEvm)
    const made = await call(host.token, '/api/rooms', {
      title: '付费夜聊',
      kind: 'video',
      price: 1.5,
      priceSymbol: 'TT',
      priceChainId: 56,
      priceToken: token,
      priceDecimals: 18,
    })
    const id = made.body.id as string
    const viewer = await signInToken(s.url, viewerEvm)
    const buy = (who: { token: string }, tx: string) => call(who.token, `/api/rooms/${id}/tickets`, { tx })

    // A well-formed hash the node does not know passes the format check and gets 409, meaning try
    // again later, rather than a final 400.
    expect((await buy(viewer, `0x${'1'.repeat(64)}`)).status).toBe(409)
    // Each transfer breaks one rule, and the texts tell them apart because all these refusals
    // share status 400. The first is a single unit short; the last pays enough, but its block is
    // not after the head noted when the room was created.
    for (const [tx, text] of [
      [await pay(viewerEvm, hostEvm, price - 1n), '门票金额不够'],
      [await pay(viewerEvm, hostEvm, price, other), '这笔交易没有把门票币种付给房主'],
      [await pay(viewerEvm, thirdEvm, price), '这笔交易没有付款给房主'],
      [early, '这笔交易早于房间开播'],
    ] as const)
      expect((await buy(viewer, tx)).body.error).toBe(text)
    // None of the refused payments may have granted a ticket, so joining still asks for payment.
    expect((await call(viewer.token, `/api/rooms/${id}/join`, {})).status).toBe(402)

    const good = await pay(viewerEvm, hostEvm, price)
    // someone else cannot claim the viewer's transfer
    const stranger = await signInToken(s.url, thirdEvm)
    // The transaction's sender is the viewer's address, not the stranger's. The refusal must also
    // leave the hash unused, or the viewer's own purchase on the next line would fail.
    expect((await buy(stranger, good)).status).toBe(400)
    expect((await buy(viewer, good)).body).toEqual({ ok: true })
    const joined = await call(viewer.token, `/api/rooms/${id}/join`, {})
    expect(joined.status).toBe(200)
    expect((await buy(viewer, good)).body.error).toBe('这笔交易已经用过了')

    // the join's media token opens the room's media, a forged one does not
    const media = (path: string, body: object) =>
      fetch(`${joined.body.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    expect((await media('/connect', { token: `${joined.body.token}x` })).status).toBe(401)
    const hostJoin = await call(host.token, `/api/rooms/${id}/join`, {})
    // The host connects first because setting tracks needs an existing entry in the room and
    // answers 403 without one.
    await media('/connect', { token: hostJoin.body.token })
    await media('/tracks', { token: hostJoin.body.token, tracks: { mic: true, cam: true } })
    // Connecting returns everyone present, the viewer included, so the host is looked up by
    // identity.
    const seen = (await (await media('/connect', { token: joined.body.token })).json()) as {
      participants: { identity: string; tracks?: { cam: boolean } }[]
    }
    expect(seen.participants.find((p) => p.identity === host.address)?.tracks?.cam).toBe(true)
    // a viewer cannot publish in a live room
    const mine = await (await media('/tracks', { token: joined.body.token, tracks: { cam: true } })).json()
    // The viewer's request is answered normally, with the camera flag forced to false.
    expect(mine.tracks.cam).toBe(false)
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'
import { HUB_ASSET_ID } from './oneclickTokens'
import { signInToken } from './signInToken'

const s = withStandin()
let token = ''
// The reset comes before signing in, so the token belongs to the state the test then runs against.
beforeEach(async () => {
  s.reset()
  token = (await signInToken(s.url)).token
})

/**
 * The default bearer is read at each call, so it follows the token that beforeEach, or a test, has
 * set last.
 */
const call = async (method: string, path: string, body?: unknown, bearer = token) => {
  const r = await fetch(s.url + path, {
    method,
    headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return { status: r.status, body: await r.json().catch(() => null) }
}

const ETH = 'nep141:eth.omft.near'
const SOL = 'nep141:sol.omft.near'
const EVM = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed'
const SOL_ADDR = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
// 0.01 ETH at 3000 USD: 30 USD
const quote = {
  originAsset: ETH,
  destinationAsset: SOL,
  amount: '10000000000000000',
  recipient: SOL_ADDR,
  refundTo: EVM,
  slippageBps: 100,
}
/**
 * The same body serves quotes and swaps; a swap also has to name its route.
 */
const direct = { ...quote, route: 'direct' }
const lifi = {
  fromChainId: 42161,
  fromToken: '0xaf88',
  fromAmount: '5000000',
  fromSymbol: 'USDC',
  toAmount: '4950000',
  toAmountMin: '4900000',
  slippageBps: 50,
  gasUsd: 0.1,
  feeUsd: 0,
}
/**
 * The amount equals the first hop's toAmount, 4950000. The service refuses a two-hop swap where
 * the two differ.
 */
const twoHop = { ...quote, route: 'two_hop', originAsset: HUB_ASSET_ID, amount: '4950000', lifi }
const TX = `0x${'cd'.repeat(32)}`

describe('oneclick quotes', () => {
  it('prices a listed pair with the slippage taken off the guarantee', async () => {
    const r = await call('POST', '/api/oneclick/quote', quote)
    expect(r.status).toBe(200)
    const { amountOut, minAmountOut } = r.body.quote
    // 100 basis points off leaves 9900 of 10000, and the bigint division rounds down just as the
    // service's does.
    expect(BigInt(minAmountOut)).toBe((BigInt(amountOut) * 9900n) / 10000n)
    expect(r.body.view.minReceive).toMatch(/^\d+\.\d+$/)
  })

  it.each([
    ['an unlisted asset', { originAsset: 'nep141:nope' }, 'NO_ROUTE'],
    ['a bad recipient', { recipient: 'not-an-address' }, 'RECIPIENT'],
    ['a refund address of another chain', { refundTo: SOL_ADDR }, 'ADDRESS'],
    ['a flexible input that is not the hub', { swapType: 'FLEX_INPUT' }, undefined],
    ['a decimal amount', { amount: '1.5' }, 'AMOUNT'],
  ])('refuses %s', async (_, over, code) => {
    // Each case changes one field of a valid quote, so the refusal can be put down to that field.
    // A code of undefined means the answer carries a message but no code.
    const r = await call('POST', '/api/oneclick/quote', { ...quote, ...over })
    expect(r.status).toBe(400)
    expect(r.body.code).toBe(code)
  })

  it('answers MIN with the side and the minimum, and BUSY while switched on', async () => {
    // A tenth of the usual amount: 0.001 ETH at 3000 USD is 3 USD, under the origin minimum of 10.
    const small = await call('POST', '/api/oneclick/quote', { ...quote, amount: '1000000000000000' })
    expect(small.body).toMatchObject({ code: 'MIN', side: 'origin', minUsd: 10 })
    // This pair clears the origin minimum but pays out too little on the Bitcoin side, so the
    // refusal names the destination.
    const dust = await call('POST', '/api/oneclick/quote', {
      ...quote,
      originAsset: SOL,
      destinationAsset: 'nep141:btc.omft.near',
      amount: '20000000',
      recipient: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
      refundTo: SOL_ADDR,
    })
    expect(dust.body).toMatchObject({ code: 'MIN', side: 'destination', minUsd: 5 })
    // The same quote that succeeds elsewhere is refused now, which shows the switch is the cause.
    await call('POST', '/__standin/oneclick', { busy: true })
    expect((await call('POST', '/api/oneclick/quote', quote)).body.code).toBe('BUSY')
  })

  it('lists nothing while switched off', async () => {
    await call('POST', '/__standin/oneclick', { enabled: false })
    expect((await call('GET', '/api/oneclick/tokens')).body.enabled).toBe(false)
  })
})

describe('oneclick swaps', () => {
  it('needs a session and keeps each user to their own swaps', async () => {
    expect((await call('POST', '/api/oneclick/swaps', direct, 'nope')).status).toBe(401)
    const { body } = await call('POST', '/api/oneclick/swaps', direct)
    const other = (await signInToken(s.url)).token
    // Another user's swap answers 404, the same as an id that doesn't exist, so the reply doesn't
    // reveal that it is there.
    expect((await call('GET', `/api/oneclick/swaps/${body.swap.id}`, undefined, other)).status).toBe(404)
    expect((await call('POST', `/api/oneclick/swaps/${body.swap.id}/sending`, {}, other)).status).toBe(404)
    expect((await call('GET', '/api/oneclick/swaps', undefined, other)).body.swaps).toEqual([])
  })

  it('walks a deposit: one lock at a time, a report only under the lock, no release once reported', async () => {
    const { body } = await call('POST', '/api/oneclick/swaps', direct)
    const id = body.swap.id
    expect(body.swap).toMatchObject({
      state: 'quoted',
      amountIn: direct.amount,
      recipient: SOL_ADDR,
      refundTo: EVM,
    })
    expect(body.swap.depositAddress).toMatch(/^0x[0-9a-f]{40}$/)
    // The hub minimum belongs to two-hop swaps and is left out for a direct one.
    expect(body.hubMinAmountIn).toBeUndefined()

    // No lock has been taken yet, so a report is refused. The calls that follow depend on each
    // other's order.
    expect((await call('POST', `/api/oneclick/swaps/${id}/deposit`, { txHash: TX })).status).toBe(409)
    expect((await call('POST', `/api/oneclick/swaps/${id}/sending`, {})).status).toBe(200)
    expect((await call('POST', `/api/oneclick/swaps/${id}/sending`, {})).body.code).toBe('LOCKED')
    // Releasing works while no hash is known, and the lock can then be taken again.
    expect((await call('POST', `/api/oneclick/swaps/${id}/release`, {})).status).toBe(200)
    expect((await call('POST', `/api/oneclick/swaps/${id}/sending`, {})).status).toBe(200)
    expect((await call('POST', `/api/oneclick/swaps/${id}/deposit`, { txHash: 'xyz' })).status).toBe(400)
    expect((await call('POST', `/api/oneclick/swaps/${id}/deposit`, { txHash: TX })).status).toBe(200)
    // Reporting the same hash again succeeds, so a client that lost the first reply can simply
    // retry.
    expect((await call('POST', `/api/oneclick/swaps/${id}/deposit`, { txHash: TX })).status).toBe(200)
    expect((await call('POST', `/api/oneclick/swaps/${id}/release`, {})).status).toBe(409)
    // Reading also tries to move the swap on, but no deposit has landed for this hash, so it stays
    // at deposit_sent.
    const read = await call('GET', `/api/oneclick/swaps/${id}`)
    expect(read.body.swap).toMatchObject({ state: 'deposit_sent', depositTx: TX })

    // The control may skip a step: deposit_sent goes straight to success, and going back to
    // processing is then refused.
    expect((await call('POST', `/__standin/oneclick/swaps/${id}/state`, { state: 'success' })).status).toBe(
      200,
    )
    expect(
      (await call('POST', `/__standin/oneclick/swaps/${id}/state`, { state: 'processing' })).status,
    ).toBe(409)
    // A final swap refuses even a hash it already knows.
    expect((await call('POST', `/api/oneclick/swaps/${id}/deposit`, { txHash: TX })).status).toBe(409)
  })

  it('makes a two-hop swap from the hub only, with its first hop and the hub minimum', async () => {
    const r = await call('POST', '/api/oneclick/swaps', twoHop)
    expect(r.body.swap).toMatchObject({ route: 'two_hop', originAsset: HUB_ASSET_ID, swapType: 'FLEX_INPUT' })
    // 99 percent of the first hop's guaranteed 4900000 is 4851000.
    expect(r.body.hubMinAmountIn).toBe(((4900000n * 99n) / 100n).toString())
    // The customer paid their own token on its chain, not the hub's USDC.
    expect(r.body.swap).toMatchObject({ originSymbol: 'USDC', originChain: 'evm:42161' })
    const bnb = {
      ...lifi,
      fromChainId: 56,
      fromSymbol: 'BNB',
      fromToken: '0x0000000000000000000000000000000000000000',
    }
    // BNB is described by the first hop alone, without a customerOrigin, so chain and symbol are
    // taken from there.
    const unlisted = await call('POST', '/api/oneclick/swaps', { ...twoHop, lifi: bnb, payAmount: '0.0083' })
    expect(unlisted.body.swap).toMatchObject({
      originSymbol: 'BNB',
      originChain: 'evm:56',
      destSymbol: 'SOL',
    })
    expect(unlisted.body.swap.view.payAmount).toBe('0.0083')
    // Naming a listed origin takes precedence over the first hop's USDC on evm:42161.
    const listed = await call('POST', '/api/oneclick/swaps', {
      ...twoHop,
      customerOrigin: ETH,
      payAmount: '0.01',
    })
    expect(listed.body.swap).toMatchObject({ originSymbol: 'ETH', originChain: 'eth' })
    // Three refusals: a start other than the hub, no first hop (JSON drops the undefined field),
    // and an amount one unit off the first hop's.
    expect((await call('POST', '/api/oneclick/swaps', { ...twoHop, originAsset: ETH })).status).toBe(400)
    expect((await call('POST', '/api/oneclick/swaps', { ...twoHop, lifi: undefined })).status).toBe(400)
    expect((await call('POST', '/api/oneclick/swaps', { ...twoHop, amount: '4950001' })).status).toBe(400)
  })

  it('hands prepared swaps to their owner until dismissed', async () => {
    const me = await signInToken(s.url)
    // The shared token is replaced so that the default bearer belongs to the account whose address
    // is used as the owner.
    token = me.token
    const { address } = me
    await call('POST', '/__standin/oneclick/prepared', { owner: address, id: 'p1', item: { id: 'p1' } })
    expect((await call('GET', '/api/oneclick/prepared')).body.prepared).toEqual([{ id: 'p1' }])
    expect((await call('POST', '/api/oneclick/prepared/p1/dismiss', {})).status).toBe(200)
    expect((await call('GET', '/api/oneclick/prepared')).body.prepared).toEqual([])
  })
})

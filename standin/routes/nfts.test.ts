// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'

const s = withStandin()
// Entries posted in one test stay listed until a reset, so without this the counts below would
// depend on test order.
beforeEach(() => s.reset())

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(s.url + path, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  // A reply that isn't JSON becomes an empty object, so a test can still check its status.
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> }
}

const EVM = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'
const SOL = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU'
const MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
const SOLANA = 1151111081099710

describe('stand-in NFTs', () => {
  it('lists what the indexer holds for either address, with a picture made when none is given', async () => {
    await call('POST', '/__standin/nfts', {
      owner: EVM,
      items: [{ chainId: 56, contract: '0xa', tokenId: '9' }],
    })
    await call('POST', '/__standin/nfts', {
      owner: SOL,
      items: [{ chainId: SOLANA, contract: MINT, tokenId: null }],
    })
    // The owner was posted in mixed case and is asked for in lower case; both find the same
    // entries because the routes lower-case EVM addresses. The Solana address keeps its case,
    // which carries meaning in base58.
    const r = await call('GET', `/api/nfts?evm=${EVM.toLowerCase()}&sol=${SOL}`)
    const list = r.body.list as { image: string }[]
    expect(list).toHaveLength(2)
    expect(list[0]?.image).toMatch(/^data:image\/svg\+xml;base64,/)
    expect((await call('GET', `/api/nfts?evm=${EVM}`)).body.list).toHaveLength(1)
  })

  it.each([
    ['/api/nfts', 400],
    ['/api/nfts?evm=0x12', 400],
    ['/api/nfts?sol=0OIl', 400],
    [`/api/nfts/import?chainId=56&contract=0x12&tokenId=1&evm=${EVM}`, 400],
    [`/api/nfts/import?chainId=56&contract=${EVM}&tokenId=x&evm=${EVM}`, 400],
    [`/api/nfts/import?chainId=56&contract=${EVM}&tokenId=1`, 400],
  ])('refuses %s with %d', async (path, status) => {
    // Each of these paths is refused by its format or a missing owner, before the import would
    // reach a chain node.
    expect((await call('GET', path)).status).toBe(status)
  })

  it('imports a Solana NFT only when the indexer lists it for that owner', async () => {
    const path = `/api/nfts/import?chainId=${SOLANA}&contract=${MINT}&tokenId=&sol=${SOL}`
    // The empty tokenId is what a Solana import expects. With nothing listed yet the answer is
    // 403, not 400: the request is well formed but ownership isn't shown.
    expect(await call('GET', path)).toMatchObject({ status: 403, body: { error: '这件 NFT 不在这个钱包里' } })
    await call('POST', '/__standin/nfts', {
      owner: SOL,
      items: [{ chainId: SOLANA, contract: MINT, tokenId: null }],
    })
    expect((await call('GET', path)).body.nft).toMatchObject({ contract: MINT })
  })

  it('bounds what a test may put in', async () => {
    // One more than the 500 entries a single post may carry.
    const items = Array.from({ length: 501 }, () => ({}))
    expect((await call('POST', '/__standin/nfts', { owner: EVM, items })).status).toBe(400)
    expect((await call('POST', '/__standin/nfts', { owner: 'nobody', items: [] })).status).toBe(400)
  })
})

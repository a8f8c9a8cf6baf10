/*
 * Checks both NFT requests against a stubbed fetch: what is sent, what is parsed, and which text
 * each kind of failure gives. answer() installs one fixed response as the global fetch, and the
 * hook removes it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchNftList, importNft } from './nftService'

const EVM = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'
const req = { chainId: 56, contract: ` ${EVM} `, tokenId: ' 9 ' }
/**
 * A string body is sent as it is, so 'oops' stands for an answer that is not JSON.
 */
const answer = (status: number, body: unknown) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
  )

afterEach(() => vi.unstubAllGlobals())

describe('importNft', () => {
  it('asks without a token, with trimmed values and only the known addresses', async () => {
    answer(200, { nft: { chainId: 56, contract: EVM, tokenId: '9', image: 'https://i/9.png' } })
    const n = await importNft(req, EVM, '')
    expect(n).toMatchObject({ tokenId: '9', imported: true, thumb: 'https://i/9.png' })
    const [url, init] = (fetch as unknown as { mock: { calls: [string, RequestInit][] } }).mock.calls[0]!
    const u = new URL(url)
    expect(u.pathname).toBe('/api/nfts/import')
    // The whole query is compared, so an empty Solana address must add no sol parameter.
    expect(Object.fromEntries(u.searchParams)).toEqual({
      chainId: '56',
      contract: EVM,
      tokenId: '9',
      evm: EVM,
    })
    expect(new Headers(init.headers).has('authorization')).toBe(false)
  })

  // The service's own error or message text wins, and the general text is used when neither can be
  // read. The last row shows that a 200 also fails when the NFT has no usable image.
  it.each([
    [403, { error: '这件 NFT 不在这个钱包里' }, '这件 NFT 不在这个钱包里'],
    [400, { message: 'bad contract' }, 'bad contract'],
    [500, 'oops', '没导入成功，请稍后再试'],
    [200, { nft: { chainId: 56, contract: EVM, image: 'ipfs://x' } }, '读不到这件 NFT 的图片'],
  ])('status %d with %j fails with "%s"', async (status, body, text) => {
    answer(status, body)
    await expect(importNft(req, EVM, '')).rejects.toThrow(text)
  })

  it('says the network is down when the request never arrives', async () => {
    // A rejected fetch has no HTTP status, which is what leads to the network text.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(importNft(req, EVM, '')).rejects.toThrow('网络不通，请稍后再试')
  })
})

describe('fetchNftList', () => {
  it('parses the answer and rejects a failure status', async () => {
    answer(200, { list: [{ chainId: 1, contract: '0xa', image: 'https://i/1.png' }, { chainId: 'x' }] })
    // The entry whose chain id is text is dropped, leaving one of two.
    expect(await fetchNftList(EVM, 'Sol1')).toHaveLength(1)
    answer(502, {})
    await expect(fetchNftList(EVM, '')).rejects.toThrow()
  })
})

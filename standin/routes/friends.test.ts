// @vitest-environment node
import { privateKeyToAccount } from 'viem/accounts'
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'
import { seedAddress } from './friends'
import { signInToken } from './signInToken'

const s = withStandin()

let a = { token: '', address: '' }
let b = { token: '', address: '' }
beforeEach(async () => {
  // Each test starts from a reset service and two new sign-ins, so follows, handles and avatars
  // from one test don't leak into the next.
  s.reset()
  a = await signInToken(s.url)
  b = await signInToken(s.url)
  // signed-in accounts join the directory on their first call to it
  for (const u of [a, b]) await call('GET', '/api/friends', u.token)
})

/**
 * The default token is worked out at each call, so it is the `a` signed in for the current test.
 * Calls that act as the second user must pass `b.token`.
 */
const call = async (method: string, path: string, token = a.token, body?: unknown) => {
  const r = await fetch(s.url + path, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  // A reply that is not JSON gives a null body instead of throwing, so status checks still work.
  // The type covers both object and list replies and nothing verifies it at run time.
  return {
    status: r.status,
    body: (await r.json().catch(() => null)) as Record<string, unknown> & { address: string }[],
  }
}

describe('people and follows', () => {
  it('search pages by offset and limit', async () => {
    const all = await call('GET', '/api/users/search?q=a&limit=16&offset=0')
    // At least two matches are needed, or there would be no second row to compare the next page
    // with.
    expect(all.body.length).toBeGreaterThan(1)
    const second = await call('GET', '/api/users/search?q=a&limit=1&offset=1')
    // Offset 1 with limit 1 must give exactly the second row of the full list, which also requires
    // the same order in both calls.
    expect(second.body).toEqual([all.body[1]])
    // An empty query finds nobody rather than everybody.
    expect((await call('GET', '/api/users/search?q=&limit=16&offset=0')).body).toEqual([])
  })

  it('a follow is a request until followed back, then both are friends', async () => {
    // Here `b` follows `a`. `isFollowing` describes the caller, while `followers` counts those of
    // the person followed.
    const f = await call('POST', `/api/users/${a.address}/follow`, b.token)
    expect(f.body).toMatchObject({ isFollowing: true, followers: 1 })
    const first = await call('GET', '/api/friends?limit=30')
    expect(first.body).toMatchObject({ friends: [], total: 0, nextCursor: null })
    expect((first.body.requests as { address: string }[]).map((u) => u.address)).toEqual([b.address])

    // With the default token this is `a` following back, which moves `b` from the requests to the
    // friends.
    await call('POST', `/api/users/${b.address}/follow`)
    const now = await call('GET', '/api/friends?limit=30')
    expect((now.body.friends as { address: string }[]).map((u) => u.address)).toEqual([b.address])
    expect(now.body.requests).toEqual([])
    const social = await call('GET', `/api/users/${b.address}/social`)
    expect(social.body).toMatchObject({ isFriend: true, followsMe: true, isFollowing: true })

    // Three separate refusals: following oneself is 400, an address nobody has is 404, and an
    // unknown token is 401 even though the path is valid.
    expect((await call('POST', `/api/users/${a.address}/follow`)).status).toBe(400)
    expect((await call('POST', '/api/users/nobody/follow')).status).toBe(404)
    expect((await call('POST', `/api/users/${b.address}/follow`, 'forged')).status).toBe(401)
  })

  it('suggestions leave out people already followed', async () => {
    const alice = seedAddress('alice')
    const before = (await call('GET', '/api/users/suggested')).body.map((u: { address: string }) => u.address)
    // Without this check the last one would also pass if alice had never been suggested at all.
    expect(before).toContain(alice)
    await call('POST', `/api/users/${alice}/follow`)
    const after = (await call('GET', '/api/users/suggested')).body.map((u: { address: string }) => u.address)
    expect(after).not.toContain(alice)
  })

  it('a person put in by a test is found, suggested with their trades, and counts their followers', async () => {
    // The slash in the address is deliberate: it has to be sent as %2F in a path, as the follow
    // call below does. The buy carries no `realized`, since only sales may.
    const person = {
      address: 'Ali/ce',
      nickname: '甲',
      bio: '现货',
      followers: 7,
      trades: [{ side: 'buy' }, { side: 'sell', realized: 20 }, { side: 'sell', realized: -7.5 }],
    }
    expect((await call('POST', '/__standin/friends/person', a.token, person)).status).toBe(200)
    // The query is the UTF-8 percent-encoding of the nickname 甲, so the match is on the name and
    // not on the address.
    const found = await call('GET', '/api/users/search?q=%E7%94%B2&limit=16&offset=0')
    expect(found.body).toMatchObject([{ address: 'Ali/ce', nickname: '甲', followers: 7 }])
    const suggested = (await call('GET', '/api/users/suggested')).body.find((u) => u.address === 'Ali/ce')
    // `posts` equals the number of trades given, 3, and `pnl` is the sum of what the sales
    // realized: 20 - 7.5 = 12.5.
    expect(suggested).toMatchObject({ posts: 3, pnl: 12.5, bio: '现货', followers: 7 })
    // The new follow is added to the count that was put in, so 7 becomes 8.
    const f = await call('POST', '/api/users/Ali%2Fce/follow')
    expect(f.body).toEqual({ isFollowing: true, followers: 8 })
  })

  // Each body breaks one rule, so a 400 points to that rule. A space in an address is refused,
  // while the slash in the test above is accepted.
  it.each([
    ['no address', { nickname: 'x' }],
    ['an address with a space', { address: 'a b' }],
    ['a negative follower count', { address: 'P1', followers: -1 }],
    ['a trade of no side', { address: 'P1', trades: [{ usd: 5 }] }],
    ['a profit on a purchase', { address: 'P1', trades: [{ side: 'buy', realized: 5 }] }],
    ['a handle of other characters', { address: 'P1', handle: 'a b' }],
  ])('refuses a person with %s', async (_what, body) => {
    expect((await call('POST', '/__standin/friends/person', a.token, body)).status).toBe(400)
  })

  it('refuses a person at a signed-up account', async () => {
    // The body is well formed, so the answer is 409 and not 400: the address already belongs to an
    // account that signed in.
    const r = await call('POST', '/__standin/friends/person', a.token, { address: b.address, nickname: 'x' })
    expect(r.status).toBe(409)
  })

  it('a profile shows the nickname and bio saved through PUT /api/me', async () => {
    // Saved by `a` but read with the token of `b`, which shows that the change reaches other users
    // and not just its owner.
    await call('PUT', '/api/me', a.token, { nickname: '小明', bio: '你好' })
    const p = await call('GET', `/api/users/${a.address}`, b.token)
    expect(p.body).toMatchObject({ address: a.address, nickname: '小明', bio: '你好' })
  })
})

describe('handle and NFT avatar', () => {
  // The last case is valid in form and fails only because handles are compared without regard to
  // case, hence 409 where the malformed ones get 400.
  it.each([
    ['a good handle', 'alice_2', 200],
    ['too short', 'ab', 400],
    ['a symbol', 'bad-handle', 400],
    ['taken in another case', 'ALICE_TRADES', 409],
  ])('PUT /api/me/handle with %s', async (_what, handle, status) => {
    expect((await call('PUT', '/api/me/handle', a.token, { handle })).status).toBe(status)
  })

  it('only an NFT of a held or linked wallet can be the avatar', async () => {
    // A fixed key gives the same wallet address on each run. The wallet is separate from the
    // account of `a` until it is linked below.
    const account = privateKeyToAccount(`0x${'11'.repeat(32)}`)
    const nft = {
      chainId: 8453,
      contract: '0xC0ffee',
      tokenId: '7',
      name: 'Cat',
      image: 'https://x/y.png',
      thumb: '',
    }
    // Sent without a token: this control only records which NFTs an address holds and does not act
    // for a signed-in user.
    await fetch(`${s.url}/__standin/friends/nfts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address: account.address, list: [nft] }),
    })
    // The contract is in lower case here but mixed case in the stored NFT, so the pick succeeds
    // later only if the two are matched without regard to case.
    const pick = { chainId: 8453, contract: '0xc0ffee', tokenId: '7' }
    // The NFT already exists at this point; the 403 comes from the wallet not being linked to `a`
    // yet.
    expect((await call('PUT', '/api/me/avatar-nft', a.token, pick)).status).toBe(403)

    const q = new URLSearchParams({ address: account.address, domain: 'vantlo.app' })
    const c = (await call('GET', `/api/me/wallets/challenge?${q}`)).body as unknown as {
      message: string
      issuedAt: string
    }
    // The signature covers the challenge text exactly as received. The text itself is not sent
    // back, only `issuedAt`, so that value must be returned unchanged along with the signature.
    const signature = await account.signMessage({ message: c.message })
    const linked = await call('POST', '/api/me/wallets', a.token, {
      address: account.address,
      chainType: 'evm',
      signature,
      issuedAt: c.issuedAt,
    })
    expect(linked.status).toBe(200)
    // Linking alone brings the wallet's NFT into the list, with the contract still spelled as it
    // was stored.
    expect((await call('GET', '/api/me/nfts')).body.list).toEqual([nft])
    const set = await call('PUT', '/api/me/avatar-nft', a.token, pick)
    // The avatar is the NFT's `image`, and details such as its name come from the stored NFT,
    // since the pick sent only chain, contract and token id.
    expect(set.body).toMatchObject({ avatar: 'https://x/y.png', avatarNft: { chainId: 8453, name: 'Cat' } })
    // A second read shows that the choice was kept on the account and not merely echoed in the
    // reply.
    expect((await call('GET', '/api/me')).body.avatarNft).toMatchObject({ tokenId: '7' })
    // b holds nothing of it
    expect((await call('PUT', '/api/me/avatar-nft', b.token, pick)).status).toBe(403)
  })
})

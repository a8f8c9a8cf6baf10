// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'
import { signInToken } from './signInToken'

const s = withStandin()
// The communities test relies on this: it expects an empty list before it creates its group.
beforeEach(() => s.reset())

/**
 * A null token sends no authorization header, and an undefined body sends none at all. An answer
 * that is not JSON becomes {}, so the status can still be checked.
 */
async function call(token: string | null, method: string, path: string, body?: unknown) {
  const res = await fetch(s.url + path, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> }
}
/**
 * Goes through the control route, which needs no sign-in, hence the null token.
 */
const hold = (address: string, chainId: number, token: string, amount: number) =>
  call(null, 'POST', '/__standin/community/holdings', { address, chainId, token, amount })

describe('stand-in community', () => {
  it('refuses joins below a gate with the service wording and lets holders in', async () => {
    const owner = await signInToken(s.url)
    const guest = await signInToken(s.url)
    const nft = { kind: 'nft', chainId: 1, token: `0x${'a'.repeat(40)}`, symbol: 'Vantlo Apes', min: 2 }
    const coin = { kind: 'token', chainId: 56, token: 'native', symbol: 'BNB', min: 0.5 }
    // A minimum of 0 on a token gate means any amount above zero, so holding nothing is still
    // refused.
    const any = { kind: 'token', chainId: 56, token: 'native', symbol: 'BNB', min: 0 }
    const g = (await call(owner.token, 'POST', '/api/groups', { name: 'Gated' })).body
    const join = () => call(guest.token, 'POST', `/api/groups/${g.id}/join`)

    // Each pass replaces the gate on the same group. The guest holds nothing yet, so all three
    // joins fail and the guest stays outside for the last step.
    for (const [gate, refusal] of [
      [nft, '需要持有 2 个「Vantlo Apes」才能加入（当前 0 个）'],
      [coin, '需要持有至少 0.5 BNB 才能加入（当前 0）'],
      [any, '需要持有 「BNB」才能加入（当前 0 个）'],
    ] as const) {
      expect((await call(owner.token, 'PUT', `/api/groups/${g.id}/gate`, { gate })).status).toBe(200)
      expect(await join()).toMatchObject({ status: 403, body: { error: refusal } })
    }
    // The gate in force is the last one set, with minimum 0, so 0.25 is enough; the 0.5 BNB gate
    // would have refused it.
    await hold(guest.address, 56, 'native', 0.25)
    expect((await join()).status).toBe(200)
  })

  it('lets only the owner or an admin set a well-formed gate', async () => {
    const owner = await signInToken(s.url)
    const guest = await signInToken(s.url)
    const g = (await call(owner.token, 'POST', '/api/groups', { name: 'G' })).body
    const put = (token: string, gate: unknown) => call(token, 'PUT', `/api/groups/${g.id}/gate`, { gate })
    const good = { kind: 'token', chainId: 56, token: 'native', symbol: 'BNB', min: 0 }
    // The guest has no role in the group, so the refusal comes before the gate is looked at.
    expect((await put(guest.token, good)).status).toBe(403)
    // The first four each break one field of the good gate. A minimum of 0 is fine for a token but
    // not for an NFT, which needs at least 1.
    for (const bad of [
      { ...good, kind: 'x' },
      { ...good, min: -1 },
      { ...good, kind: 'nft', min: 0 },
      { ...good, token: '' },
      'x',
    ])
      expect((await put(owner.token, bad)).status).toBe(400)
    expect((await put(owner.token, good)).body.gate).toEqual(good)
    expect((await put(owner.token, null)).body.gate).toBeNull()
    expect((await call(owner.token, 'PUT', '/api/groups/nope/gate', { gate: null })).status).toBe(404)
  })

  // The upper-case contract must match the lower-case seeded one. toMatchObject ignores extra
  // fields but compares arrays by length and order, so the candidates must come in seeded order;
  // the {} rows check only the status.
  it.each([
    [
      'a known collection',
      `contract=0x${'A'.repeat(40)}`,
      200,
      { chainId: 1, standard: 'erc721', verified: true },
    ],
    [
      'one on three chains names them',
      `contract=0x${'b'.repeat(40)}`,
      200,
      { candidates: [{ chainId: 8453 }, { chainId: 1 }, { chainId: 56 }] },
    ],
    ['a chosen chain', `contract=0x${'b'.repeat(40)}&chainId=56`, 200, { chainId: 56 }],
    ['an ERC-1155 collection', `contract=0x${'c'.repeat(40)}`, 200, { standard: 'erc1155' }],
    ['not on the chosen chain', `contract=0x${'a'.repeat(40)}&chainId=56`, 404, {}],
    ['no contract', 'contract=', 400, {}],
  ])('NFT look-up: %s', async (_n, q, status, body) => {
    const r = await call(null, 'GET', `/api/nft/collection?${q}`)
    expect(r.status).toBe(status)
    expect(r.body).toMatchObject(body)
  })

  it('ranks traders per period and communities by their members, members visible to members only', async () => {
    const board = (await call(null, 'GET', '/api/leaderboard?period=7d')).body as {
      list: { pnl: number }[]
      myRank: unknown
    }
    // Of the 36 seeded traders, numbers 0 and 28 have n = 0 and are left out, which leaves 34.
    expect(board.list.length).toBeGreaterThan(30)
    // Compares the list with a sorted copy of itself, so it checks the order without fixing the
    // figures.
    expect(board.list.map((e) => e.pnl)).toEqual([...board.list.map((e) => e.pnl)].sort((a, b) => b - a))
    expect(board.myRank).toBeNull()
    expect((await call(null, 'GET', '/api/leaderboard?period=1y')).status).toBe(400)

    const owner = await signInToken(s.url)
    const guest = await signInToken(s.url)
    expect((await call(null, 'GET', '/api/communities')).body).toEqual([])
    const g = (await call(owner.token, 'POST', '/api/groups', { name: 'Club' })).body
    expect((await call(null, 'GET', '/api/communities')).body).toMatchObject([
      { id: g.id, name: 'Club', members: 1 },
    ])
    // The guest is signed in but not a member, hence 403.
    expect((await call(guest.token, 'GET', `/api/communities/${g.id}/members`)).status).toBe(403)
    const members = (await call(owner.token, 'GET', `/api/communities/${g.id}/members`)).body
    // The owner is not among the seeded traders, so the row is filled with zeros.
    expect(members).toMatchObject([{ address: owner.address, pnl: 0 }])
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'

const s = withStandin()

const get = async (p: string) => {
  const r = await fetch(s.url + p)
  return { status: r.status, body: await r.json() }
}
/**
 * Numbers the entries, so `many(3)` is `a0,a1,a2`. With 201 of them the list is one past the staff
 * route's cap of 200, the smallest count it refuses.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => `a${i}`).join(',')

describe('people look-ups', () => {
  it.each([
    [
      'staff roles of known and unknown addresses',
      `/api/users/staff-badges?addresses=StaffAdmin1111111111111111111111111111111111,nobody`,
      200,
      { StaffAdmin1111111111111111111111111111111111: 'admin' },
    ],
    [
      'staff roles refuse more than 200 addresses',
      `/api/users/staff-badges?addresses=${many(201)}`,
      400,
      undefined,
    ],
    ['an empty query is refused', '/api/users/x-handles?addresses=', 400, undefined],
    [
      'NFT chains',
      '/api/users/avatar-nfts?addresses=NftHolder11111111111111111111111111111111111,x',
      200,
      { NftHolder11111111111111111111111111111111111: { chainId: 1 } },
    ],
  ])('%s', async (_, path, status, body) => {
    const r = await get(path)
    expect(r.status).toBe(status)
    // Rows that expect a refusal pass undefined, so only their status is compared. For the other
    // rows the whole body must match, which also proves that an unknown address leaves no key
    // behind.
    if (body) expect(r.body).toEqual(body)
  })

  it('X handles answer every asked address, null when none is bound', async () => {
    const r = await get('/api/users/x-handles?addresses=XHolder111111111111111111111111111111111111,nobody')
    // A key left out of the answer would read as undefined and fail here, so this proves the
    // unbound address is present with null.
    expect(r.body.nobody).toBeNull()
    expect(r.body.XHolder111111111111111111111111111111111111.handle).toBe('vantlo_app')
  })
})

/*
 * Answers three GET look-ups that take a comma-separated `addresses` query and return an object
 * keyed by address, read from in-memory maps. Every handler parses its query through the same
 * helper, so an empty list is refused alike on all three. The maps sit in variables that the reset
 * callback replaces with new seeds, and the handlers read those variables at request time, so they
 * see the fresh data.
 */
import type { Family } from '../family'
import { HttpError } from '../router'

// People look-ups used by avatars and name badges: staff roles, NFT-avatar chains and X profiles.
const STAFF_MAX_ADDRESSES = 200

interface XProfileRecord {
  handle: string
  name: string
  avatar: string
  banner: string
  verified: boolean
  joined: string
  bio: string
  followers: number
  following: number
}

function seedStaff(): Map<string, 'admin' | 'support'> {
  return new Map([
    ['StaffAdmin1111111111111111111111111111111111', 'admin'],
    ['StaffSupport111111111111111111111111111111111', 'support'],
  ])
}

function seedNfts(): Map<string, number> {
  return new Map([['NftHolder11111111111111111111111111111111111', 1]])
}

function seedX(): Map<string, XProfileRecord | null> {
  return new Map([
    [
      'XHolder111111111111111111111111111111111111',
      {
        handle: 'vantlo_app',
        name: 'Vantlo',
        avatar: '',
        banner: '',
        verified: true,
        joined: '2021-06-01T00:00:00.000Z',
        bio: '',
        followers: 1200,
        following: 12,
      },
    ],
  ])
}

function addressesOf(query: URLSearchParams): string[] {
  const raw = query.get('addresses') ?? ''
  // Empty pieces are dropped, so `a,,b` gives two addresses and a lone comma gives none, which is
  // refused below. Spaces and repeats are kept as they came.
  const list = raw.split(',').filter(Boolean)
  if (list.length === 0) throw new HttpError(400, 'addresses required', 'BAD_REQUEST')
  return list
}

export function registerPeople({ router, onReset }: Family): void {
  let staff = seedStaff()
  let nfts = seedNfts()
  let x = seedX()
  onReset(() => {
    staff = seedStaff()
    nfts = seedNfts()
    x = seedX()
  })

  router.get('/api/users/staff-badges', ({ query }) => {
    const list = addressesOf(query)
    // The limit counts entries before any merging, so an address sent twice counts twice: 200
    // entries pass and 201 are refused.
    if (list.length > STAFF_MAX_ADDRESSES) throw new HttpError(400, 'too many addresses', 'TOO_MANY')
    const out: Record<string, string> = {}
    for (const a of list) {
      const role = staff.get(a)
      if (role) out[a] = role
    }
    return out
  })

  router.get('/api/users/avatar-nfts', ({ query }) => {
    const out: Record<string, { chainId: number }> = {}
    for (const a of addressesOf(query)) {
      const chainId = nfts.get(a)
      // Tests for undefined and not for truthiness, so a chain id of 0 would still be reported.
      if (chainId !== undefined) out[a] = { chainId }
    }
    return out
  })

  router.get('/api/users/x-handles', ({ query }) => {
    const out: Record<string, XProfileRecord | null> = {}
    // Unlike the two routes above, an unknown address keeps its key. The null matters because JSON
    // drops undefined values, and the key would vanish with them.
    for (const a of addressesOf(query)) out[a] = x.get(a) ?? null
    return out
  })
}

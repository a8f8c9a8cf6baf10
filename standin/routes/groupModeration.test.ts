// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'
import { signInToken } from './signInToken'

const s = withStandin()
beforeEach(() => s.reset())

/**
 * Returns the status instead of throwing on an error, so tests can assert refusals. A reply that
 * is not JSON becomes an empty object.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(s.url + path, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> }
}

/** A group with an owner, two admins and two plain members. */
async function world() {
  // The accounts are interchangeable until here; their roles come from the order in this
  // destructuring.
  const [owner, adminA, adminB, memberA, memberB] = await Promise.all(
    Array.from({ length: 5 }, () => signInToken(s.url)),
  )
  const g = await call(owner!.token, 'POST', '/api/groups', { name: 'Club' })
  const id = String(g.body.id)
  // Joins and then promotions run one after another. Their statuses are not checked, so a broken
  // setup shows up as a failed assertion in a test.
  for (const u of [adminA, adminB, memberA, memberB]) await call(u!.token, 'POST', `/api/groups/${id}/join`)
  for (const u of [adminA, adminB])
    await call(owner!.token, 'POST', `/api/groups/${id}/members/${u!.address}/role`, { role: 'admin' })
  return { id, owner: owner!, adminA: adminA!, adminB: adminB!, memberA: memberA!, memberB: memberB! }
}

describe('stand-in group moderation', () => {
  it('lets the owner act on anyone else, an admin on plain members, and a member on nobody', async () => {
    const w = await world()
    // All rows run against one group. That works because a mute changes neither membership nor
    // role, so earlier rows do not affect later ones; even the muted memberA is refused for its
    // role.
    const cases: [keyof typeof w, keyof typeof w, number][] = [
      ['owner', 'adminA', 200],
      ['owner', 'memberA', 200],
      ['adminA', 'memberA', 200],
      ['adminA', 'adminB', 403],
      ['adminA', 'owner', 403],
      ['memberA', 'memberB', 403],
      ['memberA', 'adminA', 403],
    ]
    for (const [actor, target, status] of cases) {
      const a = w[actor] as { token: string }
      const t = w[target] as { address: string }
      const r = await call(a.token, 'POST', `/api/groups/${w.id}/members/${t.address}/mute`, { minutes: 10 })
      // Comparing strings that carry both names makes a failure say which pair went wrong.
      expect(`${actor}→${target} ${r.status}`).toBe(`${actor}→${target} ${status}`)
    }
  })

  it('keeps a mute, refuses an unknown duration, and bans for good', async () => {
    const w = await world()
    // 7 is a valid number but not one of the offered durations, so the route refuses it instead of
    // rounding.
    expect(
      (
        await call(w.owner.token, 'POST', `/api/groups/${w.id}/members/${w.memberA.address}/mute`, {
          minutes: 7,
        })
      ).status,
    ).toBe(400)
    await call(w.owner.token, 'POST', `/api/groups/${w.id}/members/${w.memberA.address}/mute`, {
      minutes: -1,
    })
    const view = await call(w.memberA.token, 'GET', `/api/groups/${w.id}`)
    const m = (view.body.members as { address: string; mutedUntil?: number }[]).find(
      (x) => x.address === w.memberA.address,
    )
    // -1 means permanent, stored as an end time far ahead. Asking for more than ten years avoids
    // tying the test to the exact length.
    expect(m?.mutedUntil).toBeGreaterThan(Date.now() + 3650 * 86_400_000)

    await call(w.adminA.token, 'POST', `/api/groups/${w.id}/members/${w.memberB.address}/ban`)
    // The ban removed the membership, so this is a fresh join, and the refusal shows that the ban
    // outlasts the removal.
    const back = await call(w.memberB.token, 'POST', `/api/groups/${w.id}/join`)
    expect(back.status).toBe(403)
  })

  it('takes settings, switches, reports and requests from managers only', async () => {
    const w = await world()
    expect((await call(w.memberA.token, 'PUT', `/api/groups/${w.id}`, { name: 'Mine' })).status).toBe(403)
    // The name is only spaces and trims to nothing, which fails before the announcement in the
    // same body is looked at.
    expect(
      (await call(w.adminA.token, 'PUT', `/api/groups/${w.id}`, { name: '  ', announcement: '' })).status,
    ).toBe(400)
    await call(w.adminA.token, 'PUT', `/api/groups/${w.id}`, { name: 'Club 2', announcement: ' 今晚开会 ' })
    await call(w.owner.token, 'POST', `/api/groups/${w.id}/dm-lock`, { on: true })
    // Switched only now because `world` relies on joining directly; under approval its members
    // would be left waiting.
    await call(w.owner.token, 'PUT', `/api/groups/${w.id}`, { joinMode: 'approval' })
    const seen = (await call(w.memberA.token, 'GET', `/api/groups/${w.id}`)).body
    expect(seen).toMatchObject({
      name: 'Club 2',
      announcement: '今晚开会',
      dmLocked: true,
      joinMode: 'approval',
    })

    await call(w.memberA.token, 'POST', `/api/groups/${w.id}/reports`, {
      target: w.memberB.address,
      reason: '',
    })
    expect((await call(w.memberA.token, 'GET', `/api/groups/${w.id}/reports`)).status).toBe(403)
    // The reporter is taken from the token, not the body, and an empty reason is accepted and
    // kept.
    expect((await call(w.adminA.token, 'GET', `/api/groups/${w.id}/reports`)).body).toEqual([
      expect.objectContaining({ target: w.memberB.address, reporter: w.memberA.address, reason: '' }),
    ])

    const late = await signInToken(s.url)
    // An account created after the switch gets a pending request instead of membership.
    expect((await call(late.token, 'POST', `/api/groups/${w.id}/join`)).body.pending).toBe(true)
    expect((await call(w.memberA.token, 'GET', `/api/groups/${w.id}/requests`)).status).toBe(403)
    const list = (await call(w.adminA.token, 'GET', `/api/groups/${w.id}/requests`)).body as unknown as {
      address: string
    }[]
    expect(list.map((r) => r.address)).toEqual([late.address])
    await call(w.adminA.token, 'POST', `/api/groups/${w.id}/requests/${late.address}/approve`)
    // Reading the role as the newcomer proves that the approval made them a member, not just that
    // the request disappeared.
    expect((await call(late.token, 'GET', `/api/groups/${w.id}`)).body.role).toBe('member')
  })
})

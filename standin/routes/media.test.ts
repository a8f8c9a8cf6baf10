// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'

const s = withStandin()

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url')
/**
 * Header and payload are well formed, and 43 characters is the base64url length of a 32-byte
 * HMAC-SHA256, so only the signature comparison itself can refuse this token.
 */
const forged = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: '0xa', video: { room: 'm1', roomJoin: true } })}.${'A'.repeat(43)}`

describe('media server validate', () => {
  // The unsigned token's trailing dot gives it an empty third part, which gets it past the
  // three-part check to the algorithm check.
  it.each([
    ['no token', '', 'no access token'],
    ['a token that is not three parts', 'abc', 'malformed token'],
    ['an unsigned token', `${b64({ alg: 'none' })}.${b64({})}.`, 'unsupported token algorithm'],
    ['a token signed with another secret', forged, 'invalid token signature'],
  ])('refuses %s with 401', async (_, token, why) => {
    for (const path of ['/media/rtc/validate', '/media/rtc/v1/validate']) {
      const r = await fetch(`${s.url}${path}?access_token=${encodeURIComponent(token)}`)
      expect(r.status).toBe(401)
      expect(await r.text()).toBe(why)
    }
  })
})

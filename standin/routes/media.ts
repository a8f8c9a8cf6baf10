import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Family } from '../family'
import { sendJson } from '../router'

// The media server of meetings. No real one runs here, and its API secret is made fresh each run
// and given to no one, so every join token fails verification: the room client's refusal path
// runs against a server that checks tokens the way the real one does.
const secret = randomBytes(32)

function b64url(buf: Buffer): string {
  return buf.toString('base64url')
}

/** Why a token is refused; a token signed with this server's secret would be the only one to pass. */
function refusal(token: string | null): string | null {
  if (!token) return 'no access token'
  const parts = token.split('.')
  if (parts.length !== 3) return 'malformed token'
  const [head, body, sig] = parts as [string, string, string]
  let alg: unknown
  try {
    alg = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')).alg
    JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
  } catch {
    return 'malformed token'
  }
  if (alg !== 'HS256') return 'unsupported token algorithm'
  const want = Buffer.from(b64url(createHmac('sha256', secret).update(`${head}.${body}`).digest()))
  const got = Buffer.from(sig)
  if (got.length !== want.length || !timingSafeEqual(got, want)) return 'invalid token signature'
  return null
}

export function registerMedia({ router }: Family): void {
  for (const path of ['/media/rtc/validate', '/media/rtc/v1/validate']) {
    router.get(path, ({ res, query }) => {
      const why = refusal(query.get('access_token'))
      if (why) {
        res.writeHead(401, { 'content-type': 'text/plain; charset=utf-8' }).end(why)
        return
      }
      sendJson(res, 503, { error: 'no media server here' })
    })
  }
}

import { Fault } from '../lib/errors'

// The stand-in's media rooms (a meeting's, a PK relay's) speak one loopback protocol: a POST per
// step, the room's token in the body.

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]']

/** The room's base address without its trailing slash; anything off this machine is refused. */
export function standinMediaBase(u: URL, room: string): string {
  if (!LOOPBACK.includes(u.hostname))
    throw new Fault('MEDIA_ROOM_NOT_LOCAL', { message: `${room} must be local` })
  return u.href.replace(/\/$/, '')
}

export async function postStandinMedia(
  base: string,
  token: string,
  path: string,
  body: object,
  room: string,
): Promise<Response> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, ...body }),
  })
  if (!res.ok)
    throw new Fault('MEDIA_ROOM_REFUSED', {
      message: `${room} ${res.status}`,
      details: { status: res.status },
    })
  return res
}

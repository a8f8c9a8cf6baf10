import { appScheme, webHosts } from '../config'

const MEETING_CODE = /^[A-Za-z]{3}-[A-Za-z]{4}-[A-Za-z]{3}$/
const ROOM_ID = /^[A-Za-z0-9_-]{1,80}$/

function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece)
  } catch {
    // a piece with broken escapes is kept as it came
    return piece
  }
}

/** The route of a path on the web hosts: meetings, live rooms and app paths; anything else is home. */
export function mapDeepLinkPath(path: string, query = ''): string {
  const q = query && !query.startsWith('?') ? `?${query}` : query
  const pieces = path.split('/').filter(Boolean).map(decodePiece)
  const [a = '', b = '', c = ''] = pieces
  if ((a === 'meet' || a === 'm') && MEETING_CODE.test(b)) return `/meet/${b.toLowerCase()}${q}`
  if (a === 'watch' && b === 'meet' && MEETING_CODE.test(c)) return `/meet/${c.toLowerCase()}${q}`
  if ((a === 'live' || a === 'room') && ROOM_ID.test(b)) return `/room/${encodeURIComponent(b)}${q}`
  if (a === 'watch' && b === 'live' && ROOM_ID.test(c)) return `/room/${encodeURIComponent(c)}${q}`
  if (a === 'open' || a === 'app') {
    const rest = pieces.slice(1)
    // a dot segment would climb out of the path the link names
    if (rest.some((p) => p === '.' || p === '..')) return '/'
    return `/${rest.map(encodeURIComponent).join('/')}${q}`
  }
  return '/'
}

function climbs(rest: string): boolean {
  const path = rest.split(/[?#]/, 1)[0] ?? ''
  if (/\\|%5c/i.test(path)) return true
  // An encoded slash does not climb by itself, but a later decoding of the route could make it.
  return path
    .split('/')
    .flatMap((p) => decodePiece(p).split('/'))
    .some((d) => d === '.' || d === '..')
}

/** The route a link opens, or null when the link is refused (unknown scheme or host, plain http). */
export function deepLinkRoute(url: string): string | null {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    // a text that does not parse is no link into the app
    return null
  }
  if (u.protocol === 'https:') {
    return webHosts.includes(u.hostname.toLowerCase()) ? mapDeepLinkPath(u.pathname, u.search) : null
  }
  if (u.protocol !== `${appScheme}:`) return null
  // The parser quietly resolves dot segments of this scheme, so the written text is checked: a link
  // that climbs with "..", "%2e%2e" or a backslash opens home, as on the web hosts.
  if (climbs(url.slice(appScheme.length + 1))) return '/'
  const path = `/${`${u.host}${u.pathname}`.replace(/^\/+|\/+$/g, '')}`
  const route = path + u.search
  if (path === '/' || /^\/pc-login(?:$|[/?])/.test(route)) return '/'
  return route
}

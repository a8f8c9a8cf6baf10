// Route references of notifications, pushes and banners ("kind:value", or the bare word
// "official") turned into app routes. Values are encoded where they enter a path or query.

const AGENT_ID = /^[A-Za-z0-9_-]{1,80}$/
/**
 * Lower-case hex only, 8 to 40 characters. The anchors cover the whole value, so a match can go
 * into the query without encoding.
 */
const SWAP_REF = /^[0-9a-f]{8,40}$/
const TRADE_TABS = new Set(['overview', 'positions', 'records', 'review'])

const enc = encodeURIComponent

/** The assistant's trading route for a `trade` value. */
export function agentTradeRoute(value: string, enabled = true): string {
  if (!enabled) return '/agent'
  // The lookahead refuses a name that runs on into an upper-case letter, digit or underscore:
  // trade/review_2 gives no tab, while trade/review-2 gives review.
  const m = /^trade\/([a-z]+)(?![A-Za-z0-9_])/.exec(value)
  const tab = m?.[1]
  // The overview tab and unknown names share the plain trading route: trade/positionsx captures
  // positionsx, which is not in the set.
  if (tab && TRADE_TABS.has(tab) && tab !== 'overview') return `/agent/trade?tab=${tab}`
  return '/agent/trade'
}

function agentRoute(value: string): string {
  // AGENT_ID admits only letters, digits, underscore and hyphen, so the id enters the path
  // unencoded. An id that fails the test falls through to the assistant's start page.
  if (value.startsWith('c=') && AGENT_ID.test(value.slice(2))) return `/agent/chat/${value.slice(2)}`
  if (value.startsWith('a=') && AGENT_ID.test(value.slice(2))) return `/agent/approvals/${value.slice(2)}`
  if (value === 'trade' || value.startsWith('trade/')) return agentTradeRoute(value)
  return '/agent'
}

export function refRoute(ref: string | null | undefined): string {
  if (!ref) return '/notifications'
  if (ref === 'official') return '/official'
  // Only the first colon separates kind from value, so a value may hold further colons, as token
  // references do.
  const cut = ref.indexOf(':')
  if (cut < 0) return '/notifications'
  const kind = ref.slice(0, cut)
  const value = ref.slice(cut + 1)
  // This comes before the switch, so even kinds that ignore their value need one: "support:" opens
  // the notifications, "support:x" the support page.
  if (!value) return '/notifications'
  switch (kind) {
    case 'dm':
      return `/dm/${enc(value)}`
    case 'group':
      return `/g/${enc(value)}`
    case 'user':
      return `/u/${enc(value)}`
    case 'post':
      return `/post/${enc(value)}`
    case 'token': {
      const inner = value.indexOf(':')
      // Both halves must be present. In "solana:Mint1" the colon is at 6 of 12 characters and
      // passes; none gives -1, a leading one 0, and a trailing one equals length - 1.
      if (inner <= 0 || inner === value.length - 1) return '/notifications'
      return `/token/${enc(value.slice(0, inner))}/${enc(value.slice(inner + 1))}`
    }
    case 'perp':
      return `/perp?coin=${enc(value)}`
    case 'ticket':
      return `/support/${enc(value)}`
    case 'support':
      return '/support'
    case 'announcement':
      return '/official'
    case 'live':
      return `/room/${enc(value)}`
    case 'meet':
      return `/meet/${enc(value)}`
    case 'agent':
      return agentRoute(value)
    case 'swap':
      // A value of the wrong shape still opens the swap page, just without a prepared swap.
      return SWAP_REF.test(value) ? `/swap?prepared=${value}` : '/swap'
    case 'pc':
      return '/settings?open=pc'
    default:
      return '/notifications'
  }
}

/** A notification's tap: its reference's route; a group's join request opens on the requests. */
export function notificationRoute(n: { type?: string | null; ref?: string | null }): string {
  const route = refRoute(n.ref)
  // Group routes from refRoute carry no query of their own, so ?requests=1 can simply be appended:
  // group:g1 becomes /g/g1?requests=1.
  return n.type === 'join_request' && route.startsWith('/g/') ? `${route}?requests=1` : route
}

const LIMIT_FILLED_KEY = '你的 {symbol} 限价订单已成交'

export function isLimitFilledNotice(n: { key?: string | null }): boolean {
  // Compares the message key, not displayed text, so the check does not depend on the user's
  // language; a missing or null key is false.
  return n.key === LIMIT_FILLED_KEY
}

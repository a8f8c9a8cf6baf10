/*
 * Serves the HTTP routes through which an assistant's owner connects, changes and removes outside
 * services, plus a test route that seeds data. Each assistant has a Book, made on first use, that
 * holds its connections, proposed APIs, waiting approvals and keys. An OAuth connect goes through
 * startFlow, which files a pending Flow and hands out a consent link; the answer page then calls
 * finishFlow, which creates or renews the connection while the client can poll the flow. Key-based
 * services skip the flow and store their key at once. A reset throws away books and flows
 * together.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import type { Family } from '../family'
import { type Ctx, sendJson } from '../router'
import { AGENT_ROOT } from './agentGateway'
import { app, type Owner, ownerOf, Refusal } from './agentService'

// The assistant's connections: a small catalog, consent flows whose provider page is served here
// (the owner allows or cancels it in a tab), services reached with a key, custom HTTPS services it
// checks itself, and APIs the assistant proposes. Keys and tokens live only in this process's
// memory and are never sent back.

const APP = `${AGENT_ROOT}/app`
/**
 * Both the link built in startFlow and the two page routes use this path, so they have to change
 * together.
 */
const CONSENT = '/ext/connectors/consent'
const FLOW_TTL_MS = 10 * 60_000
/**
 * Counts only flows of one assistant that are still pending and unexpired; answered or timed-out
 * flows free their place.
 */
const MAX_FLOWS = 3

type Both = { zh: string; en: string }
const both = (zh: string, en: string): Both => ({ zh, en })

interface Entry {
  id: string
  name: Both
  summary: Both
  icon: string
  /**
   * The kind decides which route accepts the entry: startFlow refuses anything but oauth, and the
   * key route refuses anything but apiKey. The two scope lists are compared by length when access
   * is widened, so write must list more scopes than read if a new consent is needed.
   */
  auth: { kind: 'oauth'; scopes: { read: string[]; write: string[] } } | { kind: 'apiKey'; keyLabel: Both }
  dataNotice?: { title: Both; body: Both[]; action: Both }
  onlyAccess?: 'write'
  /**
   * When true, a request for write access is refused with 400, both on connect and on a later
   * access change.
   */
  readOnlyOnly: boolean
  can: { write?: Both }
  available: boolean
  /**
   * Makes the delete route answer with a manualUrl instead of a plain ok. It stays on the server,
   * because view strips it.
   */
  manualRevoke?: boolean
  tools: { name: string; title?: string; readOnly: boolean }[]
}

/**
 * An entry's id is also the connector value of its connections and the prefix of their ids, so
 * renaming one here orphans connections already in a book.
 */
const CATALOG: Entry[] = [
  {
    id: 'gmail',
    name: both('Gmail', 'Gmail'),
    summary: both('读邮件、起草和发送', 'Read, draft and send mail'),
    icon: 'mail',
    auth: { kind: 'oauth', scopes: { read: ['mail.read'], write: ['mail.read', 'mail.send'] } },
    dataNotice: {
      title: both('连接 Google 账号之前', 'Before you connect Google'),
      body: [
        both('它只在你让它做事时读取邮件。', 'It reads mail only when you ask it to.'),
        both('发送之前都会先问你。', 'It asks you before it sends anything.'),
      ],
      action: both('去 Google 授权', 'Continue to Google'),
    },
    readOnlyOnly: false,
    can: { write: both('起草和发送邮件', 'Draft and send mail') },
    available: true,
    tools: [
      { name: 'search_mail', title: 'Search mail', readOnly: true },
      { name: 'send_mail', readOnly: false },
    ],
  },
  {
    id: 'github',
    name: both('GitHub', 'GitHub'),
    summary: both('仓库、议题和合并请求', 'Repositories, issues and pull requests'),
    icon: 'code',
    auth: { kind: 'oauth', scopes: { read: ['repo'], write: ['repo'] } },
    readOnlyOnly: false,
    can: { write: both('评论和提交', 'Comment and commit') },
    available: true,
    tools: [
      { name: 'list_repos', readOnly: true },
      { name: 'create-issue', readOnly: false },
    ],
  },
  {
    id: 'x',
    name: both('X', 'X'),
    summary: both('读时间线和发帖', 'Read the timeline and post'),
    icon: 'post',
    auth: { kind: 'oauth', scopes: { read: ['tweet.read'], write: ['tweet.read', 'tweet.write'] } },
    onlyAccess: 'write',
    readOnlyOnly: false,
    can: { write: both('读和发帖', 'Read and post') },
    available: true,
    manualRevoke: true,
    tools: [{ name: 'post', readOnly: false }],
  },
  {
    id: 'notion',
    name: both('Notion', 'Notion'),
    summary: both('笔记和数据库', 'Notes and databases'),
    icon: 'notes',
    auth: { kind: 'apiKey', keyLabel: both('Notion 密钥', 'Notion key') },
    readOnlyOnly: true,
    can: {},
    available: true,
    tools: [{ name: 'search_pages', readOnly: true }],
  },
  {
    id: 'maps',
    name: both('地图', 'Maps'),
    summary: both('地点和路线', 'Places and routes'),
    icon: 'map',
    auth: { kind: 'oauth', scopes: { read: ['maps'], write: ['maps'] } },
    readOnlyOnly: true,
    can: {},
    available: false,
    tools: [],
  },
  {
    id: 'custom',
    name: both('自定义服务', 'Custom service'),
    summary: both('自定义服务', 'Custom service'),
    icon: 'plug',
    auth: { kind: 'apiKey', keyLabel: both('访问令牌', 'Access token') },
    readOnlyOnly: false,
    can: { write: both('读写', 'Read and write') },
    available: true,
    tools: [],
  },
]

interface Connection {
  id: string
  connector: string
  account?: string
  label?: string
  access: 'read' | 'write'
  status: 'pending' | 'reauth' | 'error' | 'connected'
  /**
   * While this is set, the connection waits for a confirm or cancel: confirm takes over the
   * account named here, cancel drops it and keeps the old one.
   */
  replacement?: { account?: string }
  needsGrant: boolean
  lastErrorCode?: string
  lastUsedAt?: string
  tools: Entry['tools']
}

interface ProposedApi {
  id: string
  status: 'proposed' | 'connected'
  access: 'read' | 'write'
  api: {
    name: string
    host: { registrable: string; host: string; unicode: string; internationalized: boolean }
    purpose: string
    /**
     * The client must send this value back with the key, which ties the key to the proposal the
     * owner was looking at.
     */
    digest: string
    verification?: { code: string }
    autoWrite: boolean
  }
}

interface Approval {
  id: string
  connectorName: Both
  title: Both
  fields: { key?: string; label?: Both; value: string; destination?: boolean }[]
  details?: string
}

/**
 * One consent attempt. It leaves pending at most once, through finishFlow; expiry is never written
 * to the status but worked out from expires whenever the flow is read.
 */
interface Flow {
  id: string
  agentId: string
  connector: string
  access: 'read' | 'write'
  /** The connection a reconnect or a wider access renews. */
  connection?: string
  status: 'pending' | 'connected' | 'failed'
  error?: string
  expires: number
}

interface Book {
  connections: Connection[]
  apis: ProposedApi[]
  approvals: Approval[]
  /** Keys and tokens by connection id: memory only, never answered. */
  secrets: Map<string, { key: string; header?: string }>
}

/**
 * Declared with let because a reset swaps in fresh maps. Code should look books up through this
 * variable and not hold on to an old map.
 */
let books = new Map<string, Book>()
let flows = new Map<string, Flow>()

/**
 * Creates the book on first use, so routes can read an assistant's lists without checking for a
 * missing book. Callers get the stored object itself, and changes to it last.
 */
function bookOf(o: Owner): Book {
  let b = books.get(o.agentId)
  if (!b) {
    b = { connections: [], apis: [], approvals: [], secrets: new Map() }
    books.set(o.agentId, b)
  }
  return b
}

const token = () => randomBytes(12).toString('hex')
/**
 * Turns a missing, array or non-object body into an empty object, so routes can test single fields
 * without guarding against null first.
 */
const bodyOf = (c: Ctx) =>
  c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? (c.body as Record<string, unknown>) : {}
/**
 * There is no default: a missing or misspelt access is a 400, so no caller ends up with an access
 * level it did not name.
 */
const accessOf = (v: unknown) => {
  if (v !== 'read' && v !== 'write') throw new Refusal(400, 'invalid_request')
  return v
}
/**
 * Leaves out the custom entry on purpose of its lookup: asking for it gives 404, so callers
 * holding a custom connection must branch before calling this.
 */
const entryOf = (id: string) => {
  const e = CATALOG.find((x) => x.id === id && x.id !== 'custom')
  if (!e) throw new Refusal(404, 'not_found')
  return e
}

/**
 * Drops the server-side fields by destructuring and copies the rest, so a new Entry field reaches
 * the client unless it is added to this list.
 */
function view(e: Entry, conn: Connection | undefined) {
  const { manualRevoke: _m, tools: _t, ...shown } = e
  return { ...shown, ...(conn ? { connection: connView(conn) } : {}) }
}
/**
 * Copies all fields but connector. That is why keys live in the book's secrets map: a key stored
 * on the connection would be sent out here.
 */
function connView(c: Connection) {
  const { connector: _c, ...rest } = c
  return rest
}

function octetsLocal(host: string): boolean {
  const m = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host)
  if (!m) return false
  const [a, b] = [Number(m[1]), Number(m[2])]
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    a >= 224
  )
}

/** The service's own check of a custom address: an https host on the internet, no credentials. */
function customUrlAllowed(text: string): boolean {
  let u: URL
  try {
    u = new URL(text)
  } catch {
    return false
  }
  if (u.protocol !== 'https:' || u.username || u.password || text.length > 2000) return false
  // Strips the brackets of an IPv6 literal and one trailing dot, so that "localhost." and
  // "printer.local." meet the same tests as their plain spellings.
  const host = u.hostname.replace(/^\[|\]$/g, '').replace(/\.$/, '')
  // A host with neither a dot nor a colon is a bare name such as "intranet", which is refused.
  if (!host.includes('.') && !host.includes(':')) return false
  if (/(^|\.)(localhost|local|internal|lan|home\.arpa)$/.test(host)) return false
  if (octetsLocal(host)) return false
  if (host.includes(':')) {
    // Covers the unspecified and loopback addresses, unique local addresses starting fc or fd, and
    // link-local ones from fe8 to feb. The prefix test sits inside the colon branch so that a name
    // like fd-shop.example is not refused.
    if (host === '::' || host === '::1' || /^f[c-d]|^fe[89ab]/.test(host)) return false
    const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host)
    if (mapped) {
      const hi = Number.parseInt(mapped[1] as string, 16)
      const lo = Number.parseInt(mapped[2] as string, 16)
      if (octetsLocal(`${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`)) return false
    }
  }
  return true
}

/**
 * Inserts the body as raw HTML, so callers have to escape text themselves before passing it in.
 */
const page = (body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Consent</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`
/**
 * Replaces the five characters that matter in HTML text and quoted attributes with numeric
 * references, for example < with &#60;.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/**
 * Settles a pending flow. A refusal marks only the flow, so an existing connection keeps its
 * access and state; an approval changes the book first and then the flow, whose status the client
 * polls.
 */
function finishFlow(flow: Flow, allow: boolean): void {
  if (!allow) {
    flow.status = 'failed'
    flow.error = 'denied'
    return
  }
  const book = books.get(flow.agentId)
  if (!book) return
  const e = entryOf(flow.connector)
  // Matches on the connection id remembered when the flow began. If that connection was deleted in
  // the meantime, or the flow never had one, the approval adds a new connection instead.
  const existing = book.connections.find((c) => c.id === flow.connection)
  // Renewing edits the connection in place, so its id and account survive and the old error code
  // is cleared.
  if (existing) {
    existing.access = flow.access
    existing.status = 'connected'
    existing.needsGrant = false
    delete existing.lastErrorCode
  } else {
    book.connections.push({
      id: `${e.id}_${token().slice(0, 8)}`,
      connector: e.id,
      account: `owner@${e.id}.example`,
      access: flow.access,
      status: 'connected',
      needsGrant: false,
      tools: e.tools,
    })
  }
  flow.status = 'connected'
}

/**
 * Files a pending flow and returns the link for the owner's tab together with the id to poll.
 * Nothing in the book changes yet; the requested access is held on the flow until finishFlow
 * applies it.
 */
function startFlow(f: Family, o: Owner, e: Entry, access: 'read' | 'write', connection?: string) {
  if (!e.available) throw new Refusal(409, 'connector_unavailable')
  if (e.auth.kind !== 'oauth') throw new Refusal(400, 'invalid_request')
  const now = Date.now()
  // Expired flows stay in the map but are filtered out here. With three pending flows of which one
  // has timed out, two count as open and a new one may start; with three live ones the answer is
  // 429.
  const open = [...flows.values()].filter(
    (x) => x.agentId === o.agentId && x.status === 'pending' && x.expires > now,
  )
  if (open.length >= MAX_FLOWS) throw new Refusal(429, 'too_many_flows')
  const flow: Flow = {
    id: token(),
    agentId: o.agentId,
    connector: e.id,
    access,
    status: 'pending',
    expires: now + FLOW_TTL_MS,
    ...(connection ? { connection } : {}),
  }
  flows.set(flow.id, flow)
  return { url: `${f.origin()}${CONSENT}?flow=${flow.id}`, flowId: flow.id }
}

export function registerAgentConnectors(f: Family): void {
  const r = f.router
  // Both maps go together, since a flow names an assistant and a connection that exist only in the
  // old books.
  f.onReset(() => {
    books = new Map()
    flows = new Map()
  })

  // Test control: seed a proposed API, a waiting write, or a connection's state.
  r.post('/__standin/agent/connectors', (c) => {
    const b = bodyOf(c)
    // Lower-cased before the check, so mixed-case spellings of one address lead to the same owner.
    // A missing wallet becomes an empty string and fails the pattern.
    const wallet = typeof b.wallet === 'string' ? b.wallet.toLowerCase() : ''
    if (!/^0x[0-9a-f]{40}$/.test(wallet)) return sendJson(c.res, 400, { error: 'wallet required' })
    const book = bookOf(ownerOf(wallet))
    // The seeded name holds a zero-width space after "Weather", so it does not equal the plain
    // text it looks like. The digest is fresh for each proposal.
    if (b.proposeApi === true)
      book.apis.push({
        id: `api_${token().slice(0, 8)}`,
        status: 'proposed',
        access: 'write',
        api: {
          name: 'Weather\u200b API',
          host: {
            registrable: 'weather.example',
            host: 'api.weather.example',
            unicode: 'api.weather.example',
            internationalized: false,
          },
          purpose: 'Look up the forecast before planning trips',
          digest: token(),
          autoWrite: false,
        },
      })
    if (b.approval === true)
      book.approvals.push({
        id: randomUUID(),
        connectorName: both('Gmail', 'Gmail'),
        title: both('发送邮件', 'Send mail'),
        fields: [
          { label: both('主题', 'Subject'), value: 'Quarterly numbers' },
          { key: 'to', value: 'cfo@corp.example, board@corp.example' },
        ],
        details: 'Hi,\n\nThe numbers are attached.',
      })
    return { ok: true }
  })

  // The provider's page: the flow id is the only thing that ties it to the owner.
  const consentPage = (c: Ctx, html: (flow: Flow) => string) => {
    const flow = flows.get(c.query.get('flow') ?? '')
    c.res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
    // Worked out before html runs, because the answer page's callback settles the flow. Loading
    // the answer page again finds a flow that is no longer pending, so finishFlow does not run
    // twice.
    const live = flow?.status === 'pending' && flow.expires >= Date.now()
    c.res.end(page(live && flow ? html(flow) : '<h1>This request has expired.</h1>'))
    return undefined
  }
  r.get(CONSENT, (c) =>
    consentPage(c, (flow) => {
      const q = `flow=${flow.id}`
      return (
        `<h1>Allow Zerith to use ${escapeHtml(entryOf(flow.connector).name.en)}?</h1><p>Access: ${flow.access}</p>` +
        `<p><a href="${CONSENT}/answer?${q}&amp;allow=1">Allow</a> &nbsp; <a href="${CONSENT}/answer?${q}">Cancel</a></p>`
      )
    }),
  )
  r.get(`${CONSENT}/answer`, (c) =>
    consentPage(c, (flow) => {
      // Only the exact value 1 allows; the Cancel link leaves the parameter out, so a missing
      // value counts as a refusal.
      const allow = c.query.get('allow') === '1'
      finishFlow(flow, allow)
      return `<h1>${allow ? 'Done' : 'Cancelled'}</h1><p>You can close this page.</p>`
    }),
  )

  r.get(
    `${APP}/connectors`,
    app(true, (_c, o) => {
      const book = bookOf(o)
      // A catalog entry shows at most one connection, the first that matches, but an owner can add
      // several custom services, so these are also listed in full by themselves.
      const custom = book.connections.filter((x) => x.connector === 'custom')
      return {
        available: true,
        endpointDown: false,
        catalog: CATALOG.map((e) =>
          view(
            e,
            book.connections.find((x) => x.connector === e.id),
          ),
        ),
        custom: custom.map(connView),
        apis: book.apis,
        approvals: book.approvals,
      }
    }),
  )
  r.get(
    `${APP}/connectors/flows/:flow`,
    app(true, (c, o) => {
      const flow = flows.get(c.params.flow as string)
      // Another assistant's flow gets the same 404 as an unknown id, so the answer does not reveal
      // that it exists.
      if (!flow || flow.agentId !== o.agentId) throw new Refusal(404, 'not_found')
      // Reports expiry as a failure without changing the flow. The comparison mirrors the consent
      // page's: at the exact expiry millisecond both still treat the flow as live.
      if (flow.status === 'pending' && flow.expires < Date.now())
        return { status: 'failed', error: 'expired' }
      return { status: flow.status, ...(flow.error ? { error: flow.error } : {}) }
    }),
  )
  r.post(
    `${APP}/connectors/custom`,
    app(true, (c, o) => {
      const b = bodyOf(c)
      const name = typeof b.name === 'string' ? b.name.trim() : ''
      const url = typeof b.url === 'string' ? b.url.trim() : ''
      if (!name || name.length > 40) throw new Refusal(400, 'invalid_request')
      if (!customUrlAllowed(url)) throw new Refusal(400, 'invalid_url')
      const header = b.headerName
      if (header !== undefined && (typeof header !== 'string' || !/^[A-Za-z0-9-]{1,64}$/.test(header)))
        throw new Refusal(400, 'invalid_request')
      // The token is optional, but one that is sent must be a string of 1 to 4000 characters; an
      // empty string is refused and not read as "no token".
      if (b.token !== undefined && (typeof b.token !== 'string' || !b.token || b.token.length > 4000))
        throw new Refusal(400, 'invalid_request')
      const book = bookOf(o)
      const id = `custom_${token().slice(0, 10)}`
      book.connections.push({
        id,
        connector: 'custom',
        label: name,
        access: 'write',
        status: 'connected',
        needsGrant: false,
        tools: [],
      })
      // The header name is kept only alongside a token. Both go to the secrets map under the new
      // connection's id, out of reach of connView.
      if (typeof b.token === 'string') book.secrets.set(id, { key: b.token, ...(header ? { header } : {}) })
      return { id }
    }),
  )
  // The chat merges these with the assistant's own approvals.
  r.get(
    `${APP}/connectors/approvals`,
    app(true, (_c, o) => ({ approvals: bookOf(o).approvals })),
  )
  r.post(
    `${APP}/connectors/approvals/:id`,
    app(true, (c, o) => {
      const book = bookOf(o)
      const at = book.approvals.findIndex((a) => a.id === c.params.id)
      if (at < 0) throw new Refusal(404, 'not_found')
      // The answer must be a real boolean, checked before the entry is removed, so a malformed
      // request leaves the approval waiting. Either answer takes it off the list.
      if (typeof bodyOf(c).approve !== 'boolean') throw new Refusal(400, 'invalid_request')
      book.approvals.splice(at, 1)
      return { ok: true }
    }),
  )
  r.post(
    `${APP}/connectors/:id/connect`,
    app(true, (c, o) => {
      const e = entryOf(c.params.id as string)
      const access = accessOf(bodyOf(c).access)
      if (access === 'write' && e.readOnlyOnly) throw new Refusal(400, 'invalid_request')
      // An existing connection's id goes into the flow, so approving renews that connection and
      // does not add a second one for the same service.
      const conn = bookOf(o).connections.find((x) => x.connector === e.id)
      return startFlow(f, o, e, access, conn?.id)
    }),
  )
  r.post(
    `${APP}/connectors/:id/key`,
    app(true, (c, o) => {
      const e = entryOf(c.params.id as string)
      if (e.auth.kind !== 'apiKey') throw new Refusal(400, 'invalid_request')
      const key = bodyOf(c).apiKey
      // Needs 8 to 500 characters with no whitespace anywhere, so a key pasted with a trailing
      // newline is refused, not trimmed.
      if (typeof key !== 'string' || !/^\S{8,500}$/.test(key)) throw new Refusal(400, 'invalid_key')
      const book = bookOf(o)
      // Reuses the service's connection if there is one, so sending a key again replaces the
      // stored key under the same id and keeps the chosen access. A new connection starts with
      // read.
      let conn = book.connections.find((x) => x.connector === e.id)
      if (!conn) {
        conn = {
          id: `${e.id}_${token().slice(0, 8)}`,
          connector: e.id,
          access: 'read',
          status: 'connected',
          needsGrant: false,
          tools: e.tools,
        }
        book.connections.push(conn)
      }
      conn.status = 'connected'
      book.secrets.set(conn.id, { key })
      return { ok: true }
    }),
  )
  r.on(
    'PATCH',
    `${APP}/connectors/:id`,
    app(true, (c, o) => {
      const book = bookOf(o)
      const b = bodyOf(c)
      const id = c.params.id as string
      // The id may name a proposed API or a connection. APIs are tried first and take autoWrite;
      // connections take access.
      const api = book.apis.find((a) => a.id === id)
      if (api) {
        if (typeof b.autoWrite !== 'boolean') throw new Refusal(400, 'invalid_request')
        if (b.autoWrite && api.access !== 'write') throw new Refusal(400, 'invalid_request')
        api.api.autoWrite = b.autoWrite
        return { ok: true }
      }
      const conn = book.connections.find((x) => x.id === id)
      if (!conn) throw new Refusal(404, 'not_found')
      const access = accessOf(b.access)
      // Custom connections have no entry to look up, since entryOf refuses them, so the read-only
      // and consent rules below do not apply to them.
      const e = conn.connector === 'custom' ? undefined : entryOf(conn.connector)
      if (access === 'write' && e?.readOnlyOnly) throw new Refusal(400, 'invalid_request')
      // Widening needs a new consent only when write asks for more scopes. Gmail has one read
      // scope and two write scopes, so it starts a flow and stays on read until the owner allows
      // it; GitHub has one of each, so its access changes at once.
      if (
        access === 'write' &&
        e?.auth.kind === 'oauth' &&
        e.auth.scopes.write.length > e.auth.scopes.read.length &&
        conn.access !== 'write'
      )
        return { reconsent: true, ...startFlow(f, o, e, 'write', conn.id) }
      conn.access = access
      return { ok: true }
    }),
  )
  r.delete(
    `${APP}/connectors/:id`,
    app(true, (c, o) => {
      const book = bookOf(o)
      const id = c.params.id as string
      // API ids and connection ids share the secrets map, so one delete covers both kinds. It does
      // nothing when no key is stored.
      book.secrets.delete(id)
      const api = book.apis.findIndex((a) => a.id === id)
      if (api >= 0) {
        book.apis.splice(api, 1)
        return { ok: true }
      }
      const at = book.connections.findIndex((x) => x.id === id)
      if (at < 0) throw new Refusal(404, 'not_found')
      const [gone] = book.connections.splice(at, 1)
      // The custom test must come before entryOf, which would throw a 404 for a custom connection
      // after it had already been removed.
      const manual = gone && gone.connector !== 'custom' && entryOf(gone.connector).manualRevoke
      return manual ? { manualUrl: 'https://x.example/settings/connected_apps' } : { ok: true }
    }),
  )
  for (const action of ['confirm', 'cancel'] as const)
    r.post(
      `${APP}/connectors/:id/${action}`,
      app(true, (c, o) => {
        const book = bookOf(o)
        const conn = book.connections.find((x) => x.id === c.params.id)
        if (!conn) throw new Refusal(404, 'not_found')
        // Only a connection that is pending or has a replacement waiting can be answered;
        // otherwise, as on a repeated confirm, the answer is 409.
        if (conn.status !== 'pending' && !conn.replacement) throw new Refusal(409, 'invalid_request')
        if (action === 'confirm') {
          if (conn.replacement?.account) conn.account = conn.replacement.account
          conn.status = 'connected'
        } else if (!conn.replacement) book.connections.splice(book.connections.indexOf(conn), 1)
        delete conn.replacement
        return { ok: true }
      }),
    )
  r.post(
    `${APP}/connectors/:id/api-key`,
    app(true, (c, o) => {
      const book = bookOf(o)
      const api = book.apis.find((a) => a.id === c.params.id)
      if (!api) throw new Refusal(404, 'not_found')
      const b = bodyOf(c)
      if (typeof b.apiKey !== 'string' || !/^\S{8,500}$/.test(b.apiKey)) throw new Refusal(400, 'invalid_key')
      // Checked before anything is stored, so a key meant for one version of a proposal is not
      // attached to another.
      if (b.digest !== api.api.digest) throw new Refusal(409, 'proposal_changed')
      book.secrets.set(api.id, { key: b.apiKey })
      api.status = 'connected'
      // A new key resets any earlier result, so an old "verified" does not carry over to a key
      // that has not been checked.
      api.api.verification = { code: 'unverified' }
      return { ok: true }
    }),
  )
  r.post(
    `${APP}/connectors/:id/verify`,
    app(true, (c, o) => {
      const book = bookOf(o)
      const api = book.apis.find((a) => a.id === c.params.id)
      // Needs both the API and a stored key. A connection's id may find a secret but no API, and
      // gets 404.
      const secret = book.secrets.get(c.params.id as string)
      if (!api || !secret) throw new Refusal(404, 'not_found')
      // Only the key's prefix decides the result. It goes into verification alone; the API's
      // status stays as it was.
      api.api.verification = { code: secret.key.startsWith('wk_') ? 'verified' : 'key_invalid' }
      return { ok: true }
    }),
  )
}

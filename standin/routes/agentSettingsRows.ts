/*
 * Serves reads and changes of in-memory settings, with a control route that lets a test shape
 * them. Settings are keyed by agent id and device lists by wallet address; both come into being on
 * first use and are dropped on reset. The PUT handlers make their checks before they assign, so a
 * refused request leaves the stored values as they were. A caller's token enters its wallet's
 * device list the first time a devices route sees it.
 */
import { createHash } from 'node:crypto'
import type { Family } from '../family'
import { type Ctx, sendJson } from '../router'
import { AGENT_ROOT, appTokenOwner, revokeAppToken } from './agentGateway'
import { app, ownerOf, Refusal } from './agentService'

// The assistant's switches, model route, profile and the account's signed-in devices. Each app
// token is one device; a device can only be signed out by a token of the same wallet. Profile
// pictures are checked by their bytes, as the service does, not by the name they claim.

const APP = `${AGENT_ROOT}/app`
/**
 * Counted in decoded bytes, not in base64 characters; exactly this size still passes.
 */
const AVATAR_MAX = 196_608
/**
 * Counted in code points, after whitespace has been collapsed.
 */
const NAME_MAX = 16

interface Device {
  id: string
  name: string
  createdAt: string
  lastUsedAt: string | null
  /** The app token this device signed in with; seeded devices have none. */
  token?: string
}

interface Records {
  /**
   * For `model`, `mail` and `intel`, null means the record is gone: both GET and PUT answer 404.
   */
  model: Record<string, unknown> | null
  mail: { available: boolean; enabled: boolean } | null
  intel: { enabled: boolean; locked: boolean } | null
  profile: { name: string; look: Record<string, unknown> }
  /**
   * Blocks only the PUT of the profile, with 409; reading it still works.
   */
  profileOff: boolean
}

/**
 * A function rather than a constant, so that no two agents share the nested objects.
 */
const defaults = (): Records => ({
  model: {
    routes: [
      { id: 'balanced', label: '均衡' },
      { id: 'deep', label: '深度思考' },
    ],
    route: 'balanced',
  },
  mail: { available: true, enabled: false },
  intel: { enabled: true, locked: false },
  profile: { name: '', look: { kind: 'preset', key: 'crescent' } },
  profileOff: false,
})

let records = new Map<string, Records>()
let devices = new Map<string, Device[]>()

const recordsOf = (agentId: string) => {
  let r = records.get(agentId)
  if (!r) {
    r = defaults()
    records.set(agentId, r)
  }
  return r
}
/**
 * Arrays, text and missing bodies read as an empty object, so the field checks handle them like
 * absent fields.
 */
const bodyOf = (c: Ctx) =>
  c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? (c.body as Record<string, unknown>) : {}
const tokenOf = (c: Ctx) => /^Bearer (\S+)$/.exec(c.req.headers.authorization ?? '')?.[1] ?? ''
const now = () => new Date().toISOString()

/**
 * Returns the stored array itself, so a push or splice by the caller changes the wallet's list.
 * The id is cut from a hash of the token: the same token gives the same id, and the id does not
 * show the token. An empty token adds nothing.
 */
function devicesOf(address: string, token: string): Device[] {
  let list = devices.get(address)
  if (!list) {
    list = []
    devices.set(address, list)
  }
  if (token && !list.some((d) => d.token === token)) {
    const id = `dev_${createHash('sha256').update(token).digest('hex').slice(0, 12)}`
    list.push({ id, name: '', createdAt: now(), lastUsedAt: now(), token })
  }
  return list
}

/**
 * Keyed by the type the data URL claims. A buffer that is too short simply fails to match. For
 * WebP, bytes 4 to 7 hold the RIFF length, which varies, so they are passed over.
 */
const MAGIC: Record<string, (b: Buffer) => boolean> = {
  png: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpeg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  webp: (b) =>
    b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
}

/**
 * Builds the look anew from the fields it checked, so extra fields in the request are not stored.
 */
function checkedLook(look: unknown): Record<string, unknown> {
  const l = (look && typeof look === 'object' ? look : {}) as Record<string, unknown>
  if (l.kind === 'preset' && l.key === 'crescent') return { kind: 'preset', key: 'crescent' }
  if (l.kind !== 'image' || typeof l.dataUrl !== 'string') throw new Refusal(400, 'invalid_image')
  const m = /^data:image\/(png|jpeg|webp);base64,([A-Za-z0-9+/]+={0,2})$/.exec(l.dataUrl)
  if (!m) throw new Refusal(400, 'invalid_image')
  const bytes = Buffer.from(m[2] as string, 'base64')
  // Size is judged before content, so an oversized picture gets 413 whatever its bytes are.
  // 262,144 base64 characters without padding decode to exactly 196,608 bytes and pass.
  if (bytes.length > AVATAR_MAX) throw new Refusal(413, 'image_too_large')
  if (bytes.length === 0 || !MAGIC[m[1] as string]?.(bytes)) throw new Refusal(400, 'invalid_image')
  return { kind: 'image', dataUrl: l.dataUrl }
}

function checkedName(name: unknown): string {
  if (typeof name !== 'string') throw new Refusal(400, 'invalid_name')
  // Collapsing comes before the control character test, so a tab or line break inside a name
  // becomes a space and is not refused.
  const n = name.replace(/\s+/g, ' ').trim()
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (!n || Array.from(n).length > NAME_MAX || /[\u0000-\u001f\u007f<>]/.test(n))
    throw new Refusal(400, 'invalid_name')
  return n
}

const enabledOf = (c: Ctx) => {
  const v = bodyOf(c).enabled
  if (typeof v !== 'boolean') throw new Refusal(400, 'bad_request', 'enabled must be a boolean')
  return v
}

export function registerAgentSettingsRows(f: Family): void {
  const r = f.router
  f.onReset(() => {
    records = new Map()
    devices = new Map()
  })

  // Test control: `null` takes a record away (404); devices are added beside this phone's own.
  r.post('/__standin/agent/settings', (c) => {
    const b = bodyOf(c)
    const wallet = typeof b.wallet === 'string' ? b.wallet.toLowerCase() : ''
    if (!/^0x[0-9a-f]{40}$/.test(wallet)) return sendJson(c.res, 400, { error: 'wallet required' })
    const rec = recordsOf(ownerOf(wallet).agentId)
    // Tests for the key, not the value, because null is a meaningful value here.
    if ('model' in b) rec.model = b.model as Records['model']
    if ('mail' in b) rec.mail = b.mail as Records['mail']
    if ('intel' in b) rec.intel = b.intel as Records['intel']
    if (typeof b.profileOff === 'boolean') rec.profileOff = b.profileOff
    if (Array.isArray(b.devices)) {
      // The empty token fetches the list without adding a device for the control call.
      const list = devicesOf(wallet, '')
      for (const d of b.devices as Device[]) list.push({ ...d, lastUsedAt: d.lastUsedAt ?? null })
    }
    return { ok: true }
  })

  // Builds the GET handler for the three records that can be null. The profile has its own route,
  // since it always exists.
  const record = <K extends 'model' | 'mail' | 'intel'>(key: K) =>
    app(true, (_c, o) => {
      const v = recordsOf(o.agentId)[key]
      if (!v) throw new Refusal(404, 'not_found')
      return v
    })
  r.get(`${APP}/model-settings`, record('model'))
  r.get(`${APP}/notifications/mail-follow-up`, record('mail'))
  r.get(`${APP}/trading/intel/switch`, record('intel'))

  r.put(
    `${APP}/model-settings`,
    app(true, (c, o) => {
      const rec = recordsOf(o.agentId)
      if (!rec.model) throw new Refusal(404, 'not_found')
      const b = bodyOf(c)
      // A test may store a model record without a list of routes; every route is then unknown.
      const routes = Array.isArray(rec.model.routes) ? (rec.model.routes as { id: string }[]) : []
      if ('route' in b) {
        if (!routes.some((x) => x.id === b.route)) throw new Refusal(400, 'unknown_route')
        rec.model = { ...rec.model, route: b.route }
      }
      if ('tier' in b) rec.model = { ...rec.model, tier: b.tier }
      return rec.model
    }),
  )
  r.put(
    `${APP}/notifications/mail-follow-up`,
    app(true, (c, o) => {
      const rec = recordsOf(o.agentId)
      // A record with `available: false` refuses changes here, though GET still returns it.
      if (!rec.mail?.available) throw new Refusal(404, 'not_found')
      rec.mail = { ...rec.mail, enabled: enabledOf(c) }
      return rec.mail
    }),
  )
  r.put(
    `${APP}/trading/intel/switch`,
    app(true, (c, o) => {
      const rec = recordsOf(o.agentId)
      if (!rec.intel) throw new Refusal(404, 'not_found')
      // Comes before the body is read, so a locked switch answers 403 even to a malformed request.
      if (rec.intel.locked) throw new Refusal(403, 'locked')
      rec.intel = { ...rec.intel, enabled: enabledOf(c) }
      return rec.intel
    }),
  )

  r.get(
    `${APP}/agent-profile`,
    app(true, (_c, o) => ({ profile: recordsOf(o.agentId).profile })),
  )
  r.put(
    `${APP}/agent-profile`,
    app(true, (c, o) => {
      const rec = recordsOf(o.agentId)
      if (rec.profileOff) throw new Refusal(409, 'not_configured')
      const b = bodyOf(c)
      const name = checkedName(b.name)
      // A missing look keeps the present one, but the name must be sent every time.
      const look = 'look' in b ? checkedLook(b.look) : rec.profile.look
      rec.profile = { name, look }
      return { profile: rec.profile }
    }),
  )

  r.get(
    `${APP}/_devices`,
    app(false, (c, _o, address) => {
      const token = tokenOf(c)
      // The token is taken out of each row and never sent; it only decides `current`. A seeded
      // device without a token compares as false.
      return {
        devices: devicesOf(address, token).map(({ token: own, ...d }) => ({ ...d, current: own === token })),
      }
    }),
  )
  r.delete(
    `${APP}/_devices/:id`,
    app(false, (c, _o, address) => {
      // Only the caller's own list is searched, so another wallet's device id is answered like one
      // that does not exist.
      const list = devicesOf(address, tokenOf(c))
      const i = list.findIndex((d) => d.id === c.params.id)
      if (i < 0) throw new Refusal(404, 'not_found')
      const [gone] = list.splice(i, 1)
      // A seeded device may have no token and then just leaves the list. Otherwise the token is
      // revoked only if it belongs to this wallet.
      if (gone?.token && appTokenOwner(gone.token) === address) revokeAppToken(gone.token)
      return undefined
    }),
  )
}

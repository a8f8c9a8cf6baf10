/*
 * Keeps push settings in memory: registered devices, activity tokens, each account's language and
 * its notification preferences. The routes under `/api/push/` and `/api/me/` act for the signed-in
 * user, while the platform switches can be read by anyone. State sits at module level, so every
 * registration shares it, and the reset hook empties the maps and turns both platforms back on.
 */
import type { Family } from '../family'
import { HttpError } from '../router'
import { requireUser } from './auth'

// Push registration of devices, the per-platform switch, the language report and activity tokens.

export interface PushDevice {
  address: string
  token: string
  platform: 'ios' | 'android'
  lang: string
  caps: string[]
}

type Body = Record<string, unknown>
const bodyOf = (b: unknown): Body => (b && typeof b === 'object' ? (b as Body) : {})
const LANGS = new Set(['auto', 'zh-Hans', 'zh-Hant', 'en'])

/**
 * Keyed by device token, so an account may have several devices but a token belongs to one account
 * at a time.
 */
const pushDevices = new Map<string, PushDevice>()
const pushLangs = new Map<string, string>()
const pushConfig = { ios: true, android: true }
const activityTokens = new Map<string, Body>()

/** Push preference keys and their defaults for a new account; urgent alerts start off. */
const PUSH_PREF_DEFAULTS: Readonly<Record<string, boolean>> = {
  dm: true,
  mention: true,
  comment: true,
  gift: true,
  follow: true,
  like: true,
  official: true,
  followLive: true,
  followPost: true,
  followPerp: true,
  followBuy: true,
  agent: true,
  agentUrgent: false,
}
const pushPrefs = new Map<string, Record<string, boolean>>()
/**
 * Returns the live record, creating it from the defaults on first use. Writes go straight into it,
 * so routes reply with a copy.
 */
const prefsOf = (address: string) => {
  let p = pushPrefs.get(address)
  if (!p) {
    p = { ...PUSH_PREF_DEFAULTS }
    pushPrefs.set(address, p)
  }
  return p
}

export function registerPush({ router, onReset }: Family): void {
  onReset(() => {
    pushDevices.clear()
    pushLangs.clear()
    activityTokens.clear()
    pushPrefs.clear()
    pushConfig.ios = true
    pushConfig.android = true
  })

  router.get('/api/push/config', () => ({ ...pushConfig }))

  router.post('/api/push/register', (ctx) => {
    const me = requireUser(ctx).address
    const b = bodyOf(ctx.body)
    if (typeof b.token !== 'string' || !b.token || b.token.length > 4096)
      throw new HttpError(400, 'token required', 'BAD_TOKEN')
    if (b.platform !== 'ios' && b.platform !== 'android')
      throw new HttpError(400, 'bad platform', 'BAD_PLATFORM')
    // An unknown language falls back to 'auto' here, whereas the language route refuses it.
    const lang = typeof b.lang === 'string' && LANGS.has(b.lang) ? b.lang : 'auto'
    const caps = Array.isArray(b.caps) ? b.caps.filter((c): c is string => typeof c === 'string') : []
    // Registering a known token again replaces the whole entry, including its owner.
    pushDevices.set(b.token, { address: me, token: b.token, platform: b.platform, lang, caps })
    return { ok: true }
  })

  router.post('/api/push/unregister', (ctx) => {
    const me = requireUser(ctx).address
    const b = bodyOf(ctx.body)
    // A device token held by another account is left in place, and the reply is ok either way.
    if (typeof b.token === 'string' && pushDevices.get(b.token)?.address === me) pushDevices.delete(b.token)
    if (typeof b.activityToken === 'string') activityTokens.delete(b.activityToken)
    return { ok: true }
  })

  router.post('/api/push/activity-token', (ctx) => {
    const me = requireUser(ctx).address
    const b = bodyOf(ctx.body)
    if (typeof b.token !== 'string' || !b.token) throw new HttpError(400, 'token required', 'BAD_TOKEN')
    // `address` comes after the spread so that one sent in the body can't replace the signed-in
    // user's.
    activityTokens.set(b.token, { ...b, address: me })
    return { ok: true }
  })

  router.get('/api/me/push-prefs', (ctx) => ({ ...prefsOf(requireUser(ctx).address) }))

  // One known key with a boolean per write.
  router.put('/api/me/push-prefs', (ctx) => {
    const prefs = prefsOf(requireUser(ctx).address)
    const entries = Object.entries(bodyOf(ctx.body))
    const [key, value] = entries[0] ?? []
    // An empty body fails on the count. `Object.hasOwn` keeps inherited names such as 'toString'
    // from passing as known keys.
    if (entries.length !== 1 || !key || !Object.hasOwn(PUSH_PREF_DEFAULTS, key) || typeof value !== 'boolean')
      throw new HttpError(400, 'one known key with a boolean', 'BAD_PREF')
    prefs[key] = value
    return { ...prefs }
  })

  router.post('/api/me/lang', (ctx) => {
    const me = requireUser(ctx).address
    const b = bodyOf(ctx.body)
    if (typeof b.lang !== 'string' || !LANGS.has(b.lang)) throw new HttpError(400, 'bad lang', 'BAD_LANG')
    pushLangs.set(me, b.lang)
    // The account's language is saved whatever the token says; the device entry is updated, in
    // place, only when it belongs to this account.
    const device = typeof b.token === 'string' ? pushDevices.get(b.token) : undefined
    if (device?.address === me) device.lang = b.lang
    return { ok: true }
  })
}

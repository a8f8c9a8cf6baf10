import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes, randomUUID } from 'node:crypto'
import {
  VAULT_AGENT_RESOURCE_PREFIX,
  VAULT_KEY_RESOURCE,
  VAULT_STATEMENT_LINES,
} from '../../src/lib/vaultKeyText'
import type { Ctx } from '../router'
import type { Family } from '../server'
import { AGENT_ROOT } from './agentGateway'
import { app, ownerOf, Refusal } from './agentService'
import { verifyEvm } from './auth'

// The assistant's vault under /app/vault and its secret requests under /app/secrets/requests. A
// held item is kept only sealed: AES-GCM under the item key the owner's phone made, so a wrong key
// fails to open it (`wrong_key`) exactly as on the real service. Every reveal, export and take-out
// needs the owner's signature of a one-time challenge; key statements are composed for the host
// the app reached. Exports are real locked files (PBKDF2 and AES-GCM).

const APP = `${AGENT_ROOT}/app`
const CHALLENGE_TTL_MS = 5 * 60_000
const FILE_ROUNDS = 100_000
const EXPORT_SENTENCE = '我确认导出全部密码'
const WALLET_SENTENCE = '我确认查看钱包私钥'
const HIDE_AFTER_S = 30
const PRIVATE_SITE = /^(localhost|127\.|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|\[?::1\]?)/i
const SITE = /^[a-z0-9.-]+\.[a-z]{2,}$/i

type Mode = 'custody' | 'held' | 'once'

interface Item {
  id: string
  tier: 'standard' | 'wallet'
  label: string
  login?: string
  binding?: { kind: string; domain?: string; target?: string }
  mode: Mode
  keyMethod?: 'wallet' | 'passphrase' | 'passkey'
  keyStale?: boolean
  keyText?: string
  keyTextCandidates?: string[]
  createdBy: string
  createdAt: string
  lastUsedAt?: string
  /** The secret in the clear: only while kept by the service (custody, once). */
  secret?: Record<string, string>
  /** A held item's secret, sealed under its item key. */
  sealed?: { iv: Buffer; data: Buffer }
  /** A held item's secret while the owner has it unlocked. */
  opened?: Record<string, string>
}

interface UnlockRequest {
  id: string
  itemId: string
  status: string
  window?: string
}

interface SecretRequest {
  id: string
  status: 'pending' | 'saved' | 'declined'
  kind: string
  label: string
  purpose?: string
  binding?: Record<string, string>
  once?: boolean
  takenBefore?: boolean
}

interface Vault {
  exists: boolean
  items: Item[]
  taken: { id: string; label: string; binding?: { domain?: string }; takenAt: string }[]
  audit: { action: string; items: { label: string }[]; at: string }[]
  challenges: Map<string, { action: string; items: string[]; message: string; at: number }>
  statements: Set<string>
  takes: Map<string, { items: string[] }>
  unlocks: Map<string, UnlockRequest>
  secretRequests: Map<string, SecretRequest>
  /** What the service was asked, for tests: request kinds in order. */
  log: string[]
}

const now = () => new Date().toISOString()
const bodyOf = (c: Ctx) =>
  c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? (c.body as Record<string, unknown>) : {}
const text = (v: unknown) => (typeof v === 'string' ? v : '')
const ids = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])

function seed(): Item[] {
  const at = '2026-01-02T03:04:05.000Z'
  return [
    {
      id: 'cred:github.com',
      tier: 'standard',
      label: 'GitHub',
      login: 'me@example.com',
      binding: { kind: 'site', domain: 'github.com', target: 'github.com' },
      mode: 'custody',
      createdBy: 'owner',
      createdAt: at,
      secret: { password: 'gh-pass-1' },
    },
    {
      id: 'key:openai',
      tier: 'standard',
      label: 'OpenAI API key',
      mode: 'once',
      createdBy: 'agent',
      createdAt: at,
      lastUsedAt: at,
      secret: { key: 'sk-standin-0001' },
    },
    {
      id: 'wallet:trading',
      tier: 'wallet',
      label: '交易钱包',
      mode: 'custody',
      createdBy: 'agent',
      createdAt: at,
      secret: { privateKey: `0x${'ab'.repeat(32)}`, publicKey: `0x${'cd'.repeat(20)}` },
    },
  ]
}

function fresh(): Vault {
  return {
    exists: true,
    items: seed(),
    taken: [],
    audit: [{ action: 'reveal', items: [{ label: 'GitHub' }], at: '2026-01-02T05:00:00.000Z' }],
    challenges: new Map(),
    statements: new Set(),
    takes: new Map(),
    unlocks: new Map(),
    secretRequests: new Map(),
    log: [],
  }
}

function seal(key: Buffer, secret: Record<string, string>) {
  const iv = randomBytes(12)
  const c = createCipheriv('aes-256-gcm', key, iv)
  const data = Buffer.concat([c.update(JSON.stringify(secret), 'utf8'), c.final(), c.getAuthTag()])
  return { iv, data }
}

/** The item is sealed under the current key text now: nothing stale about it. */
function freshKey(it: Item) {
  it.keyStale = false
  it.keyText = undefined
  it.keyTextCandidates = undefined
}

function itemKey(v: unknown): Buffer {
  const b = Buffer.from(text(v), 'base64')
  if (b.length !== 32) throw new Refusal(400, 'bad_key', 'item key must be 32 bytes')
  return b
}

function open(item: Item, key: unknown): Record<string, string> {
  if (!item.sealed) throw new Refusal(409, 'not_held')
  const k = itemKey(key)
  try {
    const d = createDecipheriv('aes-256-gcm', k, item.sealed.iv)
    d.setAuthTag(item.sealed.data.subarray(-16))
    const plain = Buffer.concat([d.update(item.sealed.data.subarray(0, -16)), d.final()])
    return JSON.parse(plain.toString('utf8')) as Record<string, string>
  } catch {
    throw new Refusal(400, 'wrong_key', 'the key does not open this item')
  }
}

/** The secret the service can read now, or nothing. */
const readable = (it: Item) => (it.mode === 'held' ? it.opened : it.secret)

function lockedFile(passphrase: string, items: Item[]) {
  const salt = randomBytes(16)
  const iv = randomBytes(12)
  const key = pbkdf2Sync(passphrase, salt, FILE_ROUNDS, 32, 'sha256')
  const c = createCipheriv('aes-256-gcm', key, iv)
  const plain = JSON.stringify({
    exportedAt: now(),
    items: items.map((it) => ({ id: it.id, label: it.label, secret: readable(it) ?? {} })),
  })
  const data = Buffer.concat([c.update(plain, 'utf8'), c.final(), c.getAuthTag()])
  return JSON.stringify({
    format: 'zerith-vault-export',
    kdf: { salt: salt.toString('base64'), iterations: FILE_ROUNDS },
    cipher: { iv: iv.toString('base64') },
    data: data.toString('base64'),
  })
}

function view(it: Item) {
  const { secret: _s, sealed: _d, opened: _o, ...rest } = it
  return {
    ...rest,
    hasSecret: Boolean(it.secret || it.sealed),
    ...(it.mode === 'held' ? { unlocked: Boolean(it.opened) } : {}),
  }
}

export function registerAgentVault({ router: r, onReset }: Family): void {
  let vaults = new Map<string, Vault>()
  onReset(() => {
    vaults = new Map()
  })
  const of = (address: string) => {
    let v = vaults.get(address)
    if (!v) {
      v = fresh()
      vaults.set(address, v)
    }
    return v
  }
  const vaultOf = (address: string) => {
    const v = of(address)
    if (!v.exists) throw new Refusal(404, 'not_found', 'this assistant has no vault')
    return v
  }
  const itemOf = (v: Vault, id: string) => {
    const it = v.items.find((x) => x.id === id)
    if (!it) throw new Refusal(404, 'not_found', 'no such item')
    return it
  }
  const audit = (v: Vault, action: string, items: Item[]) =>
    v.audit.unshift({ action, items: items.map((it) => ({ label: it.label })), at: now() })

  /** The challenge a signed action names, once the owner's signature of it checks out. */
  const proved = async (
    v: Vault,
    owner: string,
    b: Record<string, unknown>,
    action: string,
    items: string[],
  ) => {
    const id = text(b.challengeId)
    const ch = v.challenges.get(id)
    v.challenges.delete(id)
    if (
      !ch ||
      ch.action !== action ||
      Date.now() - ch.at > CHALLENGE_TTL_MS ||
      ch.items.join('\n') !== items.join('\n')
    )
      throw new Refusal(400, 'invalid_challenge', 'challenge not issued for this action')
    if (!(await verifyEvm(owner, ch.message, b.signature)))
      throw new Refusal(403, 'invalid_signature', 'signature is not the owner’s')
  }
  const statementOf = (v: Vault, msg: unknown) => {
    const m = text(msg)
    if (!v.statements.has(m)) throw new Refusal(400, 'invalid_key_message', 'key statement not issued here')
    return m
  }

  r.get(
    `${APP}/vault`,
    app(true, (_c, _o, owner) => {
      const v = vaultOf(owner)
      return {
        items: v.items.map(view),
        taken: v.taken,
        audit: v.audit,
        exportConfirmation: EXPORT_SENTENCE,
        walletConfirmation: WALLET_SENTENCE,
      }
    }),
  )
  r.get(
    `${APP}/vault/key-message`,
    app(true, (c, o, owner) => {
      const v = vaultOf(owner)
      const host = c.req.headers.host ?? '127.0.0.1'
      const message = [
        `${host} wants you to sign in with your Ethereum account:`,
        owner,
        '',
        VAULT_STATEMENT_LINES[0],
        '',
        `URI: http://${host}`,
        'Version: 1',
        'Chain ID: 56',
        `Nonce: ${randomBytes(8).toString('hex')}`,
        `Issued At: ${now()}`,
        'Resources:',
        `- ${VAULT_KEY_RESOURCE}`,
        `- ${VAULT_AGENT_RESOURCE_PREFIX}${o.agentId}`,
      ].join('\n')
      v.statements.add(message)
      return { message }
    }),
  )
  r.post(
    `${APP}/vault/challenge`,
    app(true, (c, _o, owner) => {
      const v = vaultOf(owner)
      const b = bodyOf(c)
      const action = text(b.action)
      const items = ids(b.items)
      if (!['reveal', 'wallet_reveal', 'export', 'take'].includes(action))
        throw new Refusal(400, 'bad_action')
      for (const id of items) itemOf(v, id)
      const challengeId = randomUUID()
      const message = [
        `Zerith vault · ${action}`,
        ...(items.length ? [`Items: ${items.join(', ')}`] : ['Items: all']),
        `Owner: ${owner}`,
        `Nonce: ${randomBytes(8).toString('hex')}`,
        `Issued At: ${now()}`,
      ].join('\n')
      v.challenges.set(challengeId, { action, items, message, at: Date.now() })
      return { challengeId, message }
    }),
  )
  r.post(
    `${APP}/vault/reveal`,
    app(true, async (c, _o, owner) => {
      const v = vaultOf(owner)
      const b = bodyOf(c)
      const it = itemOf(v, text(b.item))
      await proved(v, owner, b, it.tier === 'wallet' ? 'wallet_reveal' : 'reveal', [it.id])
      if (it.tier === 'wallet' && text(b.typed) !== WALLET_SENTENCE)
        throw new Refusal(400, 'phrase_mismatch', 'typed sentence differs')
      const secret = readable(it)
      if (!secret) throw new Refusal(409, 'held', 'unlock first')
      it.lastUsedAt = now()
      audit(v, 'reveal', [it])
      v.log.push(`reveal:${it.id}`)
      return { fields: secret, hideAfterSeconds: HIDE_AFTER_S }
    }),
  )
  r.post(
    `${APP}/vault/copied`,
    app(true, (c, _o, owner) => {
      const v = vaultOf(owner)
      const it = itemOf(v, text(bodyOf(c).item))
      audit(v, 'copy', [it])
      v.log.push(`copied:${it.id}`)
      return { ok: true }
    }),
  )
  r.post(
    `${APP}/vault/export`,
    app(true, async (c, _o, owner) => {
      const v = vaultOf(owner)
      const b = bodyOf(c)
      await proved(v, owner, b, 'export', [])
      if (text(b.typed) !== EXPORT_SENTENCE) throw new Refusal(400, 'phrase_mismatch')
      if (text(b.passphrase).length < 10) throw new Refusal(400, 'weak_passphrase')
      const items = v.items.filter((it) => readable(it))
      audit(v, 'export', [])
      v.log.push('export')
      return { file: lockedFile(text(b.passphrase), items) }
    }),
  )
  r.post(
    `${APP}/vault/take`,
    app(true, async (c, _o, owner) => {
      const v = vaultOf(owner)
      const b = bodyOf(c)
      const items = ids(b.items)
      await proved(v, owner, b, 'take', items)
      if (text(b.passphrase).length < 10) throw new Refusal(400, 'weak_passphrase')
      const list = items.map((id) => itemOf(v, id))
      if (list.some((it) => it.tier === 'wallet')) throw new Refusal(400, 'wallet_tier')
      if (list.some((it) => it.mode === 'held' && !it.opened)) throw new Refusal(409, 'held')
      const takeId = randomUUID()
      v.takes.set(takeId, { items })
      audit(v, 'take_export', list)
      v.log.push(`take:${items.join(',')}`)
      return { takeId, file: lockedFile(text(b.passphrase), list) }
    }),
  )
  r.post(
    `${APP}/vault/take/:takeId/confirm`,
    app(true, (c, _o, owner) => {
      const v = vaultOf(owner)
      const take = v.takes.get(c.params.takeId ?? '')
      if (!take) throw new Refusal(404, 'not_found', 'no such take-out')
      v.takes.delete(c.params.takeId ?? '')
      const gone = v.items.filter((it) => take.items.includes(it.id))
      v.items = v.items.filter((it) => !take.items.includes(it.id))
      if (bodyOf(c).keepRecord === true)
        for (const it of gone)
          v.taken.unshift({
            id: it.id,
            label: it.label,
            ...(it.binding?.domain ? { binding: { domain: it.binding.domain } } : {}),
            takenAt: now(),
          })
      audit(v, 'take_delete', gone)
      v.log.push(`takeConfirm:${take.items.join(',')}`)
      return { ok: true }
    }),
  )
  r.post(
    `${APP}/vault/taken/forget`,
    app(true, (c, _o, owner) => {
      const v = vaultOf(owner)
      const id = text(bodyOf(c).id)
      if (!v.taken.some((x) => x.id === id)) throw new Refusal(404, 'not_found')
      v.taken = v.taken.filter((x) => x.id !== id)
      return { ok: true }
    }),
  )
  r.post(
    `${APP}/vault/items`,
    app(true, (c, _o, owner) => {
      const v = vaultOf(owner)
      const b = bodyOf(c)
      const site = text(b.site).trim().toLowerCase()
      const secret = text(b.secret)
      let domain = ''
      try {
        domain = new URL(/^https?:\/\//i.test(site) ? site : `https://${site}`).hostname
      } catch {
        domain = ''
      }
      if (!site || /\s/.test(site) || !SITE.test(domain)) {
        if (PRIVATE_SITE.test(domain || site)) throw new Refusal(400, 'private_site')
        throw new Refusal(400, 'invalid_site')
      }
      if (PRIVATE_SITE.test(domain)) throw new Refusal(400, 'private_site')
      const own = (c.req.headers.host ?? '').split(':')[0]
      if (domain === own || domain.endsWith('vantlo.app')) throw new Refusal(400, 'own_site')
      if (!secret || secret.length > 4096 || /[\r\n\0]/.test(secret)) throw new Refusal(400, 'invalid_secret')
      const replacing = text(b.item)
      const id = replacing || `cred:${domain}`
      const existing = v.items.find((x) => x.id === id)
      if (existing?.mode === 'held') throw new Refusal(409, 'held', 'held by the owner')
      const login = text(b.login).trim()
      const item: Item = existing ?? {
        id,
        tier: 'standard',
        label: domain,
        binding: { kind: 'site', domain, target: site },
        mode: 'custody',
        createdBy: 'owner',
        createdAt: now(),
      }
      item.secret = { password: secret }
      if (login) item.login = login
      if (!existing) v.items.push(item)
      v.log.push(`add:${id}`)
      return { item: view(item) }
    }),
  )
  r.post(
    `${APP}/vault/mode`,
    app(true, (c, _o, owner) => {
      const v = vaultOf(owner)
      const b = bodyOf(c)
      const it = itemOf(v, text(b.item))
      const mode = text(b.mode) as Mode
      if (it.tier === 'wallet') throw new Refusal(400, 'wallet_tier')
      if (mode === 'held') {
        if (it.mode === 'held') throw new Refusal(409, 'already_held')
        const method = text(b.method)
        if (method !== 'wallet' && method !== 'passphrase') throw new Refusal(400, 'bad_method')
        if (method === 'wallet') statementOf(v, b.keyMessage)
        const secret = it.secret
        if (!secret) throw new Refusal(409, 'empty')
        it.sealed = seal(itemKey(b.key), secret)
        it.secret = undefined
        it.opened = undefined
        it.keyMethod = method
        freshKey(it)
        it.mode = 'held'
      } else if (mode === 'custody') {
        if (it.mode === 'held') {
          it.secret = open(it, b.key)
          it.sealed = undefined
          it.opened = undefined
          it.keyMethod = undefined
          freshKey(it)
        }
        it.mode = 'custody'
      } else if (mode === 'once') {
        if (it.mode === 'held') throw new Refusal(409, 'held')
        it.mode = 'once'
      } else throw new Refusal(400, 'bad_mode')
      audit(v, `mode_${mode}`, [it])
      v.log.push(`mode:${it.id}:${mode}`)
      return { item: view(it) }
    }),
  )
  r.post(
    `${APP}/vault/rekey`,
    app(true, (c, _o, owner) => {
      const v = vaultOf(owner)
      const b = bodyOf(c)
      const it = itemOf(v, text(b.item))
      const keyMessage = statementOf(v, b.keyMessage)
      v.log.push(`rekey:${it.id}`)
      const secret = open(it, b.key)
      it.sealed = seal(itemKey(b.rewrapKey), secret)
      freshKey(it)
      void keyMessage
      return { item: view(it) }
    }),
  )
  r.get(
    `${APP}/vault/unlock/:id`,
    app(true, (c, _o, owner) => {
      const v = vaultOf(owner)
      const u = v.unlocks.get(c.params.id ?? '')
      if (!u) throw new Refusal(404, 'not_found')
      const it = itemOf(v, u.itemId)
      return {
        request: {
          ...u,
          label: it.label,
          ...(it.binding?.domain ? { binding: { domain: it.binding.domain } } : {}),
          keyMethod: it.keyMethod,
          keyStale: it.keyStale,
          keyText: it.keyText,
          keyTextCandidates: it.keyTextCandidates,
        },
      }
    }),
  )
  r.post(
    `${APP}/vault/unlock/:id`,
    app(true, (c, _o, owner) => {
      const v = vaultOf(owner)
      const b = bodyOf(c)
      const u = v.unlocks.get(c.params.id ?? '')
      if (!u) throw new Refusal(404, 'not_found')
      const it = itemOf(v, u.itemId)
      const window = text(b.window)
      if (!['once', 'conversation', 'today'].includes(window)) throw new Refusal(400, 'bad_window')
      v.log.push(`unlock:${u.id}`)
      const secret = open(it, b.key)
      if (b.rewrapKey !== undefined) {
        statementOf(v, b.keyMessage)
        it.sealed = seal(itemKey(b.rewrapKey), secret)
        freshKey(it)
      }
      it.opened = secret
      u.status = 'unlocked'
      u.window = window
      return { answer: `已解锁 ${it.label}`, passedOn: false }
    }),
  )
  r.get(
    `${APP}/secrets/requests/:id`,
    app(true, (c, _o, owner) => {
      const s = vaultOf(owner).secretRequests.get(c.params.id ?? '')
      if (!s) throw new Refusal(404, 'not_found')
      return { request: s }
    }),
  )
  r.post(
    `${APP}/secrets/requests/:id`,
    app(true, (c, _o, owner) => {
      const v = vaultOf(owner)
      const s = v.secretRequests.get(c.params.id ?? '')
      if (!s) throw new Refusal(404, 'not_found')
      if (s.status !== 'pending') throw new Refusal(409, 'answered')
      const b = bodyOf(c)
      const value = text(b.value)
      if (!value || value.length > 4096) throw new Refusal(400, 'invalid_secret')
      const once = b.once === true
      v.items.push({
        id: `req:${s.id}`,
        tier: 'standard',
        label: s.label,
        mode: once ? 'once' : 'custody',
        createdBy: 'agent',
        createdAt: now(),
        secret: { [s.kind === 'api_key' ? 'key' : 'password']: value },
        ...(s.binding?.domain ? { binding: { kind: 'site', domain: s.binding.domain } } : {}),
      })
      s.status = 'saved'
      return { request: s, answer: `已保存 ${s.label}`, passedOn: false }
    }),
  )
  r.post(
    `${APP}/secrets/requests/:id/decline`,
    app(true, (c, _o, owner) => {
      const s = vaultOf(owner).secretRequests.get(c.params.id ?? '')
      if (!s) throw new Refusal(404, 'not_found')
      if (s.status !== 'pending') throw new Refusal(409, 'answered')
      s.status = 'declined'
      return { request: s, answer: `不提供 ${s.label}`, passedOn: false }
    }),
  )

  // Test control: shape a wallet's vault (no vault, many items, held items sealed under a key the
  // test made from the owner's signature), and read what the service was asked.
  r.post('/__standin/agent/vault', (c) => {
    const b = bodyOf(c)
    const wallet = text(b.wallet).toLowerCase()
    const v = of(wallet)
    if (typeof b.exists === 'boolean') v.exists = b.exists
    if (typeof b.many === 'number')
      for (let i = 1; i <= b.many; i++)
        v.items.push({
          id: `cred:site${i}.example`,
          tier: 'standard',
          label: `site${i}.example`,
          login: `user${i}`,
          binding: { kind: 'site', domain: `site${i}.example`, target: `site${i}.example` },
          mode: 'custody',
          createdBy: 'owner',
          createdAt: now(),
          secret: { password: `pass-${i}` },
        })
    for (const raw of Array.isArray(b.items) ? b.items : []) {
      const s = raw as Partial<Item> & { id: string; label: string; mode: Mode; sealKey?: string }
      const { sealKey, secret, ...rest } = s
      const item: Item = {
        ...rest,
        tier: s.tier ?? 'standard',
        createdBy: s.createdBy ?? 'owner',
        createdAt: s.createdAt ?? now(),
      }
      if (sealKey && secret) item.sealed = seal(itemKey(sealKey), secret)
      else if (secret) item.secret = secret
      v.items = [...v.items.filter((x) => x.id !== item.id), item]
    }
    for (const raw of Array.isArray(b.unlocks) ? b.unlocks : []) {
      const u = raw as UnlockRequest
      v.unlocks.set(u.id, { id: u.id, itemId: u.itemId, status: 'pending' })
    }
    for (const raw of Array.isArray(b.secretRequests) ? b.secretRequests : []) {
      const s = raw as SecretRequest
      v.secretRequests.set(s.id, { ...s, status: 'pending' })
    }
    return { ok: true, agentId: ownerOf(wallet).agentId }
  })
  r.get('/__standin/agent/vault', (c) => {
    const v = vaults.get((c.query.get('wallet') ?? '').toLowerCase())
    return { log: v?.log ?? [], items: v?.items.map(view) ?? [], taken: v?.taken ?? [] }
  })
}

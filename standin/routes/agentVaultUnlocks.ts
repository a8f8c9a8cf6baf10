/*
 * Answers an owner's two kinds of ask from the vault that `vaultOf` returns. Handlers find the ask
 * by its path id and refuse with 404 when it is absent. An unlock ask points at an item through
 * `itemId`, and granting it opens that item and marks the ask. A secret request starts without an
 * item: saving it adds one to the vault, while declining it changes the status alone.
 */
import { app, Refusal } from './agentService'
import {
  APP,
  bodyOf,
  freshKey,
  itemKey,
  now,
  open,
  seal,
  text,
  type VaultBook,
  type VaultRouter,
} from './agentVaultState'

// The assistant's asks: unlocking a held item, and a secret it needs the owner to give.
export function registerVaultUnlocks(r: VaultRouter, { vaultOf, itemOf, statementOf }: VaultBook): void {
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
      // Checked before the log entry and before `open`, so a bad window leaves the item, the ask
      // and the log as they were.
      if (!['once', 'conversation', 'today'].includes(window)) throw new Refusal(400, 'bad_window')
      v.log.push(`unlock:${u.id}`)
      const secret = open(it, b.key)
      // The new seal takes the secret just opened with the old key, so `open` has to come first.
      // `statementOf` runs before `it.sealed` is replaced, so if it throws, the old seal stays.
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
      // A request takes one answer; without this check a second save would push another item with
      // the same `req:` id.
      if (s.status !== 'pending') throw new Refusal(409, 'answered')
      const b = bodyOf(c)
      const value = text(b.value)
      // The length counts UTF-16 units: 4096 passes and 4097 is refused. The value is stored
      // untrimmed.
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
}

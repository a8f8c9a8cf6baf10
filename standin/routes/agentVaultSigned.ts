/*
 * Issues one-time challenges and carries out what they permit: reveal, export and take-out. A
 * client asks for a challenge, has the owner sign its message, and sends the id and signature with
 * the action, where `proved` compares action and items with what was issued. `proved` removes the
 * challenge before checking it, so any later refusal means asking for a new one. Take-out has two
 * steps: the first returns the locked file and a take id, and the confirm step deletes the items.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import { app, Refusal } from './agentService'
import {
  APP,
  bodyOf,
  EXPORT_SENTENCE,
  HIDE_AFTER_S,
  ids,
  lockedFile,
  now,
  readable,
  text,
  type VaultBook,
  type VaultRouter,
  WALLET_SENTENCE,
} from './agentVaultState'

// What needs the owner's signature of a one-time challenge: reveal, export and take-out.
export function registerVaultSigned(r: VaultRouter, { vaultOf, itemOf, audit, proved }: VaultBook): void {
  r.post(
    `${APP}/vault/challenge`,
    app(true, (c, _o, owner) => {
      const v = vaultOf(owner)
      const b = bodyOf(c)
      const action = text(b.action)
      const items = ids(b.items)
      if (!['reveal', 'wallet_reveal', 'export', 'take'].includes(action))
        throw new Refusal(400, 'bad_action')
      // Run for its 404: an unknown id stops the request before a challenge exists.
      for (const id of items) itemOf(v, id)
      const challengeId = randomUUID()
      const message = [
        `Zerith vault · ${action}`,
        ...(items.length ? [`Items: ${items.join(', ')}`] : ['Items: all']),
        `Owner: ${owner}`,
        `Nonce: ${randomBytes(8).toString('hex')}`,
        `Issued At: ${now()}`,
      ].join('\n')
      // The full message is kept because the signature is verified against this exact text; `at`
      // starts the five-minute limit.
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
      // The tier picks the action, so a challenge issued for `reveal` does not open a wallet item.
      await proved(v, owner, b, it.tier === 'wallet' ? 'wallet_reveal' : 'reveal', [it.id])
      if (it.tier === 'wallet' && text(b.typed) !== WALLET_SENTENCE)
        throw new Refusal(400, 'phrase_mismatch', 'typed sentence differs')
      // Undefined for a held item that is not unlocked, which gives the 409 below.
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
      // The empty list means the challenge must have been requested without items, the case its
      // message words as `Items: all`.
      await proved(v, owner, b, 'export', [])
      if (text(b.typed) !== EXPORT_SENTENCE) throw new Refusal(400, 'phrase_mismatch')
      if (text(b.passphrase).length < 10) throw new Refusal(400, 'weak_passphrase')
      // Held items that are still locked are left out of the file without an error.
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
      // Items are compared in order: a challenge for `a, b` does not match a body listing `b, a`.
      await proved(v, owner, b, 'take', items)
      if (text(b.passphrase).length < 10) throw new Refusal(400, 'weak_passphrase')
      const list = items.map((id) => itemOf(v, id))
      if (list.some((it) => it.tier === 'wallet')) throw new Refusal(400, 'wallet_tier')
      // One locked item refuses the whole take-out. The file would hold an empty secret for it,
      // and confirming would then delete the sealed copy.
      if (list.some((it) => it.mode === 'held' && !it.opened)) throw new Refusal(409, 'held')
      const takeId = randomUUID()
      // Nothing is deleted yet; the items stay in the vault until the confirm call names this id.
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
      // Removed on first use, so a repeated confirm gets the 404 above.
      v.takes.delete(c.params.takeId ?? '')
      // Collected before the list is filtered, because the records and the audit entry need the
      // labels.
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
      // Drops every record with this id; a site added again and taken twice can have more than
      // one.
      v.taken = v.taken.filter((x) => x.id !== id)
      return { ok: true }
    }),
  )
}

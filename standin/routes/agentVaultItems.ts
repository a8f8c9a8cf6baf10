/*
 * Serves the vault's list, composes the statement behind an item key, and changes items: adding a
 * password, switching modes and sealing under a new key. The statement route records the exact
 * text it hands out, and a wallet-method hold or a rekey is refused unless the body returns that
 * text, so the statement must be fetched first. Custody and once items carry a clear `secret`,
 * while held items carry `sealed`; the mode route converts between the two and has to keep them
 * from existing together.
 */
import { randomBytes } from 'node:crypto'
import {
  VAULT_AGENT_RESOURCE_PREFIX,
  VAULT_KEY_RESOURCE,
  VAULT_STATEMENT_LINES,
} from '../../src/lib/vaultKeyText'
import { app, Refusal } from './agentService'
import {
  APP,
  bodyOf,
  EXPORT_SENTENCE,
  freshKey,
  type Item,
  itemKey,
  type Mode,
  now,
  open,
  PRIVATE_SITE,
  SITE,
  seal,
  text,
  type VaultBook,
  type VaultRouter,
  view,
  WALLET_SENTENCE,
} from './agentVaultState'

// The vault's list and the statement the owner's phone signs to make an item key.
export function registerVaultListing(r: VaultRouter, { vaultOf }: VaultBook): void {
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
      // Follows the Sign-In with Ethereum (EIP-4361) layout, where line order and the blank lines
      // are part of the format. The host is the one the request reached, and the last resource
      // ties the text to this agent.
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
      // Matched later as a whole string, nonce and time included, so a client must send it back
      // unchanged. Use does not remove it.
      v.statements.add(message)
      return { message }
    }),
  )
}

// Adding a site's password, moving an item between modes, and sealing it under a new key.
export function registerVaultItems(r: VaultRouter, { vaultOf, itemOf, audit, statementOf }: VaultBook): void {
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
      // Catches names that pass `SITE` but start like a private address, such as `10.example.com`.
      if (PRIVATE_SITE.test(domain)) throw new Refusal(400, 'private_site')
      const own = (c.req.headers.host ?? '').split(':')[0]
      if (domain === own || domain.endsWith('vantlo.app')) throw new Refusal(400, 'own_site')
      if (!secret || secret.length > 4096 || /[\r\n\0]/.test(secret)) throw new Refusal(400, 'invalid_secret')
      const replacing = text(b.item)
      // Without an `item` in the body the id comes from the domain, so adding the same site again
      // updates its entry instead of making a second one.
      const id = replacing || `cred:${domain}`
      const existing = v.items.find((x) => x.id === id)
      // A held item must have no clear secret, and this route has no key to seal a new one with.
      if (existing?.mode === 'held') throw new Refusal(409, 'held', 'held by the owner')
      const login = text(b.login).trim()
      // An existing item is changed in place and keeps its mode, label, binding and creation time;
      // an empty login leaves the old one.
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
        // A bad key throws here, before any field has changed, so the item stays in its old mode
        // with its clear secret intact.
        it.sealed = seal(itemKey(b.key), secret)
        it.secret = undefined
        it.opened = undefined
        it.keyMethod = method
        freshKey(it)
        it.mode = 'held'
      } else if (mode === 'custody') {
        if (it.mode === 'held') {
          // `open` throws on a wrong key before anything is cleared, so a failed attempt leaves
          // the item held and sealed.
          it.secret = open(it, b.key)
          it.sealed = undefined
          it.opened = undefined
          it.keyMethod = undefined
          freshKey(it)
        }
        it.mode = 'custody'
      } else if (mode === 'once') {
        // Leaving `held` takes the key, which the custody branch asks for, so a held item goes to
        // custody first and then to once.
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
      // Logged before the key is tried, so tests see the request even when the old key turns out
      // wrong.
      v.log.push(`rekey:${it.id}`)
      const secret = open(it, b.key)
      // The old key has opened the secret and the new one is checked before the assignment, so a
      // failure of either keeps the previous seal. Mode and any unlocked copy are untouched.
      it.sealed = seal(itemKey(b.rewrapKey), secret)
      freshKey(it)
      void keyMessage
      return { item: view(it) }
    }),
  )
}

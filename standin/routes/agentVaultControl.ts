/*
 * Lets tests shape a wallet's vault through a POST and read it back through a GET. The POST makes
 * the vault on first use and applies just the fields its body carries. The GET peeks, so an
 * unknown wallet answers with empty lists and no vault is created. Both lower-case the wallet,
 * because the book looks vaults up by the exact string.
 */
import { ownerOf } from './agentService'
import {
  bodyOf,
  type Item,
  itemKey,
  type Mode,
  now,
  type SecretRequest,
  seal,
  text,
  type UnlockRequest,
  type VaultBook,
  type VaultRouter,
  view,
} from './agentVaultState'

export function registerVaultControl(r: VaultRouter, { of, peek }: VaultBook): void {
  // Test control: shape a wallet's vault (no vault, many items, held items sealed under a key the
  // test made from the owner's signature), and read what the service was asked.
  r.post('/__standin/agent/vault', (c) => {
    const b = bodyOf(c)
    const wallet = text(b.wallet).toLowerCase()
    const v = of(wallet)
    if (typeof b.exists === 'boolean') v.exists = b.exists
    // Adds to what is there: `many: 2` appends `cred:site1.example` and `cred:site2.example` after
    // the seeded items.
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
      // The key and the clear secret are split off so that spreading `rest` cannot store either of
      // them on the item.
      const { sealKey, secret, ...rest } = s
      const item: Item = {
        ...rest,
        tier: s.tier ?? 'standard',
        createdBy: s.createdBy ?? 'owner',
        createdAt: s.createdAt ?? now(),
      }
      // The mode still comes from the body: a sealed item needs `held`, since `readable` looks at
      // `secret` in the other modes and would find nothing.
      if (sealKey && secret) item.sealed = seal(itemKey(sealKey), secret)
      else if (secret) item.secret = secret
      // An item with a known id is replaced and moves to the end of the list.
      v.items = [...v.items.filter((x) => x.id !== item.id), item]
    }
    for (const raw of Array.isArray(b.unlocks) ? b.unlocks : []) {
      const u = raw as UnlockRequest
      v.unlocks.set(u.id, { id: u.id, itemId: u.itemId, status: 'pending' })
    }
    for (const raw of Array.isArray(b.secretRequests) ? b.secretRequests : []) {
      const s = raw as SecretRequest
      // The status comes after the spread, so a request starts as pending whatever the body says.
      v.secretRequests.set(s.id, { ...s, status: 'pending' })
    }
    return { ok: true, agentId: ownerOf(wallet).agentId }
  })
  r.get('/__standin/agent/vault', (c) => {
    const v = peek((c.query.get('wallet') ?? '').toLowerCase())
    return { log: v?.log ?? [], items: v?.items.map(view) ?? [], taken: v?.taken ?? [] }
  })
}

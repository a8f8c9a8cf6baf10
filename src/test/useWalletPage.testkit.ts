import { vi } from 'vitest'

// Tests only: each call loads the wallet modules afresh, as a newly loaded page would, with the
// page reload recorded instead of performed.

export interface SlotSeed {
  id: string
  address?: string
  evmAddress?: string
}

/** Stores a registry and, for every seeded slot with an address, a wallet record under its key. */
export function seedSlots(active: string, slots: SlotSeed[], prev: string | null = null): void {
  const list = slots.map((s) => ({
    id: s.id,
    label: '',
    address: s.address ?? null,
    evmAddress: s.evmAddress ?? null,
    createdAt: s.address ? 1 : 0,
  }))
  localStorage.setItem('Vantlo.wallets', JSON.stringify({ v: 1, active, prev, list }))
  for (const s of slots) {
    if (!s.address) continue
    const key = s.id === 'default' ? 'Vantlo.wallet' : `Vantlo.wallet@${s.id}`
    const vault = { publicKey: s.address, evmAddress: s.evmAddress }
    localStorage.setItem(key, JSON.stringify({ state: { vault }, version: 0 }))
  }
}

export async function openPage() {
  vi.resetModules()
  // A fresh module graph registers the shell plugins again on the one bridge of the test realm.
  const warn = console.warn.bind(console)
  const error = console.error.bind(console)
  const quiet =
    (log: (...a: unknown[]) => void) =>
    (...a: unknown[]) =>
      String(a[0]).includes('already registered') ? undefined : log(...a)
  vi.spyOn(console, 'warn').mockImplementation(quiet(warn))
  vi.spyOn(console, 'error').mockImplementation(quiet(error))
  const flags = await import('../wallet/slotSwitchFlags')
  const reloads: string[] = []
  flags.setPageReload((route) => reloads.push(route))
  const store = await import('../wallet/useWallet')
  const slots = await import('../wallet/slots')
  // The gate of this page's module graph: the one its locked signers wait on.
  const gate = await import('../wallet/custody/signers/confirmGate')
  // The signers live in custody; the tests read them beside the state, named as the store once did.
  const { withSigners } = await import('./pageSigners')
  const signed = () => withSigners(store.useWallet.getState())
  const useWallet = new Proxy(store.useWallet, {
    get: (target, key, receiver) => (key === 'getState' ? signed : Reflect.get(target, key, receiver)),
  }) as unknown as Omit<typeof store.useWallet, 'getState'> & { getState: typeof signed }
  return { ...store, useWallet, slots, flags, gate, reloads }
}

/** Everything the page keeps in local, session and indexed storage, as one text. */
export async function dumpStorage(): Promise<string> {
  const parts: string[] = []
  for (const s of [localStorage, sessionStorage]) {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i) as string
      parts.push(k, s.getItem(k) ?? '')
    }
  }
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(info.name as string)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    for (const name of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((resolve, reject) => {
        const req = db.transaction(name, 'readonly').objectStore(name).getAll()
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      parts.push(name, JSON.stringify(all))
    }
    db.close()
  }
  return parts.join('\n')
}

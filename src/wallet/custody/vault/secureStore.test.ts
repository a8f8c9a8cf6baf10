/*
 * Runs the secure store inside a fake iOS shell whose page serves a slot other than the first, and
 * checks key scoping, the per-key queue and how failures surface. Values go in through the store's
 * own methods and are then read from shell.secure, the fake shell's entries, which shows the
 * scoped names.
 */
import { describe, expect, it, vi } from 'vitest'

// This page serves the slot k3x9 inside the iOS shell.
const shell = await vi.hoisted(async () => {
  // Written in the hoisted block, so the active slot is in place before the store, and the slot
  // registry it imports, load.
  localStorage.setItem(
    'Vantlo.wallets',
    JSON.stringify({ v: 1, active: 'k3x9', prev: null, list: [{ id: 'default' }, { id: 'k3x9' }] }),
  )
  return (await import('../../../test/fakeShell.testkit')).installFakeShell({ platform: 'ios' })
})

const { SECURE_KEYS, secureStore, secureStoreAvailable } = await import('./secureStore')

type TokenMap = Record<string, { token: string; expiresAt: number }>

function addToken(address: string, token: string) {
  return secureStore.update('agent-token', (raw) => {
    // A first write finds null and starts an empty map.
    const map: TokenMap = raw ? JSON.parse(raw) : {}
    map[address] = { token, expiresAt: 1 }
    return JSON.stringify(map)
  })
}

describe('secure store in the iOS shell', () => {
  it('scopes keys to the page slot unless a slot is given', async () => {
    expect(secureStoreAvailable).toBe(true)
    await secureStore.set('social-token', 'page')
    await secureStore.set('social-token', 'first', 'default')
    await secureStore.set('social-token', 'other', 'zz9')
    expect(shell.secure).toEqual({
      'social-token@k3x9': 'page',
      'social-token': 'first',
      'social-token@zz9': 'other',
    })
    expect(await secureStore.get('social-token')).toBe('page')
    expect(shell.callsOf('Vault.secureGet')).toEqual([{ key: 'social-token@k3x9' }])
  })

  it('removes the keys of one slot only', async () => {
    for (const key of SECURE_KEYS) {
      await secureStore.set(key, 'a', 'aaa1')
      await secureStore.set(key, 'b', 'bbb2')
    }
    for (const key of SECURE_KEYS) await secureStore.remove(key, 'aaa1')
    expect(Object.keys(shell.secure).filter((k) => k.endsWith('@aaa1'))).toEqual([])
    // Five is the length of SECURE_KEYS, so a new key changes this number.
    expect(Object.keys(shell.secure).filter((k) => k.endsWith('@bbb2'))).toHaveLength(5)
  })

  it('loses no write when changes of one map interleave', async () => {
    // Without the queue the three updates could read the same empty map, and the last write would
    // leave one address.
    await Promise.all([addToken('0xa', 't1'), addToken('0xb', 't2'), addToken('0xc', 't3')])
    expect(Object.keys(JSON.parse(shell.secure['agent-token@k3x9']!) as TokenMap).sort()).toEqual([
      '0xa',
      '0xb',
      '0xc',
    ])
  })

  it('keeps the queue going after a failed change, which writes nothing', async () => {
    await secureStore.set('dm-key', 'old')
    // Not awaited yet, so the second update queues behind the failing one.
    const failed = secureStore.update('dm-key', () => {
      throw new Error('bad')
    })
    const next = secureStore.update('dm-key', (raw) => `${raw}+new`)
    await expect(failed).rejects.toThrow('bad')
    expect(await next).toBe('old+new')
    expect(shell.secure['dm-key@k3x9']).toBe('old+new')
  })

  it('swallows plugin failures: a failed write leaves the old value, a failed read gives nothing', async () => {
    await secureStore.set('chat-key', 'kept')
    shell.fail('Vault.secureSet', { message: 'keychain busy' })
    // A lost write still resolves; reading the value back is what reveals it.
    await expect(secureStore.set('chat-key', 'lost')).resolves.toBeUndefined()
    shell.fail('Vault.secureSet', null)
    expect(await secureStore.get('chat-key')).toBe('kept')
    shell.fail('Vault.secureGet', { message: 'keychain busy' })
    expect(await secureStore.get('chat-key')).toBeNull()
    shell.fail('Vault.secureGet', null)
  })
})

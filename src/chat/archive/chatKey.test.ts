/*
 * Checks which key resolveChatKey hands out, and when it refuses, with records sealed through
 * LocalChat into the real IndexedDB backend. The keys are not extractable, so two of them cannot
 * be compared by their bytes; a key proves right by loading the record an earlier one sealed. Each
 * test begins with a new database and no shared key promise, because a leftover check record would
 * make the next test's new key be refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshDatabase } from './archive.testkit'
import { LocalChat } from './chatArchive'
import { idbBackend } from './chatIdbBackend'
import { type ChatKeyStore, chatKey, forgetChatKey, resolveChatKey } from './chatKey'

/**
 * Stands in for a phone's secure store. `get` reads `value` at call time, so what `set` wrote is
 * seen by the read-back in resolveChatKey, and a test can inspect it.
 */
function secure(initial: string | null = null) {
  const s = {
    value: initial,
    get: vi.fn(async (): Promise<string | null> => s.value),
    set: vi.fn(async (v: string): Promise<void> => {
      s.value = v
    }),
  }
  return s satisfies ChatKeyStore
}

async function sealWith(key: CryptoKey, text: string) {
  const lc = new LocalChat(idbBackend, async () => key)
  await lc.save(LocalChat.conv('me', 'd', 'p'), [{ id: 'm1', ts: 1, text } as never])
  return lc
}

beforeEach(() => {
  freshDatabase()
  forgetChatKey()
})

describe('chat archive key', () => {
  it('two first uses on the web share one key object, stored once, that opens what it sealed later', async () => {
    const [a, b] = await Promise.all([chatKey(), chatKey()])
    expect(a).toBe(b)
    expect(a.extractable).toBe(false)
    forgetChatKey()
    const [c, d] = await Promise.all([resolveChatKey(null), resolveChatKey(null)])
    await sealWith(a, 'hello')
    for (const k of [c, d]) {
      const lc = new LocalChat(idbBackend, async () => k)
      expect((await lc.load(LocalChat.conv('me', 'd', 'p'))).map((m) => m.id)).toEqual(['m1'])
    }
  })

  it('on a phone the secure store holds the key; the same text next start opens the same records', async () => {
    const store = secure()
    const first = await resolveChatKey(store)
    expect(store.value && atob(store.value).length).toBe(32)
    await sealWith(first, 'x')
    const again = await resolveChatKey(store)
    const lc = new LocalChat(idbBackend, async () => again)
    expect(await lc.load(LocalChat.conv('me', 'd', 'p'))).toHaveLength(1)
  })

  it('a secure store that does not keep what it was given falls back to the database key', async () => {
    const store = secure()
    // The write succeeds but keeps nothing, so the read-back gives null and the key comes from the
    // database. The second resolve finds that stored key before it would make another.
    store.set.mockImplementation(async () => {})
    const key = await resolveChatKey(store)
    await sealWith(key, 'x')
    const next = await resolveChatKey(store)
    const lc = new LocalChat(idbBackend, async () => next)
    expect(await lc.load(LocalChat.conv('me', 'd', 'p'))).toHaveLength(1)
  })

  it('a failed secure-store read rejects without making a key, and the next call tries again', async () => {
    const store = secure()
    const key = await resolveChatKey(store)
    await sealWith(key, 'x')
    const held = store.value
    // Only one read fails; the retry below reaches the held value again.
    store.get.mockRejectedValueOnce(new Error('keystore busy'))
    await expect(resolveChatKey(store)).rejects.toThrow('keystore busy')
    expect(store.value).toBe(held)
    expect(store.set).toHaveBeenCalledTimes(1)
    await expect(resolveChatKey(store)).resolves.toBeTruthy()
  })

  it('never replaces a key while sealed records exist: a lost or different key is refused', async () => {
    const store = secure()
    await sealWith(await resolveChatKey(store), 'x')
    // The first key lived only in the secure store, so neither place has one now. The check record
    // then stops resolveChatKey before it calls `set`.
    const lost = secure(null)
    await expect(resolveChatKey(lost)).rejects.toThrow()
    expect(lost.set).not.toHaveBeenCalled()
    // Nines make a key of valid length that imports without error, so the refusal comes from the
    // check record failing to decrypt.
    const other = secure(btoa(String.fromCharCode(...new Uint8Array(32).fill(9))))
    await expect(resolveChatKey(other)).rejects.toThrow()
    expect(await idbBackend.byConv(LocalChat.conv('me', 'd', 'p'))).toHaveLength(1)
  })
})

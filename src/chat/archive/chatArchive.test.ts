/*
 * Runs the archive class against the real indexed-database backend, checking what a caller reads
 * back and, through that same backend, which raw records were stored. Each test takes its archive
 * from the test kit, saves a few small messages, then loads, lists or clears them. Backend methods
 * are spied on where the number, size or failure of batches matters, so those tests depend on the
 * page's own batch loop doing the work.
 */
import { describe, expect, it, vi } from 'vitest'
import { freshArchive } from './archive.testkit'
import { ARCHIVE_BATCH, LocalChat } from './chatArchive'
import { idbBackend } from './chatIdbBackend'

const A = '0xab'
/**
 * Builds the conversation key of a direct chat: conv('me', A) gives 'me|d|0xab', and a record's
 * key adds '|' and the message id to it.
 */
const conv = (owner: string, peer: string) => LocalChat.conv(owner, 'd', peer)
const msg = (id: string, ts: number, text = id) => ({ id, ts, from: 'x', to: 'y', text })

describe('local chat archive', () => {
  it('loads sealed messages back by time, then id as text, whatever order they were saved in', async () => {
    const lc = freshArchive()
    await lc.save(conv('me', A), [msg('b', 2), msg('10', 1), msg('a', 2), msg('9', 1)])
    // Ids compare as text, so at time 1 '10' comes before '9' because '1' sorts before '9'; the
    // two messages of time 2 follow.
    expect((await lc.load(conv('me', A))).map((m) => m.id)).toEqual(['10', '9', 'a', 'b'])
    const [raw] = await idbBackend.byConv(conv('me', A))
    // The sealed value is the message's JSON, so its field name would show up here if it had been
    // stored in plain form.
    expect(new TextDecoder().decode(raw?.ct)).not.toContain('"text"')
  })

  it('a record copied under another key, or sealed with another key, does not open', async () => {
    const lc = freshArchive()
    await lc.save(conv('me', A), [msg('m1', 1, 'secret')])
    const [rec] = await idbBackend.byConv(conv('me', A))
    if (!rec) throw new Error('nothing stored')
    // The ciphertext is unchanged, but the record key is bound to it as additional data, so the
    // new key alone makes decryption fail. Loading skips such a record, while opening it directly
    // throws.
    const moved = { ...rec, k: `${conv('me', 'other')}|m1`, conv: conv('me', 'other') }
    await idbBackend.put([moved])
    expect(await lc.load(conv('me', 'other'))).toEqual([])
    await expect(lc.open(moved)).rejects.toThrow()

    const stranger = new LocalChat(idbBackend, () =>
      crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    )
    expect(await stranger.load(conv('me', A))).toEqual([])
    await lc.setMeta('me', 'dm', { unread: { [A]: 1 } })
    expect(await stranger.getMeta('me', 'dm')).toBeNull()
    expect(await lc.getMeta('me', 'dm')).toEqual({ unread: { [A]: 1 } })
  })

  it('clearing one peer keeps a peer whose address begins with it and the meta; clearing the owner keeps other owners', async () => {
    const lc = freshArchive()
    await lc.save(conv('me', A), [msg('1', 1), msg('2', 2)])
    // '0xabc' begins with '0xab'; only the separator ending the cleared prefix, 'me|d|0xab|',
    // keeps this peer's records out of it.
    await lc.save(conv('me', `${A}c`), [msg('3', 3)])
    await lc.save(conv('me2', A), [msg('4', 4)])
    await lc.save(LocalChat.conv('me', 'g', 'g1'), [msg('5', 5)])
    await lc.setMeta('me', 'dm', { peers: {} })
    await lc.setMeta('me2', 'dm', { peers: {} })

    expect((await lc.list('me', 'd')).sort()).toEqual([A, `${A}c`])
    expect(await lc.list('me', 'g')).toEqual(['g1'])

    await lc.clearConv(conv('me', A))
    expect(await lc.load(conv('me', A))).toEqual([])
    expect((await lc.load(conv('me', `${A}c`))).map((m) => m.id)).toEqual(['3'])
    expect(await lc.getMeta('me', 'dm')).toEqual({ peers: {} })

    // The prefix is 'me|', which takes in both kinds of chat and the meta key 'me|meta|dm' but not
    // keys starting with 'me2|'.
    await lc.clearOwner('me')
    expect(await lc.list('me', 'd')).toEqual([])
    expect(await lc.list('me', 'g')).toEqual([])
    expect(await lc.getMeta('me', 'dm')).toBeNull()
    expect((await lc.load(conv('me2', A))).map((m) => m.id)).toEqual(['4'])
    expect(await lc.getMeta('me2', 'dm')).toEqual({ peers: {} })
  })

  it('lists each peer once however many messages it has; removes single messages; an empty save writes nothing', async () => {
    const lc = freshArchive()
    await lc.save(
      conv('me', A),
      Array.from({ length: 30 }, (_, i) => msg(`m${i}`, i)),
    )
    await lc.save(conv('me', 'p2'), [])
    expect(await lc.list('me', 'd')).toEqual([A])
    await lc.remove(conv('me', A), ['m0', 'm29'])
    const left = await lc.load(conv('me', A))
    expect(left).toHaveLength(28)
    expect(left[0]?.id).toBe('m1')
  })

  it('writes and reads a long history in bounded batches, and a longer conversation key stays out', async () => {
    const lc = freshArchive()
    const total = ARCHIVE_BATCH * 2 + 50
    // Times fall as ids rise: with 250 messages, m0000 has time 250 and m0249 has time 1. Key
    // order is thus the reverse of time order, and the load must sort across pages to pass.
    const history = Array.from({ length: total }, (_, i) => msg(`m${String(i).padStart(4, '0')}`, total - i))
    const put = vi.spyOn(idbBackend, 'put')
    await lc.save(conv('me', A), history)
    expect(put.mock.calls.map(([records]) => records.length)).toEqual([ARCHIVE_BATCH, ARCHIVE_BATCH, 50])
    // A peer whose key begins with this one's and a separator: its records sit inside the key range.
    await lc.save(conv('me', `${A}|x`), [msg('zz', 0)])

    const page = vi.spyOn(idbBackend, 'byConvPage')
    const loaded = await lc.load(conv('me', A))
    expect(loaded.map((m) => m.id)).toEqual(history.map((m) => m.id).reverse())
    expect(page.mock.calls.every(([, , limit]) => limit === ARCHIVE_BATCH)).toBe(true)
    expect(page.mock.calls.length).toBeGreaterThanOrEqual(3)
    expect((await lc.load(conv('me', `${A}|x`))).map((m) => m.id)).toEqual(['zz'])
  })

  it('a batch that fails to write stops the batches after it, and a page that fails to read fails the load', async () => {
    const lc = freshArchive()
    const history = Array.from({ length: ARCHIVE_BATCH * 3 }, (_, i) =>
      msg(`m${String(i).padStart(4, '0')}`, i),
    )
    const real = idbBackend.put
    const put = vi.spyOn(idbBackend, 'put')
    put.mockImplementationOnce(real).mockRejectedValueOnce(new Error('disk full'))
    await expect(lc.save(conv('me', A), history)).rejects.toThrow('disk full')
    // The third batch is sealed, but the second one's failure is thrown before it is put, hence
    // two calls and only the first 100 messages stored.
    expect(put).toHaveBeenCalledTimes(2)
    put.mockRestore()
    expect(await lc.load(conv('me', A))).toHaveLength(ARCHIVE_BATCH)

    await lc.save(conv('me', A), history)
    // Taken before the spy replaces it, so the mock can still read the first page for real; only
    // pages after a cursor fail.
    const readPage = idbBackend.byConvPage
    vi.spyOn(idbBackend, 'byConvPage').mockImplementation((c, after, limit) =>
      after === null ? readPage(c, after, limit) : Promise.reject(new Error('read failed')),
    )
    await expect(lc.load(conv('me', A))).rejects.toThrow('read failed')
  })

  it('a long put that meets a bad record in a later step writes none of it', async () => {
    freshArchive()
    const c = conv('me', A)
    const rec = (i: number) => ({
      k: `${c}|m${i}`,
      conv: c,
      ts: i,
      iv: new Uint8Array(12),
      ct: new Uint8Array(1),
    })
    const records = Array.from({ length: 60 }, (_, i) => rec(i))
    await idbBackend.put(records)
    expect(await idbBackend.byConv(c)).toHaveLength(60)
    // The good records get new keys, m100 to m159 without m140, so any partial write would raise
    // the count above 60.
    const bad = Array.from({ length: 60 }, (_, i) => (i === 40 ? { ...rec(i), k: undefined } : rec(i + 100)))
    await expect(idbBackend.put(bad as never)).rejects.toThrow()
    expect(await idbBackend.byConv(c)).toHaveLength(60)
  })
})

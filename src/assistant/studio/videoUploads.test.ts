/*
 * Drives the upload code against a real panel store and a client whose uploads stay open until a
 * test ends them by file name. A test starts an upload without awaiting it, waits until the
 * expected files have reached the client, ends them in the order it wants to study, and only then
 * awaits the run. The last two tests need no upload: one covers the cast slot and form reset
 * helpers, the other the placeholder replacement on plain data.
 */
import { describe, expect, it, vi } from 'vitest'
import { addEditImages, removeCastSlot, resetLongForm } from './videoFormOps'
import { createVideoDock } from './videoJobs'
import { createVideoUploads, isPendingPath, replaceIn } from './videoUploads'

// Uploads over a scripted file store: each upload waits until the test lets it end.

function rig(durations: Record<string, number> = {}) {
  // Keyed by file name, so the files of one test need different names, or a later upload would
  // take over the handles of an earlier one.
  const waiting = new Map<string, { ok: (p: { path: string }) => void; fail: (e: unknown) => void }>()
  const client = {
    uploadFile: vi.fn(
      (_f: BodyInit, name: string) =>
        new Promise<{ path: string }>((ok, fail) => {
          waiting.set(name, { ok, fail })
        }),
    ),
  }
  // The dock only supplies the store here; uploads go through the scripted client above, so the
  // dock gets an empty one.
  const dock = createVideoDock({ client: {} as never, agentId: 'ag', scrollToSection: () => {} })
  const revoked: string[] = []
  // A name missing from `durations` reads as 0, which stands for a length that could not be read.
  const up = createVideoUploads(dock.store, client, {
    readDuration: async (f) => durations[f.name] ?? 0,
    objectUrl: (f) => `blob:${f.name}`,
    revokeUrl: (u) => revoked.push(u),
  })
  // Ends one upload: with a path it succeeds, without one it fails like a lost connection. The
  // upload must already have started, hence the `waitFor` before the first call in each test.
  const end = async (name: string, path?: string) => {
    const w = waiting.get(name)
    if (!w) throw new Error(`no upload of ${name}`)
    if (path) w.ok({ path })
    else w.fail(new TypeError('Failed to fetch'))
    // A zero timeout lets the pending promise callbacks run first, so the store already shows the
    // result when `end` returns.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { dock, up, client, waiting, end, revoked, s: () => dock.store.getState() }
}

const file = (name: string, type: string) => new File([new Uint8Array([1, 2, 3])], name, { type })
/**
 * Reads the state when the paths arrive, not when the receiver is made, so it appends to the
 * current list.
 */
const appendRefs = (r: ReturnType<typeof rig>) => (paths: string[]) =>
  r.dock.store.setState({
    short: { ...r.s().short, referenceImagePaths: [...r.s().short.referenceImagePaths, ...paths] },
  })

describe('input uploads', () => {
  it('checks clips by type, then length, and lets the rest of the choice go up', async () => {
    // Both limits are inclusive: 2000 and 30,000 ms pass, 1999 and 30,001 do not. `unknown.mp4`
    // has no entry, reads as 0 and is let through.
    const r = rig({ 'short.mp4': 1999, 'edge.mov': 2000, 'long.mp4': 30_001, 'top.MP4': 30_000 })
    const chosen = ['short.mp4', 'edge.mov', 'a.webm', 'long.mp4', 'top.MP4', 'unknown.mp4'].map((n) =>
      file(n, n.endsWith('webm') ? 'video/webm' : 'video/mp4'),
    )
    const slot = (paths: string[]) =>
      r.dock.store.setState({ long: { ...r.s().long, slots: [{ name: '', images: paths, looks: '' }] } })
    const run = r.up.uploadVideoInputs(chosen, slot, { clips: true })
    await vi.waitFor(() => expect(r.client.uploadFile).toHaveBeenCalledTimes(3))
    expect(r.s().error).toBe('视频要用 MP4 或 MOV，每段 2 到 30 秒')
    expect(r.client.uploadFile.mock.calls.map((c) => c[1])).toEqual(['edge.mov', 'top.MP4', 'unknown.mp4'])
    const pending = r.s().long.slots[0]?.images ?? []
    expect(pending.every(isPendingPath)).toBe(true)
    // The placeholder keeps the clip's extension, so code that tells a clip by its path still sees
    // one.
    expect(pending[0]).toMatch(/^pending:[0-9a-z]+\.mov$/)
    // Three files are going up, but the count is of batches, so it is 1.
    expect(r.s().uploadsRunning).toBe(1)
    await r.end('edge.mov', 'uploads/edge.mov')
    await r.end('top.MP4', 'uploads/top.MP4')
    await r.end('unknown.mp4', 'uploads/unknown.mp4')
    await run
    expect(r.s().long.slots[0]?.images).toEqual([
      'uploads/edge.mov',
      'uploads/top.MP4',
      'uploads/unknown.mp4',
    ])
    // an unread length counts nothing towards the film's clip time
    expect(r.s().clipMs).toEqual({ 'uploads/edge.mov': 2000, 'uploads/top.MP4': 30_000 })
    expect(r.s().uploadsRunning).toBe(0)
  })

  it('replaces busy thumbnails one by one, drops a failed one, and ignores one removed meanwhile', async () => {
    const r = rig()
    const run = r.up.uploadVideoInputs(
      ['a.png', 'b.png', 'c.png'].map((n) => file(n, 'image/png')),
      appendRefs(r),
    )
    // The placeholders appear only after the asynchronous file check, so the test has to wait for
    // them.
    await vi.waitFor(() => expect(r.s().short.referenceImagePaths).toHaveLength(3))
    const [pa, pb, pc] = r.s().short.referenceImagePaths as [string, string, string]
    expect(r.s().previews[pa]).toBe('blob:a.png')
    await r.end('b.png', 'uploads/b.png')
    // The second file ends first and takes its own place in the list, not the front.
    expect(r.s().short.referenceImagePaths).toEqual([pa, 'uploads/b.png', pc])
    // Takes the third thumbnail out while its upload is still running; its path then finds no
    // placeholder to replace.
    r.dock.store.setState({ short: { ...r.s().short, referenceImagePaths: [pa, 'uploads/b.png'] } })
    await r.end('c.png', 'uploads/c.png')
    await r.end('a.png')
    await run
    expect(r.s().short.referenceImagePaths).toEqual(['uploads/b.png'])
    expect(r.s().error).toBe('这次没做成，请稍后再试。')
    expect(r.s().previews['uploads/b.png']).toBe('blob:b.png')
    expect(pb).toMatch(/^pending:[0-9a-z]+$/)
    r.up.release()
    // All three URLs are released, including those of the failed file and the removed one, since
    // each is held until `release`.
    expect(r.revoked.sort()).toEqual(['blob:a.png', 'blob:b.png', 'blob:c.png'])
  })

  it('sends audio one by one and hands no path over when one fails', async () => {
    const r = rig()
    const got: string[][] = []
    const run = r.up.uploadVideoInputs([file('song.mp3', 'audio/mpeg'), file('b.mp3', 'audio/mpeg')], (p) =>
      got.push(p),
    )
    await vi.waitFor(() => expect(r.waiting.has('song.mp3')).toBe(true))
    // The second upload starts only after the first has ended, unlike pictures and clips, which go
    // up together.
    expect(r.waiting.has('b.mp3')).toBe(false)
    await r.end('song.mp3', 'uploads/song.mp3')
    await vi.waitFor(() => expect(r.waiting.has('b.mp3')).toBe(true))
    await r.end('b.mp3')
    await run
    // The first file did go up, but the receiver is never called once the second has failed.
    expect(got).toEqual([])
    expect(r.s().uploadsRunning).toBe(0)
  })

  it('lets only the latest remake source land, and never uploads one too long', async () => {
    const r = rig({ 'first.mp4': 65_000, 'second.mp4': 40_000, 'film.mp4': 25 * 60_000 })
    const first = r.up.pickSourceVideo([file('first.mp4', 'video/mp4')])
    await vi.waitFor(() => expect(r.waiting.has('first.mp4')).toBe(true))
    const second = r.up.pickSourceVideo([file('second.mp4', 'video/mp4')])
    await vi.waitFor(() => expect(r.waiting.has('second.mp4')).toBe(true))
    // The later pick ends first and lands. The earlier one ends after it and must not overwrite
    // it.
    await r.end('second.mp4', 'uploads/second.mp4')
    await r.end('first.mp4', 'uploads/first.mp4')
    await Promise.all([first, second])
    expect(r.s()).toMatchObject({
      sourceMs: 40_000,
      sourceName: 'second.mp4',
      edit: { videoPath: 'uploads/second.mp4' },
    })

    await r.up.pickSourceVideo([file('film.mp4', 'video/mp4')])
    // The count stays at 2: the 25 minute film is measured and its length stored, but it is not
    // sent, and the path of the earlier source is cleared.
    expect(r.client.uploadFile).toHaveBeenCalledTimes(2)
    expect(r.s()).toMatchObject({ sourceMs: 25 * 60_000, edit: { videoPath: '' } })
  })

  it('keeps the first nine of twelve faces; the other uploads land nowhere', async () => {
    const r = rig()
    const faces = Array.from({ length: 12 }, (_, i) => file(`f${i}.png`, 'image/png'))
    // The receiver gets all twelve placeholders at once and keeps nine. The last three uploads
    // still run, but no form holds their placeholders.
    const run = r.up.uploadVideoInputs(faces, (paths) => addEditImages(r.dock.store, paths))
    await vi.waitFor(() => expect(r.client.uploadFile).toHaveBeenCalledTimes(12))
    for (let i = 0; i < 12; i++) await r.end(`f${i}.png`, `uploads/f${i}.png`)
    await run
    expect(r.s().edit.imagePaths).toEqual(Array.from({ length: 9 }, (_, i) => `uploads/f${i}.png`))
  })

  it('clears the first cast slot instead of removing it, and the clear keeps the picture choices', () => {
    const r = rig()
    r.dock.store.setState({
      long: {
        ...r.s().long,
        ratio: '9:16',
        mode: 'product',
        story: '故事',
        styleId: 'hh-trap',
        slots: [
          { name: 'A', images: ['a.png'], looks: '红' },
          { name: 'B', images: [], looks: '' },
        ],
      },
      looksOpen: [true, true],
      durationChoice: 'custom',
      customSeconds: '90',
      enhanceNote: '剧本已整理',
    })
    removeCastSlot(r.dock.store, 1)
    // After slot 1 is gone this is the only slot left, so it is blanked and its open flag reset,
    // not taken out of the list.
    removeCastSlot(r.dock.store, 0)
    expect(r.s().long.slots).toEqual([{ name: '', images: [], looks: '' }])
    expect(r.s().looksOpen).toEqual([false])
    resetLongForm(r.dock.store)
    expect(r.s().long).toMatchObject({ ratio: '9:16', mode: 'product', story: '', styleId: 'none' })
    expect(r.s()).toMatchObject({ durationChoice: 'custom', customSeconds: '90', enhanceNote: '' })
  })

  it('walks nested records and lists', () => {
    const form = {
      a: 'pending:x',
      list: ['k', 'pending:x'],
      slots: [{ images: ['pending:x', 'z'], name: 'pending:x' }],
    }
    expect(replaceIn(form, 'pending:x', 'p')).toEqual({
      a: 'p',
      list: ['k', 'p'],
      slots: [{ images: ['p', 'z'], name: 'p' }],
    })
    expect(replaceIn(form, 'pending:x', '')).toEqual({
      a: '',
      list: ['k'],
      slots: [{ images: ['z'], name: '' }],
    })
    // `toBe` checks identity: when nothing matches, the same object comes back and not an equal
    // copy.
    expect(replaceIn(form, 'pending:y', 'p')).toBe(form)
  })
})

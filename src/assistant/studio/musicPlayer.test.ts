/*
 * Pins down the music player together with the link cache it relies on, plus the generated covers,
 * the duration text and the expiry rule for links. The player runs on a fake audio element and a
 * mocked client, while resolveMusicLink and its cache are the real ones. That cache lives for the
 * whole module and is not cleared between tests, so each setup takes its own agent id. Most steps
 * start playback, let pending promises settle with flush, then compare what the audio element
 * played and what the client was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAudio } from '../../test/fakeAudio'
import { useToast } from '../../ui/toast'
import {
  BLOB_AUDIO_CAP,
  keepBlobAudio,
  type MusicClient,
  type MusicLinks,
  musicLinkCache,
  musicLinkKey,
  resolveMusicLink,
} from './musicLinks'
import { MusicPlayer } from './musicPlayer'
import { formatTrackDuration, type MusicTrack, musicCoverArt, musicLinkFresh } from './musicTrack'

const track = (id: string, extra: Partial<MusicTrack> = {}): MusicTrack => ({
  id,
  title: `T ${id}`,
  createdAt: '2026-01-01T00:00:00Z',
  cover: false,
  ...extra,
})

/**
 * Lets a test decide when a request answers. The executor runs inside the Promise constructor, so
 * both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Part of every cache key, so a track named a in one test never meets the entry for a from
 * another.
 */
let agentSeq = 0
function setup() {
  const audio = new FakeAudio()
  const player = new MusicPlayer(() => audio.asElement())
  const client = {
    agentId: `ag_test_${agentSeq++}`,
    musicLink: vi.fn<MusicClient['musicLink']>(async (id) => ({
      audio: `https://f.test/${id}.wav`,
      expiresInSeconds: 600,
    })),
    musicBlobUrl: vi.fn<MusicClient['musicBlobUrl']>(async (id) => `blob:local/${id}`),
  }
  const links: MusicLinks = {
    get: (id) => resolveMusicLink(client, id),
    peek: (id) => musicLinkCache.get(musicLinkKey(client, id)),
    cache: musicLinkCache,
    client,
  }
  return { audio, player, client, links }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so mocked requests and the steps
 * chained to them have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const errors = () =>
  useToast
    .getState()
    .items.filter((i) => i.kind === 'error')
    .map((i) => i.text)

// The toast store is shared by the tests; an error left over from one would show up in the next
// one's errors().
beforeEach(() => useToast.setState({ items: [] }))
afterEach(() => vi.useRealTimers())

describe('generated cover and texts', () => {
  // Fixed numbers guard the drawing: a change in the hash or in how it is used would give existing
  // seeds a different cover.
  it('derives the art of abc from its FNV-1a hash', () => {
    const art = musicCoverArt('abc')
    expect(art.hash).toBe(440920331)
    expect(art.palette).toEqual(['#3B2A22', '#C07F52', '#F4DFC6'])
    expect([art.cx, art.cy]).toEqual([64, 70])
    expect(art.rings).toEqual([
      { r: 22, width: 2 },
      { r: 41, width: 3 },
      { r: 60, width: 3 },
      { r: 79, width: 2 },
    ])
  })
  // Seconds are rounded before they are split, so 59.6 becomes 60 and reads 1:00, not 0:60; 754 is
  // 12 times 60 plus 34. Zero, negative, infinite and missing lengths give no text.
  it.each([
    [59.6, '1:00'],
    [754, '12:34'],
    [0, ''],
    [-3, ''],
    [Number.POSITIVE_INFINITY, ''],
    [undefined, ''],
  ])('formats %s as %j', (s, text) => expect(formatTrackDuration(s)).toBe(text))
  it('uses a link until 60 s before it expires', () => {
    // 600 s less the 60 s margin is 540,000 ms, and that moment itself is already too late. A link
    // that lasts 30 s is shorter than the margin, so it is stale from the start.
    const e = { at: 0, expiresInSeconds: 600 }
    expect(musicLinkFresh(e, 539_999)).toBe(true)
    expect(musicLinkFresh(e, 540_000)).toBe(false)
    expect(musicLinkFresh({ at: 0, expiresInSeconds: 30 }, 0)).toBe(false)
  })
})

describe('musicPlayer', () => {
  it('plays, pauses and resumes the same track, publishing only on change', async () => {
    const { audio, player, links, client } = setup()
    const seen: number[] = []
    player.subscribe(() => seen.push(player.getSnapshot().version))
    const before = player.getSnapshot()
    // Reading twice without a change must give the same object, or a subscriber comparing by
    // identity would see a change on every read.
    expect(player.getSnapshot()).toBe(before)
    player.playTrack(track('a'), client, links, 'https://f.test/c1.png')
    await flush()
    expect(audio.plays).toEqual(['https://f.test/a.wav'])
    expect(player.getSnapshot()).toMatchObject({
      playing: true,
      loading: false,
      coverUrl: 'https://f.test/c1.png',
    })
    // The same track again pauses it, and a third call resumes it. There is no flush before the
    // checks, so both take effect within the call, and the link is requested just once.
    player.playTrack(track('a'), client, links, 'https://f.test/c2.png')
    expect(audio.paused).toBe(true)
    expect(player.getSnapshot().playing).toBe(false)
    player.playTrack(track('a'), client, links)
    expect(audio.plays).toHaveLength(2)
    expect(audio.plays[1]).toBe('https://f.test/a.wav')
    // Equal to its own sorted copy, so the published versions never go backwards.
    expect(seen).toEqual([...seen].sort((x, y) => x - y))
    expect(client.musicLink).toHaveBeenCalledTimes(1)
  })

  it('drops a late answer for a track that is no longer wanted, without a toast', async () => {
    const { audio, player, links, client } = setup()
    const a = deferred<{ audio: string; expiresInSeconds: number } | undefined>()
    // Only the first request hangs; the one for b falls through to the default answer and
    // overtakes it.
    client.musicLink.mockImplementationOnce(() => a.promise)
    player.playTrack(track('a'), client, links)
    player.playTrack(track('b'), client, links)
    await flush()
    a.resolve({ audio: 'https://f.test/a.wav', expiresInSeconds: 600 })
    await flush()
    expect(audio.plays).toEqual(['https://f.test/b.wav'])
    expect(player.getSnapshot().track?.id).toBe('b')
    expect(errors()).toEqual([])
  })

  it('stays idle when closed while a link resolves, even when the link then fails', async () => {
    const { audio, player, links, client } = setup()
    const a = deferred<{ audio: string; expiresInSeconds: number } | undefined>()
    client.musicLink.mockImplementationOnce(() => a.promise)
    player.playTrack(track('a'), client, links)
    expect(player.getSnapshot()).toMatchObject({ loading: true, track: { id: 'a' } })
    player.close()
    // Undefined means the server has no link, which for a track still wanted leads to fetching the
    // whole file. After close it must lead to no playback and no error.
    a.resolve(undefined)
    await flush()
    expect(audio.plays).toEqual([])
    expect(player.getSnapshot()).toMatchObject({ track: null, playing: false, loading: false })
    expect(errors()).toEqual([])
  })

  it('resolves a link again once it is within 60 s of expiry', async () => {
    // Only Date is faked, because flush still needs a real setTimeout.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000_000)
    const { player, links, client } = setup()
    player.playTrack(track('a'), client, links)
    await flush()
    // Without closing first, the next call for the same track would count as a pause instead of a
    // new start.
    player.close()
    // The link was stored at 1,000,000 with 600 s to live: 539 s later it is still used, 540 s
    // later it is requested anew.
    vi.setSystemTime(1_000_000 + 539_000)
    player.playTrack(track('a'), client, links)
    await flush()
    expect(client.musicLink).toHaveBeenCalledTimes(1)
    player.close()
    vi.setSystemTime(1_000_000 + 540_000)
    player.playTrack(track('a'), client, links)
    await flush()
    expect(client.musicLink).toHaveBeenCalledTimes(2)
  })

  it('fetches a track without a link once, then plays it from the local copy', async () => {
    const { audio, player, links, client } = setup()
    // No link marks the cache entry as one to fetch whole. That mark does not expire, and the
    // local url is kept with it, so the replay below starts at once and asks the client for
    // nothing.
    client.musicLink.mockResolvedValue(undefined)
    player.playTrack(track('x'), client, links)
    await flush()
    expect(client.musicBlobUrl).toHaveBeenCalledWith('x', 'audio')
    expect(audio.plays).toEqual(['blob:local/x'])
    player.close()
    player.playTrack(track('x'), client, links)
    expect(audio.plays).toEqual(['blob:local/x', 'blob:local/x'])
    expect(client.musicLink).toHaveBeenCalledTimes(1)
    expect(client.musicBlobUrl).toHaveBeenCalledTimes(1)
  })

  it('treats an HTTP 404 of the link as a track to fetch whole', async () => {
    const { audio, player, links, client } = setup()
    // The status decides: a 404 is cached as no link available, while other errors leave the cache
    // untouched.
    client.musicLink.mockRejectedValue(Object.assign(new Error('nf'), { status: 404 }))
    player.playTrack(track('y'), client, links)
    await flush()
    expect(audio.plays).toEqual(['blob:local/y'])
  })

  it.each([
    [
      'the link request fails',
      (c: ReturnType<typeof setup>['client']) => c.musicLink.mockRejectedValue(new Error('down')),
    ],
    [
      'the local copy cannot be fetched',
      (c: ReturnType<typeof setup>['client']) => {
        c.musicLink.mockResolvedValue(undefined)
        c.musicBlobUrl.mockRejectedValue(new Error('down'))
      },
    ],
  ])('clears the track with a toast when %s, and asks again next time', async (_n, fail) => {
    const { audio, player, links, client } = setup()
    fail(client)
    player.playTrack(track('z'), client, links)
    await flush()
    expect(errors()).toEqual(['这首暂时放不了'])
    expect(player.getSnapshot()).toMatchObject({ track: null, loading: false })
    expect(audio.plays).toEqual([])
    const asked = () => client.musicLink.mock.calls.length + client.musicBlobUrl.mock.calls.length
    const before = asked()
    player.playTrack(track('z'), client, links)
    await flush()
    // One more request in both cases, but a different one. A failed link was not cached, so the
    // link is asked for again; a failed copy leaves the fetch-whole mark in place, so only the
    // copy is.
    expect(asked()).toBe(before + 1)
  })

  it('shares one request between callers and plays a ready url without asking', async () => {
    const { audio, player, links, client } = setup()
    // The second call finds the first one's promise still in flight and gets the same entry
    // object.
    const [e1, e2] = await Promise.all([links.get('s'), links.get('s')])
    expect(e1).toBe(e2)
    expect(client.musicLink).toHaveBeenCalledTimes(1)
    // A track with its own url needs neither client nor links, which is how the music list plays
    // audio files.
    player.playTrack(track('media/a.wav', { url: 'https://f.test/file.wav' }))
    expect(audio.plays).toEqual(['https://f.test/file.wav'])
  })

  it('clears playing and loading when the browser refuses to play, without a toast', async () => {
    const { audio, player, links, client } = setup()
    // A refused play keeps the track, unlike a failed link, which clears it.
    audio.refusePlay = true
    player.playTrack(track('a'), client, links)
    await flush()
    expect(player.getSnapshot()).toMatchObject({ track: { id: 'a' }, playing: false, loading: false })
    expect(errors()).toEqual([])
  })

  it('seeks only to finite positions, never below zero', () => {
    const { audio, player } = setup()
    player.getAudio()
    player.seek(Number.NaN)
    // Version 0 shows that the rejected position published nothing.
    expect(player.getSnapshot().version).toBe(0)
    player.seek(-5)
    expect(audio.currentTime).toBe(0)
    player.seek(12.5)
    expect(player.getSnapshot().time).toBe(12.5)
  })
})

describe('local audio copies', () => {
  it('keeps at most the cap plus the playing one, never revokes the playing one, and refetches an evicted one', async () => {
    // Urls handed out and not yet revoked, so its size is the number of copies still held.
    const live = new Set<string>()
    const revoked: string[] = []
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => {
      revoked.push(u)
      live.delete(u)
    })
    const { audio, player, links, client } = setup()
    client.musicLink.mockResolvedValue(undefined)
    // Numbers each fetch so that a second copy of a track differs from its first. Tracks t0 to t19
    // use 0 to 19, and t0 fetched again gets 20 on the 21st call.
    let n = 0
    client.musicBlobUrl.mockImplementation(async (id) => {
      const url = `blob:local/${id}/${n++}`
      live.add(url)
      return url
    })
    for (let i = 0; i < 20; i++) {
      player.playTrack(track(`t${i}`), client, links)
      await flush()
      expect(revoked).not.toContain(audio.src)
    }
    expect(live.size).toBeLessThanOrEqual(BLOB_AUDIO_CAP + 1)
    // Eviction removes the url but keeps the mark, so the next play goes straight to fetching a
    // copy.
    expect(links.peek('t0')).toMatchObject({ blob: true })
    expect(links.peek('t0')?.audio).toBeUndefined()
    player.playTrack(track('t0'), client, links)
    await flush()
    expect(client.musicBlobUrl).toHaveBeenCalledTimes(21)
    expect(audio.plays.at(-1)).toBe('blob:local/t0/20')
  })

  it('skips the copy in use when evicting', () => {
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const owner = { agentId: `ag_lru_${agentSeq++}` }
    // The list of copies is shared by the whole module; answering true for every url makes this
    // first call evict nothing.
    keepBlobAudio(musicLinkKey(owner, 'playing'), 'blob:p', () => true)
    // Nine more copies follow, with only blob:p in use. Eviction steps over it and takes the
    // oldest others, so playing and o4 to o8 remain, six in all.
    for (let i = 0; i < BLOB_AUDIO_CAP + 3; i++)
      keepBlobAudio(musicLinkKey(owner, `o${i}`), `blob:o${i}`, (u) => u === 'blob:p')
    expect(musicLinkCache.get(musicLinkKey(owner, 'playing'))?.audio).toBe('blob:p')
    expect(URL.revokeObjectURL).not.toHaveBeenCalledWith('blob:p')
  })
})

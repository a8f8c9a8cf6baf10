// @vitest-environment node
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandin } from '../../../test/withStandin'
import { createAgentApi } from '../api/agentApi'

// The works and music of the assistant stand-in through the real client: signed links that
// expire, tracks without links served whole, and deletes and reports of the owner's own paths.

const s = withStandin()
beforeEach(() => s.reset())

async function owner(music?: Record<string, unknown>) {
  const account = privateKeyToAccount(generatePrivateKey())
  const post = async (path: string, body: unknown) =>
    (await fetch(`${s.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json())) as Record<string, unknown>
  // Runs the wallet sign-in: ask for a challenge, sign its exact message, then trade message and
  // signature for a token. The signed text must go back unchanged, because the signature covers
  // that text. Each call starts from a new challenge.
  const getToken = async () => {
    const ch = await post('/agent-host/_entry/app-challenge', { address: account.address })
    const signature = await account.signMessage({ message: ch.message as string })
    const v = await post('/agent-host/_entry/app-verify', { message: ch.message, signature, surface: 'app' })
    return (v.appToken as { token: string }).token
  }
  const base = createAgentApi({ getToken, base: `${s.url}/agent-host` })
  const agents = await base.json<{ agents: { id: string }[] }>('/_agents', {}, false)
  await post('/__standin/agent/works', { wallet: account.address })
  // The spread comes last, so a test can override answerMs as well as add settings such as late or
  // status.
  if (music) await post('/__standin/agent/music', { wallet: account.address, answerMs: 0, ...music })
  return base.withAgent(agents.agents[0]?.id as string)
}

describe('assistant works and music stand-in', () => {
  it('links a track for 600 s with real WAV bytes and refuses the link once it lapses', async () => {
    const api = await owner()
    const tracks = (await api.musicTracks()) as { id: string; title: string }[]
    expect(tracks.map((t) => t.title)).toEqual(['夜航', ''])
    const link = await api.musicLink('trk_night')
    expect(link).toMatchObject({ expiresInSeconds: 600 })
    const res = await fetch(link?.audio as string)
    expect(res.headers.get('content-type')).toBe('audio/wav')
    // A WAV file is a RIFF container, so its first four bytes spell RIFF. Reading them shows that
    // audio came back, not just an audio header.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 4)
        .toString('latin1'),
    ).toBe('RIFF')
    expect((await fetch(link?.cover as string)).headers.get('content-type')).toBe('image/png')
    // One extra character at the end of the signed link is enough to have it refused with 403.
    expect((await fetch(`${link?.audio}x`)).status).toBe(403)
    // Fakes Date alone. Real timers keep running, so the fetch below can still finish while the
    // clock is moved.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // 601 s is one second past the 600 s the link was issued for.
      vi.setSystemTime(Date.now() + 601_000)
      expect((await fetch(link?.audio as string)).status).toBe(403)
    } finally {
      // Runs even when the expectation fails, so the shifted clock cannot leak into later tests.
      vi.useRealTimers()
    }
  })

  it('has no link for a linkless track but serves its audio to the owner', async () => {
    const api = await owner()
    expect(await api.musicLink('trk_linkless')).toBeUndefined()
    // A plain fetch carries no token and gets 401. The client sends the owner's token and turns
    // the same audio into a blob URL.
    const res = await fetch(`${s.url}/agent-host/app/music/tracks/trk_linkless/audio`)
    expect(res.status).toBe(401)
    expect(await api.musicBlobUrl('trk_linkless', 'audio')).toMatch(/^blob:/)
  })

  it("deletes and reports only the token owner's own, well-formed paths", async () => {
    // Both owners hold the same seeded paths, so a delete that ignored the token would show up as
    // a file missing from the other owner's list.
    const [a, b] = [await owner(), await owner()]
    await expect(b.deleteWork('media/photo.png')).resolves.toBeTruthy()
    // The second delete gets 404, which shows that the first one really removed the file.
    await expect(b.deleteWork('media/photo.png')).rejects.toMatchObject({ status: 404 })
    const aFiles = (await a.listFiles('.')).entries.map((e) => e.path)
    expect(aFiles).toContain('media/photo.png')
    // Climbing out with .., an absolute path and an empty segment are each malformed, so they get
    // 400, unlike the 404 for a well-formed path that is gone.
    for (const bad of ['../media/photo.png', '/etc/passwd', 'media//photo.png'])
      await expect(a.deleteWork(bad)).rejects.toMatchObject({ status: 400 })
    // A report made as owner_deleted also takes the file off the owner's listing, just as a delete
    // does.
    await a.reportWork('media/holiday_img_2.png', 'owner_deleted')
    expect((await a.listFiles('.')).entries.map((e) => e.path)).not.toContain('media/holiday_img_2.png')
    const links = await a.linkFiles(['media/photo.png'])
    expect(links.links['media/photo.png']).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files-host\/_f\//)
  })
})

describe('music producer stand-in', () => {
  // Only the session fields these tests read. The client's results are cast to it, so nothing
  // checks the shape at run time.
  type Sess = { id: string; messages: { role: string; text: string; trackId?: string; lyrics?: string }[] }
  // Two lines on purpose: the session title is expected to be the first line alone, while the
  // stored message keeps both.
  const spec = 'night drive\n[Style: Lo-Fi · Tempo: 96 BPM]'

  it('records the request exactly as sent and answers with a new track and the lyrics', async () => {
    const api = await owner({})
    expect(await api.musicStatus()).toEqual({ ready: true })
    const made = (await api.musicNewSession()) as Sess
    const done = (await api.musicAsk(made.id, { text: spec, lyrics: '[Chorus]\nla', title: '夜车' })) as Sess
    // One ask leaves three messages: the owner's request, a producer message with the lyrics, and
    // a producer message with the id of the new track. The indexes used below depend on that
    // order.
    expect(done.messages.map((m) => m.role)).toEqual(['owner', 'producer', 'producer'])
    expect(done.messages[0]?.text).toBe(spec)
    expect(done.messages[1]?.lyrics).toBe('[Chorus]\nla')
    const tracks = (await api.musicTracks()) as { id: string; title: string }[]
    // The new track is expected at the front of the list, ahead of the seeded ones.
    expect(tracks[0]).toMatchObject({ id: done.messages[2]?.trackId, title: '夜车' })
    // lastText is still the owner's request although two producer messages follow it, and messages
    // is a count here, not the list.
    expect(await api.musicSessions()).toEqual([
      expect.objectContaining({ id: made.id, title: 'night drive', lastText: spec, messages: 3 }),
    ])
    // 121 characters is too long for a title and gets 400, while an unknown track id gets 404.
    await expect(api.musicAsk(made.id, { text: 'x', title: 't'.repeat(121) })).rejects.toMatchObject({
      status: 400,
    })
    await expect(api.musicAsk(made.id, { text: 'x', trackId: 'trk_none' })).rejects.toMatchObject({
      status: 404,
    })
    // another owner's token reaches none of it
    await expect((await owner({})).musicSession(made.id)).rejects.toMatchObject({ status: 404 })
  })

  it.each(['502', 'drop'] as const)(
    'a late ask (%s) fails on the way back but is answered later',
    async (late) => {
      // Held until the test has seen the failed ask leave the owner's message alone.
      const api = await owner({ late, lateMs: 3_600_000 })
      const made = (await api.musicNewSession()) as Sess
      await expect(api.musicAsk(made.id, { text: spec })).rejects.toBeTruthy()
      // The ask failed for the client, yet the request was recorded. A client therefore has to
      // reread the session after an error instead of assuming that nothing was sent.
      expect(((await api.musicSession(made.id)) as Sess).messages.map((m) => m.text)).toEqual([spec])
      // Releases the held answer without waiting out the hour set by lateMs. A count of 1 means
      // that exactly this one ask was pending.
      expect(
        await (await fetch(`${s.url}/__standin/agent/music/answer-late`, { method: 'POST' })).json(),
      ).toEqual({
        given: 1,
      })
      // Polls, because the released answer need not be in the session by the time the call above
      // returns.
      await vi.waitFor(async () => {
        expect(((await api.musicSession(made.id)) as Sess).messages).toHaveLength(2)
      })
    },
  )

  it('answers 404 without music and refuses asks while not ready', async () => {
    // The client reports the missing music service as undefined instead of throwing, which keeps
    // it apart from a service that exists but is not ready.
    expect(await (await owner({ status: 'none' })).musicStatus()).toBeUndefined()
    const busy = await owner({ status: 'busy' })
    expect(await busy.musicStatus()).toEqual({ ready: false })
    // A session can still be opened while the producer is busy; it is the ask that is refused,
    // with 503.
    const made = (await busy.musicNewSession()) as Sess
    await expect(busy.musicAsk(made.id, { text: 'x' })).rejects.toMatchObject({ status: 503 })
  })
})

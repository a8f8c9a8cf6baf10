/*
 * Drives the music studio against an in-memory client and reads the results from its store. The
 * fake client keeps sessions in a map that tests can change behind the studio's back, and
 * lateDelivery makes an ask fail while its answer turns up later in the session. Fake timers step
 * through the recovery waits, so the tests can look at the state between two checks. The cases
 * cover sending, recovery after a failed ask, and what loading does with good and bad answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AgentApiError } from '../api/agentApiError'
import { DEFAULT_MUSIC_FORM } from './musicRequest'
import {
  createMusicStudio,
  type MusicMessage,
  type MusicSession,
  type MusicStudioClient,
  RECOVERY_CHECKS,
  RECOVERY_WAIT_MS,
} from './musicStudio'

const msg = (id: string, role: string, text: string, extra: Partial<MusicMessage> = {}): MusicMessage => ({
  id,
  role,
  text,
  ...extra,
})

/**
 * Each method is a mock with a working default, so a test replaces just the calls it is about. The
 * map is returned too, for looking at or changing what the service holds.
 */
function fakeClient(start: MusicSession | null = null) {
  const sessions = new Map<string, MusicSession>()
  if (start) sessions.set(start.id, start)
  // Hands out copies, as a real answer would be: a later push into the map must not show up in the
  // studio's state without a new read.
  const copy = (s: MusicSession) => ({ id: s.id, messages: s.messages.map((m) => ({ ...m })) })
  // The session rows carry an empty updatedAt, which the studio reads as time 0, so its sort
  // leaves them in insertion order.
  const client = {
    musicStatus: vi.fn<MusicStudioClient['musicStatus']>(async () => ({ ready: true })),
    musicTracks: vi.fn<MusicStudioClient['musicTracks']>(async () => []),
    musicSessions: vi.fn<MusicStudioClient['musicSessions']>(async () =>
      [...sessions.values()].map((s) => ({
        id: s.id,
        title: '',
        updatedAt: '',
        lastText: '',
        messages: s.messages.length,
      })),
    ),
    musicSession: vi.fn<MusicStudioClient['musicSession']>(async (id) => {
      const s = sessions.get(id)
      if (!s) throw new AgentApiError('not found', 404, 'not_found')
      return copy(s)
    }),
    musicNewSession: vi.fn<MusicStudioClient['musicNewSession']>(async () => {
      // The id follows the map's size: s1 in an empty client, s2 when a start session exists.
      const s = { id: `s${sessions.size + 1}`, messages: [] }
      sessions.set(s.id, s)
      return copy(s)
    }),
    musicAsk: vi.fn<MusicStudioClient['musicAsk']>(async (id, request) => {
      const s = sessions.get(id) as MusicSession
      const text = (request as { text: string }).text
      // Adds the request and its answer as a pair. The trackId on the answer is what makes the
      // studio reload its tracks and give the success haptic.
      s.messages.push(
        msg(`m${s.messages.length}`, 'owner', text),
        msg(`m${s.messages.length + 1}`, 'producer', 'done', { trackId: 'trk_new' }),
      )
      return copy(s)
    }),
    isForbidden: vi.fn<MusicStudioClient['isForbidden']>(() => false),
  }
  return { client, sessions }
}

/** The producer takes the request but its answer never reaches the app; the session shows it from the given check on. */
function lateDelivery(c: ReturnType<typeof fakeClient>, deliverOnCheck: number | null) {
  let reads = 0
  c.client.musicAsk.mockImplementation(async (id, request) => {
    const s = c.sessions.get(id) as MusicSession
    const text = (request as { text: string }).text
    const before = s.messages.length
    // The session read is replaced only once the ask has run, so the reads made by load() are not
    // counted.
    c.client.musicSession.mockImplementation(async (sid) => {
      reads++
      const now = c.sessions.get(sid) as MusicSession
      // The length check adds the pair once, however many reads follow. With null nothing is ever
      // delivered.
      if (deliverOnCheck !== null && reads >= deliverOnCheck && now.messages.length === before)
        now.messages.push(
          msg('late1', 'owner', text),
          msg('late2', 'producer', 'here', { trackId: 'trk_late' }),
        )
      // The second read always fails, which recovery must treat as a miss and not as the end.
      if (reads === 2) throw new TypeError('Failed to fetch')
      return { id: now.id, messages: now.messages.map((m) => ({ ...m })) }
    })
    throw new AgentApiError('bad gateway', 502, 'bad_gateway')
  })
  // Returns a function because the count is still growing when the test receives it.
  return () => reads
}

// Recovery waits RECOVERY_WAIT_MS between checks; with real timers these tests would take minutes.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sending', () => {
  it('creates a session first, keeps the pending bubble meanwhile, and clears only title and lyrics after the answer', async () => {
    const c = fakeClient()
    const studio = createMusicStudio(c.client)
    const haptic = vi.fn()
    studio.setUi({ haptic })
    await studio.load()
    const form = {
      ...DEFAULT_MUSIC_FORM,
      styles: ['Lo-Fi', 'Drill'],
      bpm: '96 BPM',
      key: 'D Minor',
      vocal: 'instrumental' as const,
      exclude: 'no drums',
      title: 'T',
      lyrics: 'la',
    }
    studio.store.setState({ text: '  rain  ', form })
    // Not awaited yet: send() sets the pending bubble and clears the text before its first await,
    // and the lines below look at that moment.
    const sent = studio.send()
    const s = studio.store.getState()
    // The session id is null because the session is still being made; the text is already the
    // trimmed prompt with its spec line.
    expect(s.pending).toMatchObject({
      sessionId: null,
      text: 'rain\n[Style: Lo-Fi, Drill · Tempo: 96 BPM · Key: D Minor · Instrumental only, no vocals]',
    })
    expect(s.text).toBe('')
    await sent
    const after = studio.store.getState()
    expect(c.client.musicAsk).toHaveBeenCalledWith(
      's1',
      expect.objectContaining({ negativePrompt: 'no drums', title: 'T', lyrics: 'la' }),
      expect.any(AbortSignal),
    )
    expect(after.session?.id).toBe('s1')
    expect(after.pending).toBeNull()
    // Only title and lyrics belong to a single song; the other options stay for the next request.
    expect(after.form).toEqual({ ...form, title: '', lyrics: '' })
    // Once from load() and once after the answer, which carries a trackId.
    expect(c.client.musicTracks).toHaveBeenCalledTimes(2)
    expect(haptic).toHaveBeenCalledWith('success')
    expect(after.sending).toBe(false)
  })

  it('a late answer never replaces another session the owner opened meanwhile', async () => {
    const c = fakeClient({
      id: 'old',
      messages: [msg('o1', 'owner', 'earlier'), msg('o2', 'producer', 'reply')],
    })
    const studio = createMusicStudio(c.client)
    await studio.load()
    // load() has opened "old", so it must be closed first for the send to make a session of its
    // own.
    studio.newSession()
    let release!: () => void
    const gate = new Promise<void>((r) => {
      release = r
    })
    // Taken before the mock is replaced, so that the gated version can still call the default
    // behaviour.
    const ask = c.client.musicAsk.getMockImplementation()!
    c.client.musicAsk.mockImplementation(async (...args) => {
      await gate
      return ask(...args)
    })
    studio.store.setState({ text: 'new one' })
    const sent = studio.send()
    // The ask starts only after the new session has been made, so the test waits for it before it
    // opens the other one.
    await vi.waitFor(() => expect(c.client.musicAsk).toHaveBeenCalled())
    await studio.openSession('old')
    release()
    await sent
    const s = studio.store.getState()
    // The answer belongs to s2 while "old" is open, so it clears the pending state but leaves the
    // open session alone.
    expect(s.session?.id).toBe('old')
    // The answer is not lost: the service holds the request and its reply in s2.
    expect(c.sessions.get('s2')?.messages).toHaveLength(2)
    expect(s.pending).toBeNull()
  })
})

describe('recovery after a failed ask', () => {
  it('applies a delivery found on the third check', async () => {
    const c = fakeClient({ id: 'a', messages: [msg('1', 'owner', 'x'), msg('2', 'producer', 'y')] })
    const reads = lateDelivery(c, 3) // the second check is a read error
    const studio = createMusicStudio(c.client)
    await studio.load()
    studio.store.setState({ text: 'again' })
    const sent = studio.send()
    // The first check runs at once, so the third comes after two waits.
    await vi.advanceTimersByTimeAsync(RECOVERY_WAIT_MS * 2)
    await sent
    const s = studio.store.getState()
    expect(reads()).toBe(3)
    expect(s.failed).toBeNull()
    expect(s.pending).toBeNull()
    expect(s.session?.messages.map((m) => m.id)).toEqual(['1', '2', 'late1', 'late2'])
    expect(s.text).toBe('')
  })

  it('compares with the text as sent, spec line included', async () => {
    const c = fakeClient({ id: 'a', messages: [] })
    // With no rows load() opens nothing. The session is opened by hand below, and its empty list
    // makes 0 the place where the request is expected.
    c.client.musicSessions.mockResolvedValue([])
    c.client.musicAsk.mockImplementation(async (id) => {
      // the service kept only the typed words: that is not this request
      c.sessions.get(id)!.messages.push(msg('1', 'owner', 'again'), msg('2', 'producer', 'y'))
      throw new AgentApiError('bad gateway', 502, 'bad_gateway')
    })
    const studio = createMusicStudio(c.client)
    await studio.load()
    await studio.openSession('a')
    studio.store.setState({ text: 'again', form: { ...DEFAULT_MUSIC_FORM, vocal: 'vocal' } })
    const sent = studio.send()
    // The stored text lacks the spec line, so each check is a miss and the full recovery time has
    // to pass.
    await vi.advanceTimersByTimeAsync(RECOVERY_WAIT_MS * RECOVERY_CHECKS)
    await sent
    expect(studio.store.getState().failed).toEqual({
      text: 'again\n[With expressive lead vocals]',
      sessionId: 'a',
    })
  })

  it('after 18 misses shows the failed request and gives the words back unless new ones were typed', async () => {
    // The first run leaves the composer empty, the second fills it while recovery is still going.
    for (const typedMeanwhile of ['', 'something else']) {
      const c = fakeClient({ id: 'a', messages: [msg('1', 'owner', 'x'), msg('2', 'producer', 'y')] })
      const reads = lateDelivery(c, null)
      const studio = createMusicStudio(c.client)
      await studio.load()
      studio.store.setState({ text: ' words ' })
      const sent = studio.send()
      // After 17 waits the 18th check has already missed, but its own wait is still running, so
      // the request still shows as pending.
      await vi.advanceTimersByTimeAsync(RECOVERY_WAIT_MS * (RECOVERY_CHECKS - 1))
      expect(studio.store.getState().pending).not.toBeNull()
      if (typedMeanwhile) studio.store.setState({ text: typedMeanwhile })
      await vi.advanceTimersByTimeAsync(RECOVERY_WAIT_MS)
      await sent
      const s = studio.store.getState()
      expect(reads()).toBe(RECOVERY_CHECKS)
      expect(s.pending).toBeNull()
      expect(s.failed).toEqual({ text: 'words', sessionId: 'a' })
      // The words come back exactly as typed, outer spaces included, while the failed request
      // holds the trimmed text. Newer words are never overwritten.
      expect(s.text).toBe(typedMeanwhile || ' words ')
      expect(s.sending).toBe(false)
    }
  })

  it('without a session id it fails at once', async () => {
    const c = fakeClient()
    c.client.musicNewSession.mockRejectedValue(new TypeError('Failed to fetch'))
    const studio = createMusicStudio(c.client)
    await studio.load()
    studio.store.setState({ text: 'hi' })
    // Can be awaited without moving the timers: with no session id there is nowhere to look, so
    // recovery does not start.
    await studio.send()
    expect(studio.store.getState()).toMatchObject({
      failed: { text: 'hi', sessionId: null },
      text: 'hi',
      pending: null,
    })
    expect(c.client.musicSession).not.toHaveBeenCalled()
  })
})

describe('loading', () => {
  // An undefined answer means there is no music here. A thrown error leaves the studio open unless
  // isForbidden says otherwise, so a lost connection gives "ready".
  it.each([
    ['404', async () => undefined, false, 'none'],
    [
      'forbidden',
      async () => Promise.reject(new AgentApiError('forbidden', 403, 'surface_forbidden')),
      true,
      'none',
    ],
    ['another failure', async () => Promise.reject(new TypeError('Failed to fetch')), false, 'ready'],
    ['not ready', async () => ({ ready: false }), false, 'unready'],
  ])('status: %s', async (_name, status, forbidden, want) => {
    const c = fakeClient()
    c.client.musicStatus.mockImplementation(status)
    // The studio asks the client whether music is forbidden and does not read the error itself, so
    // the mock has to answer for each row.
    c.client.isForbidden.mockReturnValue(forbidden)
    const studio = createMusicStudio(c.client)
    await studio.load()
    expect(studio.store.getState().status).toBe(want)
  })

  it('opens the newest session with messages and keeps the last library on a failed reload', async () => {
    const c = fakeClient({ id: 'a', messages: [msg('1', 'owner', 'x')] })
    c.client.musicTracks.mockResolvedValue([
      { id: 'old', title: 'o', createdAt: '2026-01-01T00:00:00Z' },
      { id: 'new', title: 'n', createdAt: '2026-02-01T00:00:00Z' },
    ])
    const studio = createMusicStudio(c.client)
    await studio.load()
    expect(studio.store.getState()).toMatchObject({ initialLoading: false, session: { id: 'a' } })
    // The service lists the older track first; the studio sorts by creation time, newest first.
    expect(studio.store.getState().tracks?.map((t) => t.id)).toEqual(['new', 'old'])
    c.client.musicTracks.mockRejectedValue(new TypeError('Failed to fetch'))
    await studio.loadTracks()
    expect(studio.store.getState()).toMatchObject({ tracksFailed: true })
    // The failure sets the flag but keeps the two tracks already shown.
    expect(studio.store.getState().tracks).toHaveLength(2)
  })
})

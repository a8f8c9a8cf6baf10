/*
 * Tests the sound player with fake audio elements, so nothing is really played. Each player gets
 * its own element factory and activation check but uses the real preference in localStorage. The
 * cases follow a sound from permission through playing to idle, by ending, refusal, hiding or
 * switching off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GiftSoundPlayer, giftSoundPref } from './giftSoundPlayer'
import { setHidden } from './giftStage.testkit'

afterEach(() => {
  setHidden(false)
  localStorage.clear()
})

/** An audio element that records playback; `refuse` makes its start fail asynchronously. */
function fakeAudio(refuse = false) {
  // A real event target, so a test can dispatch "ended" and reach the player's own listener.
  const el = new EventTarget() as EventTarget & Record<string, unknown>
  Object.assign(el, {
    paused: true,
    currentTime: 5,
    play: vi.fn(() => {
      // The flag flips even when the start is refused, because the rejection arrives later.
      el.paused = false
      return refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve()
    }),
    pause: vi.fn(() => {
      el.paused = true
    }),
  })
  return el as unknown as HTMLAudioElement & {
    play: ReturnType<typeof vi.fn>
    pause: ReturnType<typeof vi.fn>
  }
}

function player(opts: { activated?: () => boolean; refuse?: boolean } = {}) {
  // Collects every element created, which shows whether a sound was reused or loaded again.
  const made: ReturnType<typeof fakeAudio>[] = []
  const p = new GiftSoundPlayer({
    create: () => {
      const a = fakeAudio(opts.refuse)
      made.push(a)
      return a
    },
    canAutoplay: opts.activated ?? (() => true),
  })
  return { p, made }
}

describe('gift sounds', () => {
  it.each([
    ['0', false],
    ['1', true],
    ['off', true],
    [null, true],
  ])('with the stored preference %s, sound is %s', (stored, on) => {
    if (stored !== null) localStorage.setItem('Vantlo.giftSound', stored)
    expect(giftSoundPref.get()).toBe(on)
    expect(player().p.play('/s/a.mp3')).toBe(on)
  })

  it('stays silent before the user’s first touch', () => {
    let touched = false
    // Activation is asked at each play, so the same player works as soon as the answer changes.
    const { p } = player({ activated: () => touched })
    expect(p.play('/s/a.mp3')).toBe(false)
    touched = true
    expect(p.play('/s/a.mp3')).toBe(true)
  })

  it('never overlaps one sound with itself, while different sounds play together', () => {
    const { p, made } = player()
    expect(p.play('/s/a.mp3')).toBe(true)
    expect(p.play('/s/a.mp3')).toBe(false)
    expect(p.play('/s/b.mp3')).toBe(true)
    expect(made).toHaveLength(2)
    // The fake starts at 5, so 0 proves the rewind before playing.
    expect(made[0]!.currentTime).toBe(0)
    made[0]!.dispatchEvent(new Event('ended'))
    expect(p.play('/s/a.mp3')).toBe(true)
    // The ended sound plays again on its old element, so there are still only two.
    expect(made).toHaveLength(2)
  })

  it('stops every sound when the page hides, and does not resume', () => {
    const { p, made } = player()
    p.play('/s/a.mp3')
    setHidden(true)
    expect(made[0]!.pause).toHaveBeenCalled()
    expect(p.isPlaying('/s/a.mp3')).toBe(false)
    expect(p.play('/s/a.mp3')).toBe(false)
    setHidden(false)
    // Still one call after the page returns: the sound was stopped, not paused for later.
    expect(made[0]!.play).toHaveBeenCalledTimes(1)
  })

  it('leaves a refused sound idle so the next gift tries again', async () => {
    const { p, made } = player({ refuse: true })
    expect(p.play('/s/a.mp3')).toBe(true)
    // One turn of the microtask queue lets the player's catch handler run and free the sound.
    await Promise.resolve()
    expect(p.isPlaying('/s/a.mp3')).toBe(false)
    expect(p.play('/s/a.mp3')).toBe(true)
    expect(made[0]!.play).toHaveBeenCalledTimes(2)
  })

  it('stores a switch-off as "0" and stops what plays', () => {
    const { p, made } = player()
    p.play('/s/a.mp3')
    p.setEnabled(false)
    expect(localStorage.getItem('Vantlo.giftSound')).toBe('0')
    expect(made[0]!.pause).toHaveBeenCalled()
    expect(p.play('/s/a.mp3')).toBe(false)
    // A new player reads the stored choice when it is built, so the switch-off outlasts the first
    // one.
    expect(new GiftSoundPlayer().on).toBe(false)
  })
})

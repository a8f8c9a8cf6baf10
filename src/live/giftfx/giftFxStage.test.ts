/*
 * Drives the stage through play on a fake clock and reads the result from its layers, captions and
 * counters. The groups cover merging and the queue cap, the choice between still, upload, burst
 * and built-in effect, and the clean-up on hide, clear and destroy. Expected times are an effect's
 * length, after which the next one starts, plus 50 ms before the old layer goes. Keep that overlap
 * in mind when picking a layer: the newest is the last one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GIFT_FX_QUEUE_CAP, giftFxCount } from './giftFxStage'
import { fakeClock, gift, makeStage, setHidden } from './giftStage.testkit'

beforeEach(fakeClock)
// Visibility is restored because a stage ignores every event while the page is hidden, which would
// silently empty the next test.
afterEach(() => {
  setHidden(false)
  vi.useRealTimers()
  document.body.replaceChildren()
})

const alice = { id: '0xa', nickname: 'Alice' }
const bob = { id: '0xb', nickname: 'Bob' }
const rocket = gift('rocket', 'rocket')

describe('queue', () => {
  it('merges repeats of the tail while another effect plays', () => {
    const { stage, captions } = makeStage()
    stage.play({ gift: gift('rose', 'rose'), from: bob })
    for (let i = 0; i < 5; i++) stage.play({ gift: rocket, from: alice })
    // One effect on screen plus one queued item that holds all five rockets.
    expect(stage.pending).toBe(2)
    vi.advanceTimersByTime(2800)
    expect(captions().at(-1)).toBe('Alice 送出 rocket中×5')
  })

  it('plays the first of five rockets on an idle stage and merges the other four', () => {
    const { stage, captions } = makeStage()
    for (let i = 0; i < 5; i++) stage.play({ gift: rocket, from: alice })
    expect(captions()).toEqual(['Alice 送出 rocket中'])
    // The first rocket left the queue as it started, so the second found no tail to merge with and
    // became the item that gathers the rest.
    expect(stage.pending).toBe(2)
    vi.advanceTimersByTime(2800)
    expect(captions().at(-1)).toBe('Alice 送出 rocket中×4')
  })

  it('queues a second effect rather than extending one on screen, and merges only at the tail', () => {
    const { stage } = makeStage()
    stage.play({ gift: rocket, from: alice })
    stage.play({ gift: rocket, from: alice })
    expect(stage.pending).toBe(2)
    const a = gift('a', 'pop')
    const b = gift('b', 'pop')
    stage.play({ gift: a, from: alice })
    stage.play({ gift: b, from: alice })
    stage.play({ gift: a, from: alice })
    // The rocket on screen plus rocket, a, b, a in the queue. The last a stays separate because b,
    // not the first a, is the tail.
    expect(stage.pending).toBe(5)
  })

  it('at the cap adds to the first queued item of the gift from any sender, else drops with sound asked', () => {
    const { stage, sound, captions } = makeStage()
    stage.play({ gift: gift('busy', 'pop'), from: alice })
    // Each sender id is different, so no two neighbours share a key and all 30 items stay separate
    // behind the one on screen.
    for (let i = 0; i < GIFT_FX_QUEUE_CAP; i++)
      stage.play({ gift: gift(`g${i % 2}`, 'pop'), from: { id: `0x${i}`, nickname: `n${i}` } })
    expect(stage.pending).toBe(GIFT_FX_QUEUE_CAP + 1)
    // The tail is also a g1 but from another sender, so the merge goes by gift alone and reaches
    // the first g1, sent by n1: 1 + 3 = 4.
    stage.play({ gift: gift('g1', 'pop'), from: bob, count: 3 })
    stage.play({ gift: gift('new', 'pop', { sound: '/s/new.mp3' }), from: bob })
    expect(stage.pending).toBe(GIFT_FX_QUEUE_CAP + 1)
    expect(sound.play).toHaveBeenCalledWith('/s/new.mp3')
    // Two pops end, the busy one and g0 from n0, which brings g1 from n1 on screen.
    vi.advanceTimersByTime(2200 * 2)
    expect(captions().at(-1)).toBe('n1 送出 g1中×4')
    // 29 effects are left at this point, so 40 more lengths are enough to drain the queue.
    vi.advanceTimersByTime(2200 * 40)
    expect(captions().join()).not.toContain('new中')
    expect(stage.pending).toBe(0)
  })

  // Zero, negative and unreadable counts become 1 and fractions are cut; there is no upper limit.
  it.each([
    [0, 1],
    [undefined, 1],
    [2.7, 2],
    [-3, 1],
    [Number.NaN, 1],
    [1e9, 1e9],
  ])('counts %s as %s', (count, n) => {
    expect(giftFxCount(count)).toBe(n)
  })
})

describe('what plays', () => {
  it('shows 1600 ms stills with captions under reduced motion, even for rain, hearts and uploads', () => {
    const { stage, layers, captions } = makeStage({ reducedMotion: true })
    stage.play({ gift: gift('c', 'coinrain'), from: alice })
    stage.play({ gift: gift('h', 'heart'), from: alice })
    stage.play({ gift: gift('v', 'rocket', { anim: 'https://cdn.test/v.mp4' }), from: alice })
    expect(stage.rainCount).toBe(0)
    // Rain and hearts normally start at once beside the queue; here all three wait in it, one on
    // screen and two behind.
    expect(stage.pending).toBe(3)
    for (const name of ['c中', 'h中', 'v中']) {
      // The previous still is in its last 50 ms, so the current one has to be taken from the end.
      const layer = layers().at(-1)!
      expect(layer.querySelector('.gfx-still')).not.toBeNull()
      expect(layer.querySelector('video')).toBeNull()
      expect(captions().at(-1)).toBe(`Alice 送出 ${name}`)
      vi.advanceTimersByTime(1600)
    }
    vi.advanceTimersByTime(50)
    expect(layers()).toHaveLength(0)
  })

  it('plays an uploaded video for 4000 ms instead of a heart burst', () => {
    const { stage, layers } = makeStage()
    // The upper-case extension and the query string must not keep the address from counting as a
    // video.
    stage.play({ gift: gift('h', 'heart', { anim: '/files/h.MP4?v=2' }) })
    expect(stage.hearts).toBe(0)
    const video = layers()[0]!.querySelector('video')!
    expect(video.muted).toBe(true)
    expect(video.loop).toBe(false)
    stage.play({ gift: gift('next', 'pop') })
    vi.advanceTimersByTime(3999)
    // The video is still on screen and the pop waits; one millisecond later the pop is the only
    // one left.
    expect(stage.pending).toBe(2)
    vi.advanceTimersByTime(1)
    expect(stage.pending).toBe(1)
  })

  it.each(['javascript:alert(1)', 'data:image/gif;base64,R0lGOD', 'blob:x'])(
    'plays the built-in effect for an upload at %s',
    (anim) => {
      const { stage, layers } = makeStage()
      stage.play({ gift: gift('r', 'rocket', { anim }) })
      expect(layers()[0]!.querySelector('.gfx-media')).toBeNull()
      expect(layers()[0]!.querySelector('.gfx-rocket')).not.toBeNull()
      // With its upload refused, the heart bursts at once even though the rocket holds the queue.
      stage.play({ gift: gift('h', 'heart', { anim }) })
      expect(stage.hearts).toBe(1)
    },
  )

  it.each([undefined, 'sparkle'])('plays fx %s as a 2200 ms pop', (fx) => {
    const { stage, layers } = makeStage()
    stage.play({ gift: gift('x', fx as string) })
    expect(layers()[0]!.querySelector('.gfx-pop')).not.toBeNull()
    // 2200 ms of effect plus 50 ms of grace puts the removal at exactly 2250.
    vi.advanceTimersByTime(2249)
    expect(layers()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(layers()).toHaveLength(0)
  })

  it('names an unnamed sender and the gift in English, and shows the fallback picture', () => {
    const { stage, layers, captions } = makeStage({ lang: 'en', fallbackIcon: '/fb.webp' })
    stage.play({ gift: gift('x', 'pop', { icon: '' }), count: 3 })
    expect(captions()).toEqual(['Someone sent x-en×3'])
    const pics = [...layers()[0]!.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    // One picture is the centred gift, the other the small icon in the caption.
    expect(pics).toEqual(['/fb.webp', '/fb.webp'])
    stage.setLang('zh')
    // The first effect has to end before the next caption is written, since the language is read
    // when an effect is rendered.
    vi.advanceTimersByTime(2200)
    stage.play({ gift: gift('y', 'pop'), from: { avatar: '/a.png' } })
    expect(captions().at(-1)).toBe('有人 送出 y中')
    expect(layers().at(-1)!.querySelector('.gfx-caption-avatar')?.getAttribute('src')).toBe('/a.png')
  })

  it('asks for the sound of every event, resolved', () => {
    const { stage, sound } = makeStage({ resolve: (p) => `https://h${p}` })
    stage.play({ gift: gift('a', 'pop', { sound: '/s/a.mp3' }) })
    stage.play({ gift: gift('a', 'pop', { sound: '/s/a.mp3' }) })
    stage.play({ gift: gift('b', 'pop') })
    // The second event only waits in the queue, yet its sound is asked for straight away; the gift
    // without a sound adds no call.
    expect(sound.play.mock.calls).toEqual([['https://h/s/a.mp3'], ['https://h/s/a.mp3']])
  })
})

describe('clearing', () => {
  it('clears everything when the page hides and ignores events while hidden', () => {
    const { stage, layers } = makeStage()
    stage.play({ gift: rocket })
    stage.play({ gift: gift('h', 'heart') })
    stage.play({ gift: gift('c', 'coinrain') })
    stage.play({ gift: gift('q', 'pop') })
    setHidden(true)
    expect(layers()).toHaveLength(0)
    expect(stage.pending).toBe(0)
    expect(stage.inFlight).toBe(0)
    // An event that arrives while hidden is dropped, not kept for the page's return.
    stage.play({ gift: rocket })
    expect(stage.pending).toBe(0)
    setHidden(false)
    stage.play({ gift: rocket })
    expect(stage.pending).toBe(1)
  })

  it('lets nothing fire after clear', () => {
    const { stage, layers } = makeStage()
    stage.play({ gift: gift('f', 'fireworks') })
    stage.play({ gift: rocket })
    stage.clear()
    vi.advanceTimersByTime(20_000)
    expect(layers()).toHaveLength(0)
    expect(stage.pending).toBe(0)
  })

  it('leaves no timer or frame and no element after destroy', () => {
    const { stage, host } = makeStage()
    stage.play({ gift: gift('k', 'kline') })
    stage.play({ gift: gift('c', 'coinrain') })
    expect(stage.inFlight).toBeGreaterThan(0)
    stage.destroy()
    expect(stage.inFlight).toBe(0)
    // Checks the fake clock itself, so a timer started outside the stage's own sets would show up
    // too.
    expect(vi.getTimerCount()).toBe(0)
    expect(host.children).toHaveLength(0)
    stage.play({ gift: rocket })
    expect(host.children).toHaveLength(0)
  })
})

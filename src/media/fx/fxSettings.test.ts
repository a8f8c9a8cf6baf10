/*
 * Checks that stored effect settings are repaired into valid values, that the on/off predicates
 * and translated labels follow their inputs, and that background pictures share a load. Stored
 * text goes in through `localStorage` and comes back through `readFxSettings`. The picture cache
 * lives in the module and outlasts a test, so the load test walks one preset through failure,
 * retry and success in that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useLang } from '../../i18n/useLang'
import {
  beautyOn,
  FX_DEFAULTS,
  FX_SLIDERS,
  fxAnyOn,
  loadFxBackground,
  readFxSettings,
  saveFxSettings,
} from './fxSettings'

/**
 * Repeats the storage key that the module keeps to itself; the two must stay equal, or the rows
 * below write where `readFxSettings` does not look.
 */
const KEY = 'Vantlo.liveFx'

describe('readFxSettings', () => {
  afterEach(() => {
    localStorage.clear()
    vi.restoreAllMocks()
  })
  it.each([
    ['nothing stored', null, FX_DEFAULTS],
    ['the text null', 'null', FX_DEFAULTS],
    ['bad JSON', '{x', FX_DEFAULTS],
    ['beauty 1e309 (infinite) reads 0', '{"beauty":1e309}', { ...FX_DEFAULTS, beauty: 0 }],
    [
      'out of range is clamped',
      '{"beauty":3,"white":-1,"slim":"abc","eyes":0.5}',
      { ...FX_DEFAULTS, beauty: 1, eyes: 0.5 },
    ],
    ['a number as text converts', '{"white":"0.4"}', { ...FX_DEFAULTS, white: 0.4 }],
    ['bg img:../x reads none', '{"bg":"img:../x"}', FX_DEFAULTS],
    ['an unknown preset reads none', '{"bg":"img:mars"}', FX_DEFAULTS],
    ['a known preset stays', '{"bg":"img:desk"}', { ...FX_DEFAULTS, bg: 'img:desk' }],
    ['blur stays; a non-text bg is none', '{"bg":"blur","avatar":"CAT"}', { ...FX_DEFAULTS, bg: 'blur' }],
    ['extra fields are dropped', '{"avatar":"cat","x":1,"bg":7}', { ...FX_DEFAULTS, avatar: 'cat' }],
  ])('%s', (_, raw, want) => {
    // A null row leaves the key absent, which is a different case from the stored text `null`:
    // `getItem` itself then returns null.
    if (raw !== null) localStorage.setItem(KEY, raw)
    expect(readFxSettings()).toEqual(want)
  })

  it('survives storage that throws, and a save round-trips', () => {
    saveFxSettings({ ...FX_DEFAULTS, beauty: 0.3 })
    expect(readFxSettings().beauty).toBe(0.3)
    // The saved 0.3 is still in storage when the spy goes in, so getting the defaults back shows
    // that the throw was caught.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked')
    })
    expect(readFxSettings()).toEqual(FX_DEFAULTS)
  })
})

describe('effect predicates', () => {
  // Each row gives a patch over the defaults, then the expected `beautyOn` and `fxAnyOn`. The cat
  // with beauty 1 gives false and true: the avatar switches beauty off but counts as an effect
  // itself.
  it.each([
    ['defaults', {}, false, false],
    ['cat with beauty: the cat hides the face', { avatar: 'cat', beauty: 1 }, false, true],
    ['beauty alone', { slim: 0.2 }, true, true],
    ['background alone', { bg: 'blur' }, false, true],
  ] as const)('%s', (_, patch, beauty, any) => {
    const s = { ...FX_DEFAULTS, ...patch }
    expect(beautyOn(s)).toBe(beauty)
    expect(fxAnyOn(s)).toBe(any)
  })
})

describe('FX_SLIDERS', () => {
  afterEach(() => useLang.setState({ lang: 'zh-Hans' }))
  it('reads its labels in the language of the moment', () => {
    expect(FX_SLIDERS.map((s) => s.label)).toEqual(['磨皮', '美白', '瘦脸', '大眼'])
    useLang.setState({ lang: 'en' })
    expect(FX_SLIDERS[0]?.label).not.toBe('磨皮')
  })
})

describe('loadFxBackground', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('shares one load, and forgets a failed one', async () => {
    // Collects the fake images so the test can fire `onload` or `onerror` by hand, and count how
    // many loads really started.
    const made: { onload?: () => void; onerror?: () => void; src?: string }[] = []
    vi.stubGlobal(
      'Image',
      class {
        onload?: () => void
        onerror?: () => void
        src?: string
        constructor() {
          made.push(this)
        }
      },
    )
    const a = loadFxBackground('neon')
    const b = loadFxBackground('neon')
    expect(a).toBe(b)
    expect(made).toHaveLength(1)
    expect(made[0]?.src).toMatch(/neon\.webp$/)
    made[0]?.onerror?.()
    // The module's own `catch` was attached to this promise first, so the failed entry has left
    // the cache by the time this await resumes.
    await expect(a).rejects.toThrow()
    const c = loadFxBackground('neon')
    expect(c).not.toBe(a)
    expect(made).toHaveLength(2)
    made[1]?.onload?.()
    await expect(c).resolves.toBe(made[1])
    expect(loadFxBackground('neon')).toBe(c)
  })

  it('refuses an id that no preset has', async () => {
    await expect(loadFxBackground('../x')).rejects.toThrow('no bg')
  })
})

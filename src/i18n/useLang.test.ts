/*
 * Checks how the language store picks, keeps and switches the language, and when it waits for a
 * load. Importing `useLang` already applies the stored record and may start a load, so whatever a
 * case needs in `localStorage`, `languages` or module mocks must be in place before it calls
 * `boot`. The mocks let a case hold, fail or count loads, while `ready` and `t` show what a reader
 * would get meanwhile. `systemLang` is tested apart, as a plain function of a tag list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemLang } from './systemLang'

describe('systemLang', () => {
  // The first tag starting with zh or en decides: `fr-FR` and `undefined` are passed over, then
  // `en-GB` wins although `zh-TW` follows.
  it.each<[tags: (string | undefined)[], lang: string]>([
    [['zh-HK'], 'zh-Hant'],
    [['zh-TW'], 'zh-Hant'],
    [['zh-Hant-CN'], 'zh-Hant'],
    [['ZH-MO'], 'zh-Hant'],
    [['zh-SG'], 'zh-Hans'],
    [['zh'], 'zh-Hans'],
    [['ja-JP', 'zh-CN', 'en'], 'zh-Hans'],
    [['fr-FR', undefined, 'en-GB', 'zh-TW'], 'en'],
    [['fr'], 'en'],
    [[], 'en'],
  ])('%o gives %s', (tags, lang) => {
    expect(systemLang(tags)).toBe(lang)
  })
})

// Each case starts a fresh store (and converter state) as at page load.
function mockConverter(load: () => (s: string) => string) {
  // `doMock` is not hoisted and affects only later imports, so this has to run before the
  // converter is first loaded. A throw inside `load` rejects that load.
  vi.doMock('./hantConverter', () => ({ makeHantConverter: load }))
}
/**
 * The dictionary goes in before the store is imported, so a stored `en` finds it there and starts
 * ready.
 */
async function boot({ english = true } = {}) {
  // The dictionary loads on demand; most cases start with it in place, as after a first English use.
  if (english) await (await import('./english')).loadEnglish()
  const store = await import('./useLang')
  const { t } = await import('./t')
  return { ...store, t }
}
/**
 * A timer task runs after the pending promise callbacks, which gives an unwanted load the chance
 * to show before a case asserts that there was none.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * Writes 注销 as 登出, so 註銷 can only come out if `toHant` hides the word from the converter.
 */
const fakeHant = (s: string) => s.replaceAll('开', '開').replaceAll('注销', '登出')
const stored = () => JSON.parse(localStorage.getItem('Vantlo.lang') ?? 'null')

describe('useLang', () => {
  let languages: string[]
  beforeEach(() => {
    // The dictionary, the converter and the store live in module variables and would otherwise
    // carry over into the next case.
    vi.resetModules()
    localStorage.clear()
    languages = ['zh-CN']
    // The getter reads the variable on each access, so assigning `languages` later changes what
    // `systemLang` sees.
    vi.spyOn(navigator, 'languages', 'get').mockImplementation(() => languages)
  })
  afterEach(() => vi.doUnmock('./hantConverter'))

  it('persists only the setting, in the store record form', async () => {
    const { useLang } = await boot()
    useLang.getState().setLang('en')
    expect(stored()).toEqual({ state: { setting: 'en' }, version: 0 })
    expect(useLang.getState()).toMatchObject({ setting: 'en', lang: 'en', ready: true })
  })

  it('the page names the language shown, from the stored choice and on every switch', async () => {
    document.documentElement.lang = 'zh-CN'
    localStorage.setItem('Vantlo.lang', JSON.stringify({ state: { setting: 'en' }, version: 0 }))
    const { useLang } = await boot()
    expect(document.documentElement.lang).toBe('en')
    useLang.getState().setLang('zh-Hant')
    expect(document.documentElement.lang).toBe('zh-Hant')
    useLang.getState().setLang('auto')
    expect(document.documentElement.lang).toBe('zh-CN')
    languages = ['en-GB']
    window.dispatchEvent(new Event('languagechange'))
    expect(document.documentElement.lang).toBe('en')
  })

  it.each<[record: unknown, setting: string, lang: string]>([
    [{ state: { setting: 'en' }, version: 0 }, 'en', 'en'],
    [{ state: { setting: 'auto' }, version: 0 }, 'auto', 'zh-Hans'],
    [{ state: { setting: 'klingon' }, version: 0 }, 'auto', 'zh-Hans'],
    ['not json', 'auto', 'zh-Hans'],
  ])('starts from the stored record %o', async (record, setting, lang) => {
    // The plain string goes in unquoted, so parsing it fails and the initial state stands;
    // `klingon` parses but is refused by `merge`.
    localStorage.setItem('Vantlo.lang', typeof record === 'string' ? record : JSON.stringify(record))
    const { useLang } = await boot()
    expect(useLang.getState()).toMatchObject({ setting, lang, ready: true })
  })

  it('a stored Traditional choice holds ready false from the start until the converter loads', async () => {
    let release: () => void = () => {}
    // The executor runs at once, so `release` is already the real resolver when the case calls it.
    const gate = new Promise<void>((r) => {
      release = r
    })
    vi.doMock('./hantConverter', async () => {
      await gate
      return { makeHantConverter: () => fakeHant }
    })
    localStorage.setItem('Vantlo.lang', JSON.stringify({ state: { setting: 'zh-Hant' }, version: 0 }))
    const { useLang, t } = await boot()
    expect(useLang.getState()).toMatchObject({ lang: 'zh-Hant', ready: false })
    expect(t('开')).toBe('开')
    release()
    await vi.waitFor(() => expect(useLang.getState().ready).toBe(true))
    expect(t('开')).toBe('開')
    expect(t('注销')).toBe('註銷')
  })

  it('a converter that fails to load shows Simplified, ends ready, and is tried again later', async () => {
    const make = vi.fn<() => (s: string) => string>(() => {
      throw new Error('chunk failed')
    })
    mockConverter(make)
    const { useLang, t } = await boot()
    useLang.getState().setLang('zh-Hant')
    expect(useLang.getState().ready).toBe(false)
    await vi.waitFor(() => expect(useLang.getState().ready).toBe(true))
    expect(t('开')).toBe('开')

    make.mockImplementation(() => fakeHant)
    useLang.getState().setLang('en')
    useLang.getState().setLang('zh-Hant')
    await vi.waitFor(() => expect(t('开')).toBe('開'))
    expect(useLang.getState().ready).toBe(true)
    // One failed call and one good one: the failure cleared the pending load, so the second switch
    // to Traditional could start afresh.
    expect(make).toHaveBeenCalledTimes(2)
  })

  it('never loads the converter for Simplified or English', async () => {
    const make = vi.fn(() => fakeHant)
    mockConverter(make)
    const { useLang } = await boot()
    useLang.getState().setLang('zh-Hans')
    useLang.getState().setLang('en')
    languages = ['en-US']
    useLang.getState().setLang('auto')
    await settle()
    expect(make).not.toHaveBeenCalled()
    expect(useLang.getState()).toMatchObject({ setting: 'auto', lang: 'en', ready: true })
  })

  it('loads the English dictionary on demand, holding ready false meanwhile, once for two callers', async () => {
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => {
      release = r
    })
    const loads = vi.fn()
    vi.doMock('./en', async () => {
      loads()
      await gate
      return { en: { 开: 'Open' } }
    })
    // Preloading English here would wait on the gate, which opens only further down, and `boot`
    // would never return.
    const { useLang, t } = await boot({ english: false })
    useLang.getState().setLang('en')
    // Still no dictionary, so this call asks for a load too and joins the pending one.
    useLang.getState().setLang('en')
    expect(useLang.getState().ready).toBe(false)
    expect(t('开')).toBe('开')
    release()
    await vi.waitFor(() => expect(useLang.getState().ready).toBe(true))
    expect(t('开')).toBe('Open')
    expect(loads).toHaveBeenCalledTimes(1)
    vi.doUnmock('./en')
  })

  it('a switch away from English while it loads ends ready at once', async () => {
    // This import never settles, so `ready` can turn true only through the switch itself.
    vi.doMock('./en', () => new Promise(() => {}))
    const { useLang } = await boot({ english: false })
    useLang.getState().setLang('en')
    expect(useLang.getState().ready).toBe(false)
    useLang.getState().setLang('zh-Hans')
    // No wait is needed: with nothing to load, `ensureConverter` sets `ready` before `setLang`
    // returns.
    expect(useLang.getState()).toMatchObject({ lang: 'zh-Hans', ready: true })
    // `afterEach` restores only the converter; left in place, this mock would hang the next `boot`
    // that preloads English.
    vi.doUnmock('./en')
  })

  it('follows the system language only while the setting is auto', async () => {
    mockConverter(() => fakeHant)
    const { useLang, syncSystemLang, locale } = await boot()
    expect(locale()).toBe('zh-CN')
    languages = ['zh-TW']
    window.dispatchEvent(new Event('languagechange'))
    expect(useLang.getState().lang).toBe('zh-Hant')
    await vi.waitFor(() => expect(useLang.getState().ready).toBe(true))
    expect(locale()).toBe('zh-TW')

    useLang.getState().setLang('en')
    languages = ['zh-CN']
    // Both the direct call and the event return early, since the setting is no longer `auto`.
    syncSystemLang()
    window.dispatchEvent(new Event('languagechange'))
    expect(useLang.getState()).toMatchObject({ setting: 'en', lang: 'en' })
    expect(locale()).toBe('en-US')
  })
})

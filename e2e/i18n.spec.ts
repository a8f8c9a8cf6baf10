/*
 * Checks that each language loads only the script it needs and that the first screen never shows
 * the wrong language while that script is on its way. The language is written to storage before
 * the app starts, and requests are watched, held or aborted from the test. The expected
 * Traditional text is not typed in: the Simplified screen is read from a second page and converted
 * here.
 */
import type { Page } from '@playwright/test'
import { setConverter, toHant } from '../src/i18n/hant'
import { makeHantConverter } from '../src/i18n/hantConverter'
import { atRest, expect, test } from './fixtures'

// The Traditional converter is its own chunk, fetched only when Traditional Chinese is in use.
const CONVERTER = /\/hantConverter-[\w-]+\.js(\?|$)/

// Installs the converter in the test process, which toHant needs for the expected text. The page
// still has to fetch its own copy.
setConverter(makeHantConverter())

function chooseLanguage(page: Page, setting: string) {
  return page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    'Vantlo.lang',
    JSON.stringify({ state: { setting }, version: 0 }),
  ] as const)
}

/**
 * Call before goto, since requests made earlier are not seen. The result is a function because the
 * flag changes after this returns.
 */
function watchConverter(page: Page): { requested: () => boolean } {
  let requested = false
  page.on('request', (req) => {
    if (CONVERTER.test(new URL(req.url()).pathname)) requested = true
  })
  return { requested: () => requested }
}

const column = (page: Page) => page.locator('.app-column')
const emptyRouteArea = (page: Page) => page.locator('.app-column .route-area')

/** The screen's text once the route area has been filled. */
async function screenText(page: Page): Promise<string> {
  // The column has to exist first: on a page that has drawn nothing, a count of zero would pass at
  // once.
  await expect(column(page)).toBeAttached()
  await expect(emptyRouteArea(page)).toHaveCount(0)
  await page.waitForLoadState('networkidle')
  return column(page).innerText()
}

/**
 * Uses its own page, so the zh-Hans init script does not stay on the page under test.
 */
async function simplifiedText(page: Page): Promise<string> {
  const other = await page.context().newPage()
  await chooseLanguage(other, 'zh-Hans')
  await other.goto('/')
  const text = await screenText(other)
  await other.close()
  return text
}

test.describe('language and the Traditional converter', () => {
  test('Simplified Chinese never requests the converter', async ({ page }) => {
    await chooseLanguage(page, 'zh-Hans')
    const converter = watchConverter(page)
    await page.goto('/')
    await screenText(page)
    await page.reload()
    await screenText(page)
    expect(converter.requested()).toBe(false)
  })

  test('Traditional Chinese keeps the route area empty until the converter has loaded', async ({ page }) => {
    const simplified = await simplifiedText(page)
    await chooseLanguage(page, 'zh-Hant')
    // The promise's executor runs at once, so release is the real resolver before the route can
    // wait on it.
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    let requested = false
    await page.route(CONVERTER, async (route) => {
      requested = true
      await held
      await route.continue()
    })
    await page.goto('/')
    // Once the request is known to be held, an empty area means the app is waiting and not merely
    // still starting.
    await expect.poll(() => requested).toBe(true)
    await expect(emptyRouteArea(page)).toBeAttached()
    await expect(emptyRouteArea(page)).toBeEmpty()
    // nothing is drawn in Simplified while the converter is on its way
    await atRest(page)
    await expect(emptyRouteArea(page)).toBeEmpty()

    release()
    expect(await screenText(page)).toBe(toHant(simplified))
  })

  test('a converter that fails to load leaves Simplified text on screen', async ({ page }) => {
    const simplified = await simplifiedText(page)
    await chooseLanguage(page, 'zh-Hant')
    let aborted = false
    await page.route(CONVERTER, (route) => {
      aborted = true
      return route.abort()
    })
    await page.goto('/')
    expect(await screenText(page)).toBe(simplified)
    // Without this, Simplified text could also mean that the converter was never asked for.
    expect(aborted).toBe(true)
  })
})

test.describe('the English dictionary', () => {
  test('is fetched only for English, and the first screen waits for it instead of showing Chinese', async ({
    page,
  }) => {
    // Scripts that hold the dictionary's texts, as they arrive.
    let carried = 0
    // Looks for a known English text in each script's body, so the check does not depend on file
    // names. A body that cannot be read counts as empty.
    page.on('response', async (res) => {
      if (res.request().resourceType() !== 'script') return
      const body = await res.text().catch(() => '')
      if (body.includes('Create new wallet')) carried += 1
    })
    await chooseLanguage(page, 'zh-Hans')
    await page.goto('/')
    await expect(page.getByRole('link', { name: '创建新钱包' })).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(carried).toBe(0)

    await chooseLanguage(page, 'en')
    await page.reload()
    await expect(page.getByRole('link', { name: 'Create new wallet' })).toBeVisible()
    await expect(page.getByText('创建新钱包')).toHaveCount(0)
    expect(carried).toBeGreaterThan(0)
  })
})

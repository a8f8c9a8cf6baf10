/*
 * Checks that the document's `lang` tracks the language picked in settings, that the explorer link
 * carries the same language, and that arrow keys move focus and selection together in a tab list.
 * The first test is one long walk in which each switch starts from the language the previous one
 * left, so its steps cannot be reordered. The second signs in afresh and depends on nothing from
 * the first.
 */
import { expect, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

// The page names the language it shows (screen readers choose their voice by it), the stand-in's
// explorer pages speak it too, and arrow keys move through tab lists.

test.use({ quietTerms: true })

test('<html lang> follows the chosen language, and the explorer page opened from the app speaks it', async ({
  page,
}) => {
  await signedIn(page)
  const lang = () => page.evaluate(() => document.documentElement.lang)
  await expect.poll(lang).toBe('zh-CN')
  // `from` and `title` are worded in the language shown before the switch, while `option` is the
  // new language's own name. Waiting for the dialog to go keeps it from covering the page that is
  // opened next.
  const choose = async (from: RegExp, title: string, option: string) => {
    await go(page, '/settings')
    await page.locator('[data-screen="settings"]').getByRole('button', { name: from }).click()
    await page.getByRole('dialog', { name: title }).getByRole('radio', { name: option }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  }

  // The token page's explorer link in Chinese opens a Chinese page.
  await go(page, '/token/bsc/0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c')
  const explorer = page.getByRole('link', { name: '区块浏览器' })
  await expect(explorer).toHaveAttribute('href', /\?lang=zh-CN$/)
  // The wait for the popup starts together with the click, since a tab that opened before anyone
  // listened would be missed.
  const [tab] = await Promise.all([page.waitForEvent('popup'), explorer.click()])
  await expect(tab.locator('html')).toHaveAttribute('lang', 'zh-CN')
  await expect(tab.getByRole('heading')).toContainText('代币')
  await tab.close()

  await choose(/语言/, '语言', 'English')
  await expect.poll(lang).toBe('en')
  await go(page, '/community')
  const views = page.getByRole('group', { name: 'Community views' })
  await expect(views.getByRole('button', { name: 'Feed', exact: true })).toBeVisible()
  await expect(views.getByRole('button', { name: 'Post', exact: true })).toHaveCount(0)
  await go(page, '/token/bsc/0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c')
  await expect(page.getByRole('link', { name: 'Block explorer' })).toHaveAttribute('href', /\?lang=en$/)

  // The interface is English by now, hence the English row and dialog names.
  await choose(/Language/, 'Language', '繁體中文')
  await expect.poll(lang).toBe('zh-Hant')
})

test('arrow keys move through a tab list and show the tab reached', async ({ page }) => {
  await signedIn(page)
  const tabs = page.getByRole('tablist').filter({ hasText: '自选' })
  const watch = tabs.getByRole('tab', { name: '自选' })
  await watch.click()
  await expect(watch).toHaveAttribute('aria-selected', 'true')
  await page.keyboard.press('ArrowRight')
  const held = tabs.getByRole('tab', { name: '持仓' })
  await expect(held).toBeFocused()
  await expect(held).toHaveAttribute('aria-selected', 'true')
  await page.keyboard.press('ArrowLeft')
  await expect(watch).toBeFocused()
  await expect(watch).toHaveAttribute('aria-selected', 'true')
})

/*
 * Takes one page through each of three journeys and calls `check` at every stop, passing a label
 * and a locator for something that belongs to the screen or sheet just reached. Order matters
 * within a journey: a sheet is opened, checked and, where another screen follows, closed first, so
 * that one surface is not measured through another. The demo world is seeded again ahead of each
 * test. The second journey differs by refusing images, which puts drawn letters in place of token
 * logos.
 */
import type { Locator } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { go, newWallet, signedIn } from './fixtures/session'

// axe-core over the main screens and sheets, in both themes: no critical or serious WCAG 2.1 A/AA violation.

const check = expectAccessible

// Playwright's `post` resolves on an error status too, so the `ok()` check makes a failed seed
// stop the test here instead of surfacing later as an absent post or group.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/__standin/seed', { data: { world: 'demo' } })).ok()).toBe(true)
})

test('the wallet screens and their sheets', async ({ page }) => {
  // One budget covers the ten checks of this journey and the navigation between them.
  test.setTimeout(180_000)
  await newWallet(page)
  const rules = page.getByRole('dialog').filter({ hasText: '加入社区前' })
  await check(page, 'community rules sheet', rules)
  await rules.getByRole('button', { name: '同意并继续' }).click()
  // Waiting for the rules to go keeps the home check from running while the sheet still covers it.
  await expect(rules).toBeHidden()
  await check(page, 'home', page.getByRole('tablist').filter({ hasText: '自选' }))

  await page.getByRole('button', { name: '收款', exact: true }).click()
  await check(page, 'receive sheet', page.getByRole('dialog', { name: /收款/ }))
  await page.keyboard.press('Escape')
  // Counts every dialog rather than the receive sheet alone, so nothing modal is left over the
  // page when the next screen is checked.
  await expect(page.getByRole('dialog')).toHaveCount(0)

  await go(page, '/discover')
  await check(page, 'discover', page.locator('[data-screen="discover"]'))
  await go(page, '/swap')
  await check(page, 'swap', page.locator('[data-screen="swap"]'))
  await go(page, '/perp')
  await check(page, 'perpetuals', page.getByRole('tablist', { name: '币种分类' }))
  await go(page, '/activity')
  await check(page, 'activity', page.locator('[data-screen="activity"]'))
  await go(page, '/settings')
  await check(page, 'settings', page.locator('[data-screen="settings"]'))

  await go(page, '/token/bsc/0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c')
  await check(page, 'token page', page.getByRole('region', { name: '合约地址' }))
  await page.getByRole('button', { name: '买入', exact: true }).click()
  // This sheet is picked out by the amount field inside it, not by an accessible name as the
  // receive sheet is.
  await check(page, 'trade sheet', page.getByRole('dialog').filter({ has: page.locator('.trade-amount') }))
})

test('token buttons whose logos fall back to their letter', async ({ page }) => {
  // No image loads, so every token logo is its drawn letter beside the symbol it stands for.
  await page.route('**/*', (r) => (r.request().resourceType() === 'image' ? r.abort() : r.fallback()))
  // The route has to be in place before the wallet is made, so that images are refused from the
  // first load on. Other requests fall back to handlers registered earlier.
  await newWallet(page)
  const rules = page.getByRole('dialog').filter({ hasText: '加入社区前' })
  await rules.getByRole('button', { name: '同意并继续' }).click()
  await expect(rules).toBeHidden()
  // The letter is CSS content on `::after`, not text in the DOM, so a text locator cannot find it.
  // The computed value keeps its quotes, hence '"B"' below.
  const letter = (button: Locator) =>
    button.locator('.token-logo-letter').evaluate((e) => getComputedStyle(e, '::after').content)
  await go(page, '/swap')
  const pay = page.locator('[data-screen="swap"] .token-button').first()
  // Polled because the letter can only take over once the image request has failed.
  await expect.poll(() => letter(pay)).toBe('"B"')
  await check(page, 'swap with lettered logos', pay)
  await go(page, '/token/bsc/0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c')
  await page.getByRole('button', { name: '买入', exact: true }).click()
  const payWith = page.locator('.trade-pay-btn')
  await expect.poll(() => letter(payWith)).toBe('"U"')
  await check(page, 'trade sheet with lettered logos', payWith)
})

test('the social screens and their sheets', async ({ page }) => {
  test.setTimeout(180_000)
  await signedIn(page, { viaSheet: true })
  await go(page, '/community')
  await check(page, 'community feed', page.locator('article[data-post]').first())
  await go(page, '/notifications')
  await check(page, 'notifications', page.locator('.notif-row').first())
  await go(page, '/live')
  await check(page, 'live', page.locator('.hub-join-field'))

  await go(page, '/community')
  await page.getByRole('group', { name: '社区视图' }).getByRole('button', { name: /^消息/ }).click()
  await page.getByText('Vantlo 新手群').first().click()
  // The prompt is checked before its button is pressed, since joining replaces it with the chat.
  await check(page, 'group join prompt', page.getByRole('button', { name: '加入群' }))
  await page.getByRole('button', { name: '加入群' }).click()
  await check(page, 'group chat', page.locator('[data-screen="group"] [data-message]').first())
  // A message's menu opens from the keyboard as well as by a long press.
  const bubble = page.locator('[data-screen="group"] [data-message] .group-bubble').first()
  // `keyboard.press` goes to the focused element, so the bubble needs focus for Shift+F10 to open
  // its menu.
  await bubble.focus()
  await page.keyboard.press('Shift+F10')
  const menu = page.getByRole('menu', { name: '消息操作' })
  await expect(menu.getByRole('menuitem', { name: '回复' })).toBeVisible()
  await check(page, 'message menu', menu)
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()

  await page.getByRole('button', { name: '成员' }).click()
  await check(page, 'member sheet', page.getByRole('dialog', { name: /^成员 · / }))
})

/*
 * Checks the main tab bar and how going back behaves, inside an unlocked app. The tab test writes
 * straight into the app's stores to raise the unread badge and the offline banner, then walks
 * through routes by changing the hash. The back tests use small list and detail routes to compare
 * scroll position and history length before and after.
 */
import { expect, openUnlocked, setStore, shoot, test } from './fixtures'

// These screens are not about the community rules sheet that a new account's sign-in opens.
test.use({ quietTerms: true })

test.describe('tab layout', () => {
  test('shows five tabs with the unread dot and the offline banner; full-screen routes have none', async ({
    page,
  }) => {
    await openUnlocked(page, '/')
    const bar = page.getByRole('navigation', { name: '主导航' })
    await expect(bar.getByRole('link')).toHaveText(['资产', '发现', '社区', '直播', '我'])
    await expect(bar.getByRole('link', { name: '资产' })).toHaveAttribute('aria-current', 'page')
    await expect(page.getByRole('img', { name: /条未读/ })).toHaveCount(0)

    // The badge sums both stores: 3 unread in a group plus 2 announcements gives the 5 expected
    // below.
    await setStore(page, 'useGroups', { unreadGroup: { g1: 3 } })
    await setStore(page, 'useAnnouncements', { unread: 2 })
    await expect(page.getByRole('img', { name: '5 条未读' })).toBeVisible()

    // Home's own market reads may still land and set the flag from their answer: set it again until
    // the banner follows it.
    const offline = page.getByText('行情连接中断，价格可能已过期')
    // The short inner timeout ends a lost attempt after two seconds, so the block can set the flag
    // again.
    await expect(async () => {
      await setStore(page, 'useMarketStore', { offline: true })
      await expect(offline).toBeVisible({ timeout: 2_000 })
    }).toPass()
    await shoot(page, 'tabs-offline')
    await expect(async () => {
      await setStore(page, 'useMarketStore', { offline: false })
      await expect(offline).toHaveCount(0, { timeout: 2_000 })
    }).toPass()

    await bar.getByRole('link', { name: '发现' }).click()
    await expect(page.locator('[data-screen="discover"]')).toBeVisible()
    await expect(bar.getByRole('link', { name: '发现' })).toHaveAttribute('aria-current', 'page')

    for (const route of ['/g/1', '/dm/abc', '/agent/chat/1', '/agent/chat']) {
      // Changing the hash moves the router without reloading, so the app keeps its in-memory
      // state.
      await page.evaluate((r) => {
        location.hash = `#${r}`
      }, route)
      // Seeing the content area first keeps a blank page from passing as a screen without tabs.
      await expect(page.locator('#main-content')).toBeVisible()
      await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0)
    }
    await page.evaluate(() => {
      location.hash = '#/settings'
    })
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-plain-ui'))).toBe(true)
  })
})

test.describe('back navigation', () => {
  test('going back to a list that loads slowly restores its scroll position', async ({ page }) => {
    await openUnlocked(page, '/__test/list')
    await expect(page.getByTestId('slow-list')).toBeVisible()
    // The listener is registered before the wheel moves and its promise is awaited afterwards;
    // awaiting it here would hang, since nothing has scrolled yet.
    const scrollEnded = page.evaluate(
      () => new Promise<void>((r) => document.addEventListener('scrollend', () => r(), { once: true })),
    )
    await page.mouse.wheel(0, 3000)
    await scrollEnded
    const saved = await page.evaluate(() => Math.round(window.scrollY))
    // Guards against a list too short to scroll, where restoring the position would prove little.
    expect(saved).toBeGreaterThan(2000)
    await page.getByRole('link', { name: /^row 60$/ }).click()
    await expect(page.getByTestId('detail')).toBeVisible()
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await page.goBack()
    // The loading state must appear again, which shows that the rows were absent when the user
    // came back and the position had to be restored later.
    await expect(page.getByTestId('loading')).toBeVisible()
    await expect(page.getByTestId('slow-list')).toBeVisible()
    // Polled because the scroll may be restored after the list becomes visible.
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(saved)
  })

  test('a deep-linked screen goes back to its parent with a replace', async ({ page }) => {
    await openUnlocked(page, '/__test/detail/7')
    await expect(page.getByTestId('detail')).toBeVisible()
    const before = await page.evaluate(() => history.length)
    await page.getByRole('button', { name: 'back' }).click()
    await expect(page.getByTestId('slow-list')).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/__test/list')
    // Pushing the parent would add an entry, so an equal length together with the new hash points
    // to a replace.
    expect(await page.evaluate(() => history.length)).toBe(before)
  })
})

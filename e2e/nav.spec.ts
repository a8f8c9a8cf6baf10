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

    await setStore(page, 'useSocial', { unreadGroup: { g1: 3 } })
    await setStore(page, 'useAnnouncements', { unread: 2 })
    await expect(page.getByRole('img', { name: '5 条未读' })).toBeVisible()

    await setStore(page, 'useMarketStore', { offline: true })
    await expect(page.getByText('行情连接中断，价格可能已过期')).toBeVisible()
    await shoot(page, 'tabs-offline')
    await setStore(page, 'useMarketStore', { offline: false })
    await expect(page.getByText('行情连接中断，价格可能已过期')).toHaveCount(0)

    await bar.getByRole('link', { name: '发现' }).click()
    await expect(page.locator('[data-placeholder="DiscoverScreen"]')).toBeVisible()
    await expect(bar.getByRole('link', { name: '发现' })).toHaveAttribute('aria-current', 'page')

    for (const route of ['/g/1', '/dm/abc', '/agent/chat/1', '/agent/chat']) {
      await page.evaluate((r) => {
        location.hash = `#${r}`
      }, route)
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
    await page.mouse.wheel(0, 3000)
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBeGreaterThan(2000)
    const saved = await page.evaluate(() => Math.round(window.scrollY))
    await page.waitForTimeout(400)
    await page.getByRole('link', { name: /^row 60$/ }).click()
    await expect(page.getByTestId('detail')).toBeVisible()
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await page.goBack()
    await expect(page.getByTestId('loading')).toBeVisible()
    await expect(page.getByTestId('slow-list')).toBeVisible()
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY)), { timeout: 3000 }).toBe(saved)
  })

  test('a deep-linked screen goes back to its parent with a replace', async ({ page }) => {
    await openUnlocked(page, '/__test/detail/7')
    await expect(page.getByTestId('detail')).toBeVisible()
    const before = await page.evaluate(() => history.length)
    await page.getByRole('button', { name: 'back' }).click()
    await expect(page.getByTestId('slow-list')).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/__test/list')
    expect(await page.evaluate(() => history.length)).toBe(before)
  })

  test('ten tab switches and ten forward and back transitions have no long task over 50 ms', async ({
    page,
  }) => {
    await openUnlocked(page, '/')
    await page.evaluate(() => {
      const w = window as unknown as { longest: number; longTasks: number[] }
      w.longest = 0
      w.longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: false })
      let last = performance.now()
      const frame = (now: number) => {
        w.longest = Math.max(w.longest, now - last)
        last = now
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    const bar = page.getByRole('navigation', { name: '主导航' })
    const tabs = ['发现', '社区', '直播', '我', '资产']
    for (let i = 0; i < 10; i++) {
      await bar.getByRole('link', { name: tabs[i % 5] }).click()
      await page.waitForTimeout(250)
    }
    await page.evaluate(() => {
      location.hash = '#/__test/list'
    })
    await expect(page.getByTestId('slow-list')).toBeVisible()
    for (let i = 0; i < 10; i++) {
      if (i % 2 === 0) await page.getByRole('link', { name: new RegExp(`^row ${i}$`) }).click()
      else await page.getByRole('button', { name: 'back' }).click()
      await page.waitForTimeout(450)
    }
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
    const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest)
    console.log(
      `navigation trace: longest frame ${longest.toFixed(1)} ms, long tasks ${JSON.stringify(longTasks)}`,
    )
    expect(longTasks.filter((d) => d > 50)).toEqual([])
  })
})

/*
 * Drives the chat pieces on a harness page with synthetic touches and a controlled clock, so no
 * real hold time has to pass. Each test opens the page afresh; the clock goes in first, and the
 * gesture tests then create a finger that sends raw touch events. A gesture is a press, a clock
 * advance and optional moves, and its outcome is read from the menu, the copy chip and the mark on
 * the bubble. The other tests use ordinary clicks and read what reached the chat or the composer.
 */
import type { CDPSession, Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'

// The chat's pieces as a person uses them with a finger: the long-press menu, drag-to-select with
// its copy chip, the reply cards and the composer, on the chat pieces page.

async function finger(page: Page) {
  // Raw touch events go through a DevTools session, which Playwright offers only on Chromium.
  const cdp: CDPSession = await page.context().newCDPSession(page)
  // The protocol requires an empty point list for touchEnd, so the coordinates matter only for
  // start and move.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  return {
    down: (x: number, y: number) => touch('touchStart', x, y),
    move: (x: number, y: number) => touch('touchMove', x, y),
    up: () => touch('touchEnd'),
  }
}

async function open(page: Page, hash = '') {
  // The clock is installed before navigation so that timers the page sets while loading can
  // already be advanced by runFor.
  await page.clock.install()
  await page.goto(`/e2e/harness/agentChat.html${hash}`)
  await expect(page.locator('[data-screen="agent-chat-harness"]')).toBeVisible()
}

test('a long press opens the row menu, moving first cancels it, and a drag selects text to copy', async ({
  page,
}) => {
  await open(page)
  const bubble = page.locator('.reply-bubble').filter({ hasText: '这是今天的两张配图' })
  await expect(bubble).toBeVisible()
  const box = (await bubble.boundingBox()) as { x: number; y: number; width: number; height: number }
  const f = await finger(page)
  const menu = page.getByRole('menu', { name: '消息操作' })

  // Moving more than 8 px before the hold time is a scroll: nothing opens. (The browser holds back
  // moves inside its own small slop, so the finger goes a little further than 8 px.)
  await f.down(box.x + 40, box.y + box.height / 2)
  await f.move(box.x + 40, box.y + box.height / 2 + 24)
  // 500 ms is past the 450 ms hold, so a press that the move had failed to cancel would have
  // opened the menu by now.
  await page.clock.runFor(500)
  await f.up()
  await expect(menu).toHaveCount(0)

  // Held 450 ms without moving: the menu of an older assistant reply.
  await f.down(box.x + 40, box.y + box.height / 2)
  // 460 ms is just over the hold time, which fires the long press with little to spare.
  await page.clock.runFor(460)
  await f.up()
  await expect(menu).toBeVisible()
  await expect(menu.getByRole('menuitem')).toHaveText(['开话题', '复制', '举报这条回复'])
  await shoot(page, 'agent-chat-row-menu')
  await page.getByRole('button', { name: '关闭' }).first().click()
  await expect(menu).toHaveCount(0)

  // Held, then dragged: a selection from the start point to the finger, and the copy chip above it.
  const line = bubble.locator('p').first()
  // Coordinates are taken from the paragraph rather than the bubble, so the touch lands on text.
  // The drag runs from 4 px to 200 px along the first line.
  const lb = (await line.boundingBox()) as { x: number; y: number; width: number; height: number }
  await f.down(lb.x + 4, lb.y + 8)
  await page.clock.runFor(460)
  await f.move(lb.x + 120, lb.y + 8)
  await f.move(lb.x + 200, lb.y + 8)
  await f.up()
  const chip = page.getByTestId('press-copy-chip')
  await expect(chip).toBeVisible()
  // The same hold opens the menu when the finger lifts in place; once it has dragged, the
  // selection takes the menu's place.
  await expect(menu).toHaveCount(0)
  const selected = await page.evaluate(() => document.getSelection()?.toString() ?? '')
  // The number of characters covered depends on the font, so only a lower bound is checked.
  expect(selected.length).toBeGreaterThan(2)
  const cb = (await chip.boundingBox()) as { x: number; y: number; width: number; height: number }
  expect(cb.x).toBeGreaterThanOrEqual(8)
  expect(cb.y).toBeGreaterThanOrEqual(8)
  // The chip keeps 8 px from the screen edges. At a width of 390, a chip 120 px wide starting at x
  // 250 ends at 370, inside the limit of 382. A different viewport width would need this number
  // changed.
  expect(cb.x + cb.width).toBeLessThanOrEqual(390 - 8)
  await expect(bubble).toHaveAttribute('data-press-sel', '1')
  await shoot(page, 'agent-chat-copy-chip')

  // A touch anywhere else removes the chip and the selection mark.
  await f.down(20, 20)
  await f.up()
  await expect(chip).toHaveCount(0)
  await expect(bubble).not.toHaveAttribute('data-press-sel', '1')
})

test('a hold that starts on an image or a button inside a reply never selects', async ({ page }) => {
  await open(page)
  const reply = page.locator('.chat-row-assistant').filter({ hasText: '这是今天的两张配图' })
  const bubble = reply.locator('.reply-bubble')
  const f = await finger(page)
  for (const start of [
    reply.locator('.work-grid [data-path]').first(),
    reply.getByRole('button', { name: '更多' }),
  ]) {
    const sb = (await start.boundingBox()) as { x: number; y: number; width: number; height: number }
    // The drag ends over ordinary paragraph text, which can be selected when the hold starts
    // there. Only the starting element differs, so a selection here would mean the image or button
    // failed to block it.
    const tb = (await bubble.locator('p').first().boundingBox()) as { x: number; y: number }
    await f.down(sb.x + sb.width / 2, sb.y + sb.height / 2)
    await page.clock.runFor(460)
    await f.move(tb.x + 30, tb.y + 8)
    await f.move(tb.x + 160, tb.y + 8)
    await f.up()
    await expect(page.getByTestId('press-copy-chip')).toHaveCount(0)
    await expect(bubble).not.toHaveAttribute('data-press-sel', '1')
  }
})

test('cards answer through the chat, the secret stays out of it, and the composer slash menu offers features', async ({
  page,
}) => {
  await open(page)
  await expect(page.locator('.work-grid [data-path]')).toHaveCount(2)
  await page.getByRole('button', { name: '做成海报' }).click()
  await expect(page.getByTestId('sent')).toContainText('做成海报')

  const secret = page.getByRole('region', { name: '填写请求' })
  await secret.getByLabel('密码').fill('correct horse battery')
  await secret.getByRole('button', { name: '保存' }).click()
  await expect(secret.getByText('已保存，只用于 mail.example.com')).toBeVisible()
  // The saved notice is awaited first, so this absence is checked after the secret was submitted,
  // not before. Part of the phrase is enough to catch a leak of the whole.
  await expect(page.getByTestId('sent')).not.toContainText('correct horse')
  await expect(
    page.getByRole('region', { name: '解锁请求' }).getByRole('button', { name: '今天' }),
  ).toBeVisible()
  await shoot(page, 'agent-chat-cards')

  const field = page.getByLabel('说点什么…')
  await field.fill('/sp')
  const slash = page.getByRole('listbox', { name: '更多功能' })
  // The array form compares the full list in order, so an extra option or a different order fails
  // too.
  await expect(slash.getByRole('option')).toHaveText(['生成视频', '生成表格'])
  await shoot(page, 'agent-chat-slash-menu')
  await slash.getByRole('option', { name: '生成表格' }).click()
  await expect(page.locator('.composer-feature')).toContainText('生成表格')
  await expect(page.getByRole('button', { name: '模型' })).toHaveText('标准')
})

test('the empty chat offers three starters that fill the composer', async ({ page }) => {
  await open(page, '#empty')
  const starters = page.locator('.chat-empty-starter')
  await expect(starters).toHaveCount(3)
  // The wording is read before the click, so the test fixes no starter text and does not need the
  // starters to stay on screen afterwards.
  const first = (await starters.first().textContent()) as string
  await starters.first().click()
  await expect(page.getByLabel('说点什么…')).toHaveValue(first)
  await shoot(page, 'agent-chat-empty')
})

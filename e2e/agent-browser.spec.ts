import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { acceptAgentConsent, go, newAgentWallet } from './fixtures/session'

// The assistant's remote browser as its owner uses it: watch the live page, take it over, tap
// into it, hand it back, and leave while in control; then swipe through the step log.

test.use({ quietTerms: true })

interface Seen {
  inputs: { type: string; action?: string; x?: number; y?: number }[]
  handbacks: { reason?: string; matched: boolean }[]
}

/** The colour at the middle of the live picture. */
const centrePixel = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector('.rb-canvas') as HTMLCanvasElement | null
    if (!c || c.hidden || !c.width) return null
    const d = c.getContext('2d')?.getImageData(c.width >> 1, c.height >> 1, 1, 1).data
    return d ? [d[0], d[1], d[2]] : null
  })

const near = (a: number[] | null, b: number[]) =>
  !!a && a.every((v, i) => Math.abs(v - (b[i] as number)) <= 3)

test('owner watches the live page, takes over, taps into it and hands back', async ({ page, request }) => {
  await request.post('/__standin/agent/browser', { data: { colour: '#e0402a', fps: 10 } })
  await newAgentWallet(page)
  await go(page, '/agent/browser')
  await acceptAgentConsent(page)
  const view = page.locator('[data-screen="agent-browser"]')
  await expect(view.getByRole('heading', { name: /它正在使用浏览器…/ })).toBeVisible()
  await expect(view.getByText('example.com')).toBeVisible()
  await expect.poll(() => centrePixel(page).then((px) => near(px, [224, 64, 42]))).toBe(true)
  await shoot(page, 'agent-browser-viewing')

  await view.getByRole('button', { name: '自行操控' }).click()
  await expect(view).toHaveAttribute('data-mode', 'owner')
  await expect(view.getByRole('button', { name: '结束控制' })).toBeVisible()

  const stage = view.getByRole('application')
  const box = (await stage.boundingBox()) as { x: number; y: number; width: number; height: number }
  // The takeover asked for the phone's own size; once frames come at that size the page fills the stage.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('.rb-canvas')?.getBoundingClientRect().height))
    .toBeCloseTo(box.height, 0)
  const frame = { top: box.y, bottom: box.y + box.height }
  await page.mouse.click(box.x + box.width / 2, (frame.top + frame.bottom) / 2)
  await expect
    .poll(async () =>
      ((await (await request.get('/__standin/agent/browser')).json()) as Seen).inputs.map((e) => e.action),
    )
    .toEqual(['move', 'down', 'up'])
  const seen = (await (await request.get('/__standin/agent/browser')).json()) as Seen
  // Page x is the stage's own x.
  expect(seen.inputs[1]?.x).toBeCloseTo(box.width / 2, 0)
  await shoot(page, 'agent-browser-owner')

  // Dragging the page upward scrolls it down by as much, in merged wheel events.
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.mouse.move(mid.x, mid.y)
  await page.mouse.down()
  await page.mouse.move(mid.x, mid.y - 40, { steps: 8 })
  await page.mouse.up()
  await expect
    .poll(async () =>
      ((await (await request.get('/__standin/agent/browser')).json()) as Seen).inputs
        .filter((e) => e.type === 'wheel')
        .reduce((n, e) => n + ((e as { deltaY?: number }).deltaY ?? 0), 0),
    )
    .toBe(40)

  // Keys typed on the keyboard reach the page as key events; the stand-in keeps only their kind.
  await view.getByRole('button', { name: '打开键盘' }).click()
  await expect(view.getByRole('button', { name: '收起键盘' })).toHaveAttribute('aria-pressed', 'true')
  await page.keyboard.type('ok')
  await page.keyboard.press('Enter')
  await expect
    .poll(async () =>
      ((await (await request.get('/__standin/agent/browser')).json()) as Seen).inputs
        .filter((e) => e.type === 'key')
        .map((e) => e.action),
    )
    .toEqual(['down', 'up', 'down', 'up', 'down', 'up'])

  await view.getByRole('button', { name: '结束控制' }).click()
  await expect(view).toHaveAttribute('data-mode', 'viewing')
  await expect(view.getByRole('button', { name: '自行操控' })).toBeEnabled()
  expect(((await (await request.get('/__standin/agent/browser')).json()) as Seen).handbacks).toEqual([
    { matched: true },
  ])

  // Leaving while in control hands back once, in a request that outlives the screen.
  await view.getByRole('button', { name: '自行操控' }).click()
  await expect(view).toHaveAttribute('data-mode', 'owner')
  await go(page, '/agent')
  await expect
    .poll(async () => ((await (await request.get('/__standin/agent/browser')).json()) as Seen).handbacks)
    .toEqual([{ matched: true }, { reason: 'closed', matched: true }])

  // Another of the owner's devices drives: the chat says so and leads to the live view with the
  // owner controls, and leaving that view hands nothing back, as it holds no takeover.
  await request.post('/__standin/agent/browser', { data: { mode: 'user' } })
  await go(page, '/agent/chat/new')
  const card = page.getByTestId('browser-activity')
  await expect(card).toContainText('你正在操作它的浏览器')
  await expect(card).toContainText('example.com')
  await shoot(page, 'agent-browser-chat-card')
  await card.getByRole('link', { name: '观看实时页面' }).click()
  await expect(view).toHaveAttribute('data-mode', 'owner')
  await go(page, '/agent')
  await expect(page.locator('[data-screen="agent-browser"]')).toHaveCount(0)
  await request.post('/__standin/agent/browser', { data: { mode: 'agent' } })
  expect(((await (await request.get('/__standin/agent/browser')).json()) as Seen).handbacks).toHaveLength(2)
})

test('the browser being off or paused offers no takeover', async ({ page, request }) => {
  await request.post('/__standin/agent/browser', { data: { status: 'off' } })
  await newAgentWallet(page)
  await go(page, '/agent/browser')
  await acceptAgentConsent(page)
  const view = page.locator('[data-screen="agent-browser"]')
  await expect(view.getByText('浏览器没有打开')).toBeVisible()
  await expect(view.getByRole('button', { name: '返回对话' })).toBeVisible()
  await expect(view.getByRole('button', { name: '自行操控' })).toBeDisabled()

  // The assistant typing a password pauses the picture, and says for how long.
  const since = new Date(Date.now() - 2 * 60_000 - 5000).toISOString()
  await request.post('/__standin/agent/browser', {
    data: { status: 'ready', paused: true, pausedSince: since },
  })
  await expect(view.getByText('正在输入密码，画面暂停')).toBeVisible()
  await expect(view.getByText('已暂停 2 分钟')).toBeVisible()
  await expect(view.locator('.rb-canvas')).toBeHidden()
  await expect(view.getByRole('button', { name: '自行操控' })).toBeDisabled()
  await shoot(page, 'agent-browser-paused')
})

test('the step log opens on the last step and swipes back to earlier ones', async ({ page, request }) => {
  await request.post('/__standin/agent/browser', { data: { steps: 6 } })
  await newAgentWallet(page)
  await go(page, '/agent/browser/steps')
  await acceptAgentConsent(page)
  const log = page.getByRole('dialog', { name: '操作记录' })
  await expect(log.getByRole('img', { name: /你接手了浏览器/ })).toHaveCount(0)
  await expect(log.locator('.rbs-dots span')).toHaveCount(6)
  await expect(log.locator('[aria-live="polite"]')).toContainText('你接手了浏览器')
  await expect(log.getByText('你操控浏览器时不留画面')).toBeVisible()
  const carousel = log.locator('.rbs-carousel')
  const b = (await carousel.boundingBox()) as { x: number; y: number; width: number; height: number }
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2)
  await page.mouse.down()
  await page.mouse.move(b.x + b.width / 2 + 40, b.y + b.height / 2, { steps: 4 })
  await page.mouse.move(b.x + b.width / 2 + 120, b.y + b.height / 2, { steps: 4 })
  await page.mouse.up()
  await expect(log.locator('[aria-live="polite"]')).toContainText('查看页面')
  await expect(log.getByRole('img', { name: /查看页面/ })).toBeVisible()
  await shoot(page, 'agent-browser-steps')
})

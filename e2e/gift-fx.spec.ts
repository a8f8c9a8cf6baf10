import type { BrowserContext, Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'

// Gifts pushed into a meeting play their effects, captions and sounds for every member, over the
// room's picture, without catching a touch.
test.use({ quietTerms: true })

const ROOM = 'meet:abc-defg-hij'
/**
 * The two lists are created by the init script in `member`, while `giftFxHarness` comes from the
 * page itself.
 */
interface Harness {
  giftFxHarness: { ready: boolean; signIn: () => Promise<string>; join: (room: string) => void }
  __captions: string[]
  __sounds: string[]
}

/**
 * The order matters: an init script applies to later navigations, so it is added before `goto`,
 * and joining waits for the sign-in to finish.
 */
async function member(page: Page): Promise<void> {
  // Records each caption as it appears and each sound the page starts.
  await page.addInitScript(() => {
    const w = window as unknown as Harness
    w.__captions = []
    w.__sounds = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Noted before the real `play` is called, so a sound the browser refuses to start is listed
      // too.
      w.__sounds.push(new URL(this.src).pathname)
      return play.call(this)
    }
    // One element can turn up in several records, for instance when it is moved or added inside a
    // parent that is reported as well. Remembering the node counts it once.
    const seen = new WeakSet<Node>()
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of Array.from(r.addedNodes))
          if (n instanceof HTMLElement)
            for (const c of n.matches('.gfx-caption') ? [n] : Array.from(n.querySelectorAll('.gfx-caption')))
              if (!seen.has(c)) {
                seen.add(c)
                w.__captions.push(c.textContent ?? '')
              }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/e2e/harness/giftFx.html')
  await page.waitForFunction(() => (window as unknown as Harness).giftFxHarness?.ready === true)
  await page.evaluate(() => (window as unknown as Harness).giftFxHarness.signIn())
  await page.evaluate((room) => (window as unknown as Harness).giftFxHarness.join(room), ROOM)
}

const extra: BrowserContext[] = []
// `splice(0)` hands over the contexts and empties the list in one step, so a later test doesn't
// close them again. The hook also runs after a failed test.
test.afterEach(async () => {
  for (const c of extra.splice(0)) await c.close()
})

const push = (page: Page, gift: string, nickname: string, more: Record<string, unknown> = {}) =>
  page.request.post('/__standin/rooms/gift', { data: { roomId: ROOM, gift, nickname, ...more } })

const captions = (page: Page) => page.evaluate(() => (window as unknown as Harness).__captions)

test('five gifts of mixed kinds play in order with their captions and sounds for every member', async ({
  browser,
  page,
}) => {
  const context = await browser.newContext()
  extra.push(context)
  const other = await context.newPage()
  await member(other)
  await member(page)
  await expect
    .poll(async () => (await (await page.request.get(`/__standin/ws/clients?room=${ROOM}`)).json()).count)
    .toBe(2)
  await expect(page.getByRole('img', { name: '兰博' })).toBeVisible()
  // A first touch lets the page make sound.
  const like = page.getByRole('button', { name: '点赞' })
  await like.click()
  // The browser tracks touches page by page, and the sounds of both pages are checked below.
  await other.getByRole('button', { name: '点赞' }).click()

  // Each push is awaited before the next, which fixes the order the captions are compared with.
  await push(page, 'rocket', '小明')
  await push(page, 'fire', '小红')
  await push(page, 'whale', '阿强', { count: 3 })
  await push(page, 'beer', '小李')
  await push(page, 'lambo', '老王')

  const stage = page.locator('.gfx-stage')
  await expect(stage.getByText('小明 送出 火箭')).toBeVisible()
  await expect(stage.getByText('阿强 送出 巨鲸')).toBeVisible()
  await expect(stage.locator('.gfx-combo-total')).toHaveText('×3')
  // Effects let touches through to the room beneath.
  await like.click()

  // A still from a second on: every motion moved ahead and held while the picture is taken.
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      // Paused first so that the new time holds. An animation at 250 ms goes to 1250 ms, and one
      // with no time yet goes to 1000.
      a.pause()
      a.currentTime = Number(a.currentTime ?? 0) + 1000
    }
  })
  await shoot(page, 'gift-fx-mixed')
  // Paused animations don't go on by themselves, and the checks below wait for later captions and
  // an empty stage. One that was moved past its end starts over from the beginning.
  await page.evaluate(() => {
    for (const a of document.getAnimations()) a.play()
  })

  const order = ['小明 送出 火箭', '小红 送出 冲', '阿强 送出 巨鲸', '小李 送出 大阳线', '老王 送出 兰博']
  // An exact list, so a missing, repeated or misplaced caption fails.
  for (const p of [page, other]) await expect.poll(() => captions(p), { timeout: 15_000 }).toEqual(order)
  for (const p of [page, other]) {
    const sounds = await p.evaluate(() => (window as unknown as Harness).__sounds)
    // Compared as sets because five gifts share three sounds: how often and in what order they
    // play is left open.
    expect(new Set(sounds)).toEqual(
      new Set(['/files/gift-chime.wav', '/files/gift-pop.wav', '/files/gift-coin.wav']),
    )
  }
  await expect(stage.locator('.gfx-layer')).toHaveCount(0, { timeout: 15_000 })
})

test('with reduced motion a coin-rain gift shows as a still with its caption', async ({ page }) => {
  // Set before the page loads, so the page finds the preference in place from its first script on.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await member(page)
  await expect
    .poll(async () => (await (await page.request.get(`/__standin/ws/clients?room=${ROOM}`)).json()).count)
    .toBe(1)
  await push(page, 'whale', '阿强', { count: 2 })
  const stage = page.locator('.gfx-stage')
  await expect(stage.getByText('阿强 送出 巨鲸')).toBeVisible()
  await expect(stage.locator('.gfx-still')).toHaveCount(1)
  // The whale would otherwise rain coins; here one still stands in for them, and the count of 2
  // moves to the caption.
  await expect(stage.locator('.gfx-coin')).toHaveCount(0)
  await expect(stage.locator('.gfx-caption-count')).toHaveText('×2')
})

/*
 * Tests a radio group of covers on a harness page whose window.coverHarness signs in, makes a room
 * and shows the picker. host() has to come first, because it loads that page and signs in; show()
 * then takes a room id and the cover to start from. One test reads the stored cover back after
 * each choice, the other expects a refused choice to be undone.
 */
import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'

// The host's cover picker against the stand-in, which keeps a room's cover and lets only its host
// change it. Nothing in the app opens the picker, so a test page shows it.
test.use({ quietTerms: true })

interface Harness {
  coverHarness: {
    ready: boolean
    signIn: () => Promise<string>
    createRoom: (title: string) => Promise<string>
    show: (roomId: string, initial: string | null) => void
  }
}

async function host(page: Page): Promise<string> {
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/e2e/harness/coverPicker.html')
  // The optional chaining lets the wait begin before the page's script has set coverHarness.
  await page.waitForFunction(() => (window as unknown as Harness).coverHarness?.ready === true)
  // Signing in is awaited before createRoom, so the room belongs to the person who then changes
  // its cover.
  await page.evaluate(() => (window as unknown as Harness).coverHarness.signIn())
  return page.evaluate(() => (window as unknown as Harness).coverHarness.createRoom('封面测试'))
}

/**
 * evaluate passes a single argument into the page, so the id and the cover travel together as a
 * tuple.
 */
const show = (page: Page, roomId: string, initial: string | null) =>
  page.evaluate(([id, c]) => (window as unknown as Harness).coverHarness.show(id as string, c), [
    roomId,
    initial,
  ] as const)

const coverOf = async (page: Page, roomId: string) =>
  ((await (await page.request.get(`/__standin/live/rooms/${roomId}`)).json()) as { cover: string | null })
    .cover

test('the host picks a preset, then automatic again; the room keeps each choice', async ({ page }) => {
  const id = await host(page)
  await show(page, id, null)
  const group = page.getByRole('radiogroup', { name: '直播封面' })
  // Twelve counts 自动 as well, which leaves eleven others.
  await expect(group.getByRole('radio')).toHaveCount(12)
  await expect(group.getByRole('radio', { name: '自动' })).toHaveAttribute('aria-checked', 'true')
  await group.getByRole('radio', { name: '海滩' }).click()
  await expect(group.getByRole('radio', { name: '海滩' })).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => coverOf(page, id)).toBe('beach')
  await shoot(page, 'cover-picker')
  await group.getByRole('radio', { name: '自动' }).click()
  // Automatic is kept as null, not as a cover name of its own.
  await expect.poll(() => coverOf(page, id)).toBeNull()
})

test("another's room refuses the cover: the choice goes back and the refusal shows", async ({ page }) => {
  await host(page)
  // This id was not made by the signed-in person. The starting cover 'snow' is the one shown as
  // 雪山小屋, to which the picker must return.
  await show(page, 'someone-elses-room', 'snow')
  const group = page.getByRole('radiogroup', { name: '直播封面' })
  await group.getByRole('radio', { name: '星云' }).click()
  await expect(page.locator('.toast[data-toast-kind="error"]')).toHaveText('房间不存在')
  await expect(group.getByRole('radio', { name: '雪山小屋' })).toHaveAttribute('aria-checked', 'true')
  await expect(group.getByRole('radio', { name: '星云' })).toHaveAttribute('aria-checked', 'false')
})

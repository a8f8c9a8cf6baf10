import type { Browser, BrowserContext, Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'

// A person sends gifts in a meeting: each tap becomes a cumulative voucher signed on the device, which
// the stand-in verifies before every member of the meeting receives the gift.
test.use({ quietTerms: true })

const ROOM = 'meet:abc-defg-hij'
interface Harness {
  giftHarness: {
    ready: boolean
    signIn: () => Promise<string>
    join: (room: string) => void
    openPanel: (room: string, targets: { address: string; nickname: string; avatar: string }[]) => void
  }
}

async function member(page: Page): Promise<string> {
  await page.goto('/e2e/harness/gifts.html')
  await page.waitForFunction(() => (window as unknown as Harness).giftHarness?.ready === true)
  const address = await page.evaluate(() => (window as unknown as Harness).giftHarness.signIn())
  await page.evaluate((room) => (window as unknown as Harness).giftHarness.join(room), ROOM)
  return address
}

const accepted = async (page: Page) =>
  (await (await page.request.get('/__standin/energy/accepted')).json()) as {
    /**
     * A decimal string, since amounts with 18 decimals are beyond what a JavaScript number holds
     * exactly.
     */
    cumulative: string
    via: string
  }[]
/**
 * Appended as text to a whole amount: `3${E18}` is 3 energy in the smallest unit, with no
 * arithmetic needed.
 */
const E18 = '0'.repeat(18)

/** Opens the gift panel with the meeting's host as the one recipient. */
const openPanel = (page: Page, host: string) =>
  page.evaluate(
    ([room, address]) =>
      (window as unknown as Harness).giftHarness.openPanel(room as string, [
        { address: address as string, nickname: '主持人', avatar: '' },
      ]),
    [ROOM, host],
  )

// The other person's page lives in its own context; closing it ends its socket, which the worker's
// later tests would otherwise count.
test.afterEach(async () => {
  // Emptying the list while reading it keeps a later test from closing the same context twice.
  for (const c of extra.splice(0)) await c.close()
})
/**
 * Declared below the hook that uses it, which works because the hook's body runs after the module
 * has loaded.
 */
const extra: BrowserContext[] = []
/**
 * The context is registered before its page opens, so it is closed even if opening the page fails.
 */
async function otherPerson(browser: Browser): Promise<Page> {
  const context = await browser.newContext()
  extra.push(context)
  return context.newPage()
}

test('gift taps go out as running totals that every member of the meeting receives', async ({
  browser,
  page,
}) => {
  const hostPage = await otherPerson(browser)
  const host = await member(hostPage)
  await member(page)
  await expect
    .poll(async () => (await (await page.request.get(`/__standin/ws/clients?room=${ROOM}`)).json()).count)
    .toBe(2)
  await openPanel(page, host)
  const panel = page.getByRole('dialog', { name: '送礼物' })
  await expect(panel.getByTestId('gift-balance')).toHaveText('100')
  await expect(panel.getByText('送给 主持人')).toBeVisible()
  await shoot(page, 'gift-panel')

  // Prices of 1, 2 and 3 give running totals of 1, 3 and 6, not three separate amounts, and bring
  // the balance from 100 to 94.
  await panel.getByRole('button', { name: '韭菜 1 能量' }).click()
  await panel.getByRole('button', { name: '大阳线 2 能量' }).click()
  await panel.getByRole('button', { name: '冲 3 能量' }).click()
  await expect(panel.getByTestId('gift-balance')).toHaveText('94')
  await expect
    .poll(async () => (await accepted(page)).map((a) => a.cumulative))
    .toEqual([`1${E18}`, `3${E18}`, `6${E18}`])
  // Read after the poll has seen three entries, so `every` is not passing on an empty list.
  expect((await accepted(page)).every((a) => a.via === 'socket')).toBe(true)

  // The sender's own page gets the gifts too, with the last tap last.
  for (const p of [page, hostPage]) {
    const list = p.getByRole('list', { name: 'received' })
    await expect(list.getByRole('listitem')).toHaveCount(3)
    await expect(list.getByRole('listitem').last()).toContainText('冲 × 1')
  }
})

test('after another device raised the total, the sender is asked once and the gift goes on top of it', async ({
  browser,
  page,
}) => {
  const hostPage = await otherPerson(browser)
  const host = await member(hostPage)
  await member(page)
  await expect
    .poll(async () => (await (await page.request.get(`/__standin/ws/clients?room=${ROOM}`)).json()).count)
    .toBe(2)
  // Set before the first tap, so the first voucher already meets a total of 10 it didn't know
  // about.
  await page.request.post('/__standin/energy', { data: { staleRaise: 10 } })
  await openPanel(page, host)
  const asked: string[] = []
  // Registered before the tap that raises the question. With no listener Playwright dismisses
  // dialogs, and with one the page stays blocked until the dialog is answered.
  page.on('dialog', (d) => {
    asked.push(d.message())
    void d.accept()
  })
  const panel = page.getByRole('dialog', { name: '送礼物' })
  await panel.getByRole('button', { name: '韭菜 1 能量' }).click()
  // The gift of 1 goes on top of the raised 10, giving 11. A single entry shows that the outdated
  // total was not accepted along the way.
  await expect.poll(async () => (await accepted(page)).map((a) => a.cumulative)).toEqual([`11${E18}`])
  expect(asked).toHaveLength(1)
  expect(asked[0]).toContain('多 9 能量')
  await expect(hostPage.getByRole('list', { name: 'received' }).getByRole('listitem')).toHaveCount(1)
})

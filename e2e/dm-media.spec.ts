/*
 * Follows one album from the sender's harness page, through the receiver's message store, to a
 * third page that has no session of its own. The sender needs the receiver's address and public
 * key before sending, so the receiver signs in first. The text that arrives is parsed to check the
 * album's record, then handed to the third page, which must draw the pictures from that text
 * alone.
 */
import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { befriend, signedIn } from './fixtures/session'

// An album of pictures sealed one file at a time, sent as one direct message, and opened by a page
// that only has the message text.
test.use({ quietTerms: true })

/**
 * Only the parts of the app's test hooks that are read here: the receiver's public key and the
 * messages by sender.
 */
interface Hooks {
  useSession: { getState: () => { me: { encPub?: string | null } | null } }
  useDms: { getState: () => { dms: Record<string, { text: string }[]> } }
}
interface Harness {
  harness: {
    ready: boolean
    signIn: () => Promise<string>
    setPeer: (a: string, k: string) => void
    show: (text: string) => void
    album: (n: number) => Promise<void>
  }
}
const h = (p: Page) => p.evaluateHandle(() => (window as unknown as Harness).harness)

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/chatMedia.html')
  await page.waitForFunction(() => (window as unknown as Harness).harness?.ready === true)
}

test('an album of five pictures goes out sealed and opens as a grid of decrypted thumbnails', async ({
  browser,
  page,
}) => {
  const other = await (await browser.newContext()).newPage()
  const b = await signedIn(other, { socket: true })
  const bKey = await other.evaluate(
    () => (window as unknown as { __vantlo: Hooks }).__vantlo.useSession.getState().me?.encPub ?? '',
  )
  await openHarness(page)
  const a = await (await h(page)).evaluate((x) => x.signIn())
  await befriend(page, a, b)
  // The album goes to whoever was set last, so the peer has to be in place before `album` is
  // called.
  await (await h(page)).evaluate((x, [p, k]) => x.setPeer(p as string, k as string), [b, bKey])
  await (await h(page)).evaluate((x) => x.album(5))
  await expect(page.getByRole('group', { name: '5 张图片' })).toBeVisible()

  const received = () =>
    other.evaluate(
      (x) => (window as unknown as { __vantlo: Hooks }).__vantlo.useDms.getState().dms[x]?.[0]?.text ?? '',
      a,
    )
  await expect.poll(async () => (await received()).startsWith('\u0001dm:'), { timeout: 20_000 }).toBe(true)
  // Sent and confirmed: the pending album leaves the sender's page.
  await expect(page.getByRole('group', { name: '5 张图片' })).toBeHidden()
  const text = await received()
  const record = JSON.parse(text.slice(4)) as {
    items: { kind: string; mime: string; w: number; h: number; key: string; thumb?: { url: string } }[]
  }
  expect(record.items).toHaveLength(5)
  // A set of five equal keys has size 1: the whole album shares one key.
  expect(new Set(record.items.map((i) => i.key)).size).toBe(1)
  expect(record.items[0]).toMatchObject({ kind: 'image', mime: 'image/webp', w: 1200, h: 900 })
  expect(record.items.every((i) => typeof i.thumb?.url === 'string')).toBe(true)

  const listener = await (await browser.newContext()).newPage()
  await openHarness(listener)
  await (await h(listener)).evaluate((x, t) => x.show(t), text)
  const grid = listener.getByRole('group', { name: '5 张图片' })
  await expect(grid).toHaveCSS('width', '238px')
  // `naturalWidth` stays 0 until an image has loaded and decoded, so five times 720 proves that
  // each thumbnail was opened.
  await expect
    .poll(() =>
      listener.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('.media-grid img')).map((i) => i.naturalWidth),
      ),
    )
    .toEqual([720, 720, 720, 720, 720])
  await shoot(listener, 'dm-album')
  await grid.getByRole('button', { name: '查看大图' }).first().click()
  await expect(listener.getByRole('dialog')).toBeVisible()
  // The full picture is 1200 wide against 720 for a thumbnail, so the largest width tells which
  // one is shown. With no image yet, `Math.max` gives `-Infinity` and the poll goes on.
  await expect
    .poll(() =>
      listener.evaluate(() =>
        Math.max(
          ...Array.from(document.querySelectorAll<HTMLImageElement>('[role="dialog"] img')).map(
            (i) => i.naturalWidth,
          ),
        ),
      ),
    )
    .toBe(1200)
  await other.context().close()
  await listener.context().close()
})

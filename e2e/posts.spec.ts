import { deflateSync } from 'node:zlib'
import { atRest, expect, shoot, test } from './fixtures'
import { go, newWallet, signedIn } from './fixtures/session'

interface Hooks {
  useWallet: { getState: () => { address: string | null; createWallet: (p: string) => Promise<string> } }
  useSession: { getState: () => { status: string; login: () => Promise<void> } }
  acceptTerms: (key: string) => void
}

/**
 * The author of the seeded post. It must differ from the signed-in wallet's address, so that the
 * post counts as someone else's and can be reported.
 */
const OTHER = 'So11111111111111111111111111111111111111112'

/**
 * Lookup table for the reflected CRC-32 that PNG uses: entry n is the result of shifting the byte
 * n out bit by bit. For n = 128, seven plain shifts leave 1, and the eighth gives 0xedb88320
 * itself. JavaScript's XOR yields signed numbers, so the final shift by zero makes each entry
 * unsigned.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * Starts from all ones and inverts at the end, as the standard asks; an empty buffer therefore
 * gives 0. The result must be unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = (CRC[(c ^ b) & 0xff] as number) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * Lays out one PNG chunk as length, type, data and checksum. The length counts the data alone,
 * while the checksum covers type and data, so an empty IEND is 12 bytes long with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
/** A solid-colour RGB PNG of the given size. */
function png(w: number, h: number, rgb: [number, number, number]): Buffer {
  // The 13 bytes of IHDR: width and height in big-endian order, then bit depth 8 and colour type
  // 2, which is plain RGB. The last three stay zero for the standard compression, the standard
  // filtering and no interlacing.
  const head = Buffer.alloc(13)
  head.writeUInt32BE(w, 0)
  head.writeUInt32BE(h, 4)
  head[8] = 8
  head[9] = 2
  // Each scanline begins with a filter byte, 0 for unfiltered. A row of the 40 × 30 red image is
  // thus 1 + 40 × 3 = 121 bytes, and the whole image 3630 before deflating.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: w }, () => rgb).flat())])
  const raw = Buffer.concat(Array.from({ length: h }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

test.describe('posts', () => {
  test('a post with two images shows in the feed and on its page, takes a comment and a like, and a failed delete puts it back', async ({
    page,
    standin,
  }) => {
    // Stays registered for the whole test because two deletions follow; without a listener
    // Playwright would dismiss their confirmations.
    page.on('dialog', (d) => void d.accept())
    await signedIn(page, { viaSheet: true })
    await go(page, '/__test/posts')
    const composer = page.locator('form.post-composer')
    // One address that must become a link and one script address that must remain plain text,
    // checked both in the feed and on the post's own page.
    await composer.getByLabel('动态内容').fill('第一条动态 https://example.com/a 以及 javascript:alert(1)')
    await page.getByTestId('composer-files').setInputFiles([
      { name: 'red.png', mimeType: 'image/png', buffer: png(40, 30, [220, 40, 40]) },
      { name: 'blue.png', mimeType: 'image/png', buffer: png(30, 40, [40, 80, 220]) },
    ])
    await expect(composer.getByAltText('待发布图片')).toHaveCount(2)
    await expect(composer.getByText('2/9')).toBeVisible()
    // Read before publishing: the images are uploaded as soon as they are chosen, one request for
    // each.
    expect(await standin.log('/api/upload')).toHaveLength(2)
    await composer.getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('已发布')).toBeVisible()

    const feedCard = page.getByTestId('feed').locator('article').filter({ hasText: '第一条动态' })
    const mineCard = page.getByTestId('mine').locator('article').filter({ hasText: '第一条动态' })
    await expect(feedCard).toHaveCount(1)
    await expect(mineCard).toHaveCount(1)
    await expect(feedCard.locator('.post-images-grid img')).toHaveCount(2)
    await expect(feedCard.getByRole('link', { name: 'https://example.com/a' })).toHaveAttribute(
      'href',
      'https://example.com/a',
    )
    await expect(feedCard.getByRole('link', { name: /javascript/ })).toHaveCount(0)
    await shoot(page, 'posts-feed')

    await feedCard.locator('.post-time').click()
    await expect(page.locator('[data-screen="post"]')).toBeVisible()
    const full = page.locator('.post-full')
    await expect(full.locator('.post-images-full img')).toHaveCount(2)
    await expect(full.getByRole('link', { name: 'https://example.com/a' })).toHaveAttribute(
      'href',
      'https://example.com/a',
    )
    await expect(full.getByRole('link', { name: /javascript/ })).toHaveCount(0)
    await expect(page.getByText('还没有评论，说两句？')).toBeVisible()

    const field = page.getByLabel('评论内容')
    await field.fill('沙发')
    await field.press('Enter')
    const row = page.locator('[data-comment]').filter({ hasText: '沙发' })
    await expect(row).toHaveCount(1)
    await expect(page.getByRole('heading', { name: '评论 · 1' })).toBeVisible()
    await expect(field).toHaveValue('')
    await row.getByRole('button', { name: '点赞' }).click()
    await expect(row.getByRole('button', { name: '取消点赞' })).toHaveText('1')
    // Exactly one like request may have gone out, and it must have succeeded; the count of 1 on
    // the button does not prove that by itself.
    expect(
      (await standin.log('/api/posts/')).filter((r) => r.path.endsWith('/like') && r.method === 'POST'),
    ).toEqual([expect.objectContaining({ status: 200 })])
    await shoot(page, 'posts-page')

    await page.getByRole('button', { name: '返回' }).click()
    await expect(feedCard).toHaveCount(1)

    // The fault is used up after one request, so the deletion from the own list fails and the
    // later one from the feed succeeds.
    await standin.fault({ match: '/api/posts/', method: 'DELETE', status: 500, times: 1 })
    await mineCard.getByRole('button', { name: '删除动态' }).click()
    await expect(page.getByText('删除失败，动态已保留')).toBeVisible()
    await expect(feedCard).toHaveCount(1)
    await expect(mineCard).toHaveCount(1)
    expect(
      (await standin.log('/api/posts/')).filter((r) => r.method === 'DELETE').map((r) => r.status),
    ).toEqual([500])

    await feedCard.getByRole('button', { name: '删除动态' }).click()
    await expect(feedCard).toHaveCount(0)
    await expect(mineCard).toHaveCount(0)
    // Polled because the cards leave the lists before the service has answered, so the second
    // status may not be logged yet.
    await expect
      .poll(async () =>
        (await standin.log('/api/posts/')).filter((r) => r.method === 'DELETE').map((r) => r.status),
      )
      .toEqual([500, 200])
  })

  test('while a deletion runs the post is gone from every list at once; the feed shows the service words when it fails', async ({
    page,
    request,
  }) => {
    page.on('dialog', (d) => void d.accept())
    await signedIn(page, { viaSheet: true })
    await go(page, '/__test/posts')
    await page.locator('form.post-composer').getByLabel('动态内容').fill('会被删掉')
    await page.locator('form.post-composer').getByRole('button', { name: '发布' }).click()
    const cards = page.locator('article').filter({ hasText: '会被删掉' })
    // One card in the feed and one in the own list.
    await expect(cards).toHaveCount(2)
    // The delay keeps the deletion pending for 1.5 seconds. Without it the cards could vanish and
    // return before the count of zero below was ever observed.
    await request.post('/__standin/faults', {
      data: {
        match: '/api/posts/',
        method: 'DELETE',
        delayMs: 1500,
        status: 500,
        times: 1,
        body: { error: '服务器开小差了' },
      },
    })
    await page
      .getByTestId('feed')
      .locator('article')
      .filter({ hasText: '会被删掉' })
      .getByRole('button', { name: '删除动态' })
      .click()
    await expect(cards).toHaveCount(0)
    await expect(page.getByText('服务器开小差了')).toBeVisible()
    await expect(cards).toHaveCount(2)
  })

  test('reporting a post with the block box blocks its author; a meeting report has no block box', async ({
    page,
    request,
    standin,
  }) => {
    void standin
    await request.post('/__standin/posts/seed', {
      data: {
        author: OTHER,
        nickname: '阿强',
        text: '来自别人的动态',
        kind: 'trade',
        token: { chain: 'solana', address: 'ZubaMint1111111111111111111111111111111111', symbol: 'ZUBA' },
        snapshot: { side: 'buy', usd: 1200, qty: 35000, price: 0.0342, marketCap: 3_400_000 },
        holding: true,
      },
    })
    await signedIn(page, { viaSheet: true })
    await go(page, '/__test/posts')
    const card = page.getByTestId('feed').locator('article').filter({ hasText: '来自别人的动态' })
    await expect(card.getByText('买入')).toBeVisible()
    await expect(card.getByText('持有中')).toBeVisible()
    await card.getByRole('button', { name: '举报' }).click()

    const sheet = page.getByRole('dialog')
    await expect(sheet.getByText('举报这条动态')).toBeVisible()
    await sheet.getByText('诈骗').click()
    // The surrounding spaces are deliberate: the stored report must hold the text trimmed.
    await sheet.getByLabel('补充说明（选填）').fill('  拉人进群骗钱  ')
    await sheet.getByRole('checkbox', { name: /同时拉黑对方/ }).check()
    await shoot(page, 'posts-report')
    await sheet.getByRole('button', { name: '提交举报' }).click()
    await expect(page.getByText('已举报并拉黑，客服会尽快处理')).toBeVisible()
    // Both report sheets are found by the same dialog locator, so the first must be gone before
    // the second is opened.
    await expect(sheet.getByText('举报这条动态')).toBeHidden()

    let reports = await (await request.get('/__standin/reports')).json()
    expect(reports).toEqual([
      expect.objectContaining({
        kind: 'post',
        target: OTHER,
        reason: 'scam',
        text: '拉人进群骗钱',
        block: true,
      }),
    ])
    // the service blocked the author, so the block list is read again
    await expect
      .poll(async () => (await (await request.get('/__standin/log?prefix=/api/blocks')).json()).length)
      .toBeGreaterThan(0)

    await page.getByRole('button', { name: 'report meeting' }).click()
    await expect(sheet.getByText('举报这场会议')).toBeVisible()
    await expect(sheet.getByRole('checkbox')).toHaveCount(0)
    await sheet.getByText('其他').click()
    await sheet.getByRole('button', { name: '提交举报' }).click()
    await expect(page.getByText('已举报，客服会尽快处理')).toBeVisible()
    reports = await (await request.get('/__standin/reports')).json()
    // The second report comes after the first in the list. It carries block as false although its
    // sheet has no such box, and an empty note is left out altogether instead of being sent as an
    // empty string.
    expect(reports[1]).toEqual(expect.objectContaining({ kind: 'meeting', id: 'meet-1', block: false }))
    expect(reports[1]).not.toHaveProperty('text')
  })

  test('"以后再说" on the rules sheet keeps the sign-in quiet', async ({ page, standin }) => {
    // The terms are not accepted here, which is what brings up the rules sheet.
    await newWallet(page)
    const sheet = page.getByRole('dialog').filter({ hasText: '加入社区前' })
    await expect(sheet).toBeVisible()
    await shoot(page, 'posts-consent')
    await sheet.getByRole('button', { name: '以后再说' }).click()
    await expect(sheet).toBeHidden()

    // Signs in twice in a row, since a refusal that held for one attempt only would bring the
    // sheet back on the second. A rejected login would fail the evaluate call and so the test.
    await page.evaluate(async () => {
      const s = (window as unknown as { __vantlo: Hooks }).__vantlo.useSession.getState()
      await s.login()
      await s.login()
    })
    // A check for a hidden sheet passes at once when there is none, so the page is left to settle
    // first.
    await atRest(page)
    await expect(page.getByRole('dialog').filter({ hasText: '加入社区前' })).toBeHidden()
    expect(
      await page.evaluate(
        () => (window as unknown as { __vantlo: Hooks }).__vantlo.useSession.getState().status,
      ),
    ).toBe('idle')
    // the wallet's own pair registration may ask for a nonce; a sign-in would verify
    expect(await standin.log('/api/auth/verify')).toEqual([])
  })
})

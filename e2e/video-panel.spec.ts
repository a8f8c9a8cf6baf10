import { deflateSync } from 'node:zlib'
import { expect, shoot, test } from './fixtures'
import { go, newWallet, signAgentChallenge } from './fixtures/session'

// The assistant's video panel against the stand-in service: photos go up behind busy thumbnails,
// a short video runs on the service's clock, and its finished film plays.

test.use({ quietTerms: true, viewport: { width: 390, height: 844 } })

/** A small one-colour PNG, so each photo is a real picture. */
function png(r: number, g: number, b: number): Buffer {
  // CRC-32 worked out bit by bit, as PNG requires for each chunk.
  const crc = (buf: Buffer) => {
    let c = ~0
    for (const byte of buf) {
      c ^= byte
      // -(c & 1) is all ones when the low bit is set and 0 otherwise, so the constant is mixed in
      // only for a set bit.
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
    }
    // The bitwise result is signed; >>> 0 makes it unsigned, because writeUInt32BE throws on a
    // negative number.
    return ~c >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    // The 12 bytes beyond the data are length, type and checksum, 4 each, so the empty IEND chunk
    // is exactly 12 bytes long.
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    // The checksum covers type and data but not the length, and sits right after the data: at
    // offset 21 for the 13-byte IHDR.
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  const size = 16
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  // 8 bits per channel and colour type 2, plain RGB, which is why a row below holds three bytes
  // per pixel.
  ihdr.set([8, 2, 0, 0, 0], 8)
  // Each row leads with a filter byte, 0 for unfiltered: 1 + 16 * 3 = 49 bytes, or 784 for the 16
  // rows before compression.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat()),
  ])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

test('photos go up behind busy thumbnails, a short video runs to its film, and the film plays', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  await newWallet(page)
  expect((await request.post('/__standin/agent/video', { data: { stepMs: 1500 } })).ok()).toBe(true)
  // The three uploads end one after another, the last well after the others.
  for (const delayMs of [300, 900, 4000])
    await request.post('/__standin/faults', {
      data: { match: '/agent-host/app/files', method: 'POST', delayMs, times: 1 },
    })

  await go(page, '/agent/video')
  const consent = page.getByRole('dialog', { name: '打开助理前' })
  await consent.getByRole('button', { name: '同意' }).click()
  await signAgentChallenge(page)
  await expect(page.getByRole('heading', { name: '生成视频' })).toBeVisible()
  await shoot(page, 'video-panel-home')

  await page.getByRole('button', { name: /常规视频/ }).click()
  await expect(page.getByRole('heading', { name: '常规视频' })).toBeVisible()
  await page.getByRole('textbox', { name: '内容' }).fill('海边的日落，一只猫在散步')
  const refs = page.getByRole('region', { name: '参考图' })
  await refs.getByLabel('添加').setInputFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: png(230, 60, 60) },
    { name: 'green.png', mimeType: 'image/png', buffer: png(60, 200, 90) },
    { name: 'blue.png', mimeType: 'image/png', buffer: png(60, 90, 230) },
  ])
  const busy = refs.locator('.vp-tile[aria-busy="true"]')
  // The add button shares the tile class and has to be left out for the count to equal the photos.
  const tiles = refs.locator('.vp-tile:not(.vp-add)')
  await expect(tiles).toHaveCount(3)
  await expect(page.getByRole('button', { name: '上传中…' })).toBeDisabled()
  // One by one: two land while the third is still busy; that one is removed before it ends.
  await expect(busy).toHaveCount(1)
  await expect(tiles).toHaveCount(3)
  // The click needs exactly one match, so it relies on the wait above having brought the busy
  // tiles down to one.
  await busy.getByRole('button', { name: '删除' }).click()
  await expect(tiles).toHaveCount(2)
  await expect(page.getByRole('button', { name: '开始生成' })).toBeEnabled({ timeout: 10_000 })
  // Counted again once the button is enabled, so a removed photo that came back would show.
  await expect(tiles).toHaveCount(2)
  await expect(refs.locator('img')).toHaveCount(2)
  await shoot(page, 'video-panel-short-form')

  await page.getByRole('button', { name: '开始生成' }).click()
  const ring = page.getByRole('progressbar')
  await expect(ring).toHaveAttribute('aria-valuenow', '0')
  await expect(page.getByText('正在生成第 1 段')).toBeVisible()
  await expect(page.getByRole('list', { name: '任务' }).getByText('0/1')).toBeVisible()
  await expect(ring).toHaveAttribute('aria-valuenow', '1', { timeout: 15_000 })
  await expect(page.getByText('成片')).toBeVisible()

  // Back to the job's form, as it was left; the dock brings the job back.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: '常规视频' })).toBeVisible()
  await expect(page.getByRole('textbox', { name: '内容' })).toHaveValue('海边的日落，一只猫在散步')
  await page
    .getByRole('list', { name: '任务' })
    .getByRole('button', { name: /常规视频/ })
    .click()

  const film = page.locator('video.vp-result-video')
  await expect(film).toBeVisible()
  await expect(page.getByRole('link', { name: '已放进作品' })).toHaveAttribute(
    'href',
    /agent\/works\?tab=video/,
  )
  // Muted first, because browsers may refuse to play sound without a user gesture. Returning the
  // play promise makes a refusal fail the test.
  await film.evaluate((v: HTMLVideoElement) => {
    v.muted = true
    return v.play()
  })
  await expect.poll(() => film.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  await film.evaluate((v: HTMLVideoElement) => v.pause())
  await shoot(page, 'video-panel-result')

  // The service saw the photo paths it had stored, not placeholders.
  const { starts } = (await (await request.get('/__standin/agent/video')).json()) as {
    starts: { referenceImagePaths?: string[] }[]
  }
  const start = { body: starts[0] }
  expect(start?.body?.referenceImagePaths).toHaveLength(2)
  // If the paths are absent the optional chain gives undefined, which toBe(true) rejects.
  expect(start?.body?.referenceImagePaths?.every((p) => p.startsWith('uploads/'))).toBe(true)
})

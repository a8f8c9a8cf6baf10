/*
 * Checks the assistant's settings in two parts: editing the picture and name, then the rows and
 * device list that load their own data. The picture is drawn in the browser with known colours,
 * uploaded, and read back pixel by pixel to show which part survived the crop. The device test
 * seeds five computers before opening the page, signs one out, and visits the page again to see
 * that the list still agrees.
 */
import { expect, shoot, test } from './fixtures'
import { acceptAgentConsent, go, newAgentWallet } from './fixtures/session'

// The assistant's settings rows, devices and profile as its owner uses them.

test.use({ quietTerms: true })

test('crops a portrait picture to its middle, saves it with a new name, and the hub shows both', async ({
  page,
}) => {
  await newAgentWallet(page)
  await go(page, '/agent/settings')
  await acceptAgentConsent(page)
  const hub = page.locator('[data-screen="agent-settings"]')
  await hub.getByRole('button', { name: '编辑' }).click()
  const sheet = page.getByRole('dialog', { name: '编辑资料' })
  await expect(sheet.getByLabel('把你的名称改为')).toHaveValue('我的助理')

  // 300 × 600: red top quarter, green middle half, blue bottom quarter.
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 300
    c.height = 600
    const g = c.getContext('2d') as CanvasRenderingContext2D
    // Each entry is top, height and colour. The bands meet without gaps: 0 to 150, 150 to 450, and
    // 450 to 600.
    for (const [y, h, colour] of [
      [0, 150, '#ff0000'],
      [150, 300, '#00ff00'],
      [450, 150, '#0000ff'],
    ] as const) {
      g.fillStyle = colour
      g.fillRect(0, y, 300, h)
    }
    // Drops the data URL prefix, because the upload below decodes bare base64.
    return c.toDataURL('image/png').split(',')[1] as string
  })
  await sheet.getByTestId('agent-avatar-file').setInputFiles({
    name: 'tall.png',
    mimeType: 'image/png',
    buffer: Buffer.from(png, 'base64'),
  })
  await expect(sheet.getByRole('button', { name: '恢复默认头像' })).toBeVisible()
  const preview = sheet.locator('.agent-avatar img')
  // A PNG went in, so either of these types shows that the page encoded the picture again.
  await expect(preview).toHaveAttribute('src', /^data:image\/(webp|jpeg);base64,/)
  const corners = await preview.evaluate(async (img: HTMLImageElement) => {
    // Without waiting for decoding, the canvas could be drawn before the pixels are ready.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d') as CanvasRenderingContext2D
    g.drawImage(img, 0, 0)
    const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3))
    // The middle square of a 300 by 600 picture runs from y 150 to 450, exactly the green band,
    // and is scaled to 256 by 256. Rows 4 and 251 sit just inside the edges, so a crop taken from
    // the top would show red at row 4, and one from the bottom would show blue at row 251.
    return { size: [c.width, c.height], top: at(128, 4), middle: at(128, 128), bottom: at(128, 251) }
  })
  expect(corners.size).toEqual([256, 256])
  for (const px of [corners.top, corners.middle, corners.bottom]) {
    // Ranges instead of exact values, because lossy encoding shifts colours slightly.
    expect(px[0]).toBeLessThan(40)
    expect(px[1]).toBeGreaterThan(200)
    expect(px[2]).toBeLessThan(40)
  }

  // Unlike an empty field that disables saving, this one lets the click through and answers with
  // an alert.
  await sheet.getByLabel('把你的名称改为').fill('   ')
  await sheet.getByRole('button', { name: '保存' }).click()
  await expect(sheet.getByRole('alert')).toHaveText('名字不能为空')
  await sheet.getByLabel('把你的名称改为').fill('  小月\t助手  ')
  await shoot(page, 'agent-profile-editor')
  await sheet.getByRole('button', { name: '保存' }).click()
  await expect(sheet).toBeHidden()
  await expect(hub.locator('.as-profile-name')).toHaveText('小月 助手')
  await expect(hub.locator('.as-profile .agent-avatar img')).toHaveAttribute(
    'src',
    /^data:image\/(webp|jpeg);/,
  )
})

test('self-loading rows and devices: model route, market intel, and signing another device out', async ({
  page,
  request,
}) => {
  const wallet = await newAgentWallet(page)
  // Month 5 is June in Date.UTC, so day(5) gives 2026-06-05T08:00:00.000Z whatever the machine's
  // time zone.
  const day = (n: number) => new Date(Date.UTC(2026, 5, n, 8)).toISOString()
  await request.post('/__standin/agent/settings', {
    data: {
      wallet,
      intel: { enabled: true, locked: true },
      devices: [1, 2, 3, 4, 5].map((n) => ({
        id: `pc/${n}`,
        name: `电脑 ${n}`,
        createdAt: day(n),
        lastUsedAt: null,
      })),
    },
  })
  await go(page, '/agent/settings')
  await acceptAgentConsent(page)
  const hub = page.locator('[data-screen="agent-settings"]')

  // The seeded intel is both enabled and locked, and the lock is what must keep the owner from
  // toggling it.
  await expect(hub.getByRole('switch', { name: '市场情报' })).toBeDisabled()
  await expect(hub.getByRole('switch', { name: '邮件跟进' })).toHaveAttribute('aria-checked', 'false')
  await hub.getByRole('button', { name: /模型设定/ }).click()
  await page.getByRole('dialog', { name: '模型设定' }).getByText('深度思考').click()
  await expect(hub.getByRole('button', { name: /模型设定\s*深度思考/ })).toBeVisible()

  const devices = page.getByTestId('agent-devices')
  await expect(devices.getByText('这台手机')).toBeVisible()
  // Shortened, the list offers three sign-outs. Opened, it has six devices but five buttons,
  // because this phone gets none.
  await expect(devices.getByRole('button', { name: '退出' })).toHaveCount(3)
  await devices.getByRole('button', { name: '显示全部（6）' }).click()
  await expect(devices.getByRole('button', { name: '退出' })).toHaveCount(5)
  await shoot(page, 'agent-settings-devices')
  // The rows share the same button name, so the row is picked by its text first.
  await devices.locator('.as-device', { hasText: '电脑 5' }).getByRole('button', { name: '退出' }).click()
  const ask = page.getByRole('dialog', { name: '让这台设备退出' })
  await ask.getByRole('button', { name: '退出' }).click()
  await expect(devices.getByText('电脑 5')).toHaveCount(0)

  // The service no longer has it: the list loaded again on the next visit agrees.
  await hub.getByRole('button', { name: '回到钱包' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible()
  await go(page, '/agent/settings')
  // Waiting for 电脑 4 proves that the list has loaded; otherwise the absence of 电脑 5 would pass on
  // an empty page.
  await expect(page.getByTestId('agent-devices').getByText('电脑 4')).toBeVisible()
  await expect(page.getByTestId('agent-devices').getByText('电脑 5')).toHaveCount(0)
})

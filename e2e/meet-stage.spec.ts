import type { Browser, Page } from '@playwright/test'
import { redPixels } from './annotationPixels'
import { plainCameraLaunch } from './fakeCamera'
import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

// Two people in a meeting through the stand-in's media room: Chromium's fake camera and
// microphone, and a canvas stream in place of the screen picker.
test.use({
  quietTerms: true,
  permissions: ['camera', 'microphone'],
  launchOptions: plainCameraLaunch(),
})

// a 2×2 picture for the chat
const DOT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

async function canvasScreen(page: Page) {
  await page.addInitScript(() => {
    // A small picture that moves twice a second is a live share all the same; every frame of it is
    // composited again, in software, wherever it shows.
    navigator.mediaDevices.getDisplayMedia = async () => {
      const c = document.createElement('canvas')
      c.width = 640
      c.height = 360
      const g = c.getContext('2d') as CanvasRenderingContext2D
      let n = 0
      setInterval(() => {
        g.fillStyle = '#f4f1ea'
        g.fillRect(0, 0, c.width, c.height)
        g.fillStyle = '#3b6fd8'
        g.fillRect(50 + (n++ % 25), 60, 250, 150)
      }, 500)
      return c.captureStream(2)
    }
  })
}

async function twoInMeeting(
  page: Page,
  browser: Browser,
  baseURL: string,
  size: { width: number; height: number },
) {
  await page.setViewportSize(size)
  await canvasScreen(page)
  const guestCtx = await browser.newContext({ viewport: size, permissions: ['camera', 'microphone'] })
  const guest = await guestCtx.newPage()
  await guest.addInitScript(() => {
    ;(window as unknown as { __vantloQuietTerms?: boolean }).__vantloQuietTerms = true
  })
  const [host] = await Promise.all([signedIn(page), signedIn(guest)])
  const made = await fetch(`${baseURL}/__standin/meetings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ host, title: '设计评审' }),
  })
  const { code } = (await made.json()) as { code: string }
  for (const p of [page, guest]) {
    await go(p, `/meet/${code}`)
    await p.getByRole('button', { name: '加入会议' }).click()
    await expect(p.locator('[data-screen="meet-stage"]')).toBeVisible()
  }
  for (const p of [page, guest]) await expect(p.locator('[data-participant]')).toHaveCount(2)
  return { guest, code }
}

async function draw(page: Page) {
  const layer = page.getByTestId('meet-main-tile').locator('.meet-ann')
  await expect(layer).toHaveClass(/meet-ann-drawing/)
  const box = await layer.boundingBox()
  if (!box) throw new Error('no layer')
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3)
  await page.mouse.down()
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(box.x + box.width * (0.2 + i * 0.04), box.y + box.height * (0.3 + i * 0.03))
  await page.mouse.up()
}

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'wide', width: 1280, height: 800 },
] as const

for (const size of SIZES) {
  test(`${size.name}: the host shares a screen and draws, the guest sees the strokes`, async ({
    page,
    browser,
    baseURL,
  }) => {
    const { guest } = await twoInMeeting(page, browser, baseURL as string, size)
    const compact = size.name === 'phone'
    await expect(page.locator('[data-screen="meet-stage"]')).toHaveAttribute(
      'data-form',
      compact ? 'compact' : 'wide',
    )

    // the guest came in with the camera of the pre-join check; the host sees it come and go
    const guestOnHost = page.locator('[data-participant]').filter({ hasNotText: '(你)' })
    const guestCam = guest.getByRole('button', { name: '摄像头' })
    await expect(guestCam).not.toHaveClass(/mc-off/)
    await expect(guestOnHost.locator('video')).toBeVisible()
    await guestCam.click()
    await expect(guestCam).toHaveClass(/mc-off/)
    await expect(guestOnHost.locator('video')).toHaveCount(0)

    if (compact) {
      await page.getByRole('button', { name: '更多' }).click()
      await page.getByRole('menuitemcheckbox', { name: '共享屏幕' }).click()
    } else await page.getByRole('button', { name: '共享屏幕' }).click()
    const guide = page.getByRole('dialog', { name: '想让大家听到画面里的声音？' })
    await guide.getByRole('button', { name: '不再提示' }).click()
    // a canvas has no sound: the sharer is told after a moment
    const noSound = page.getByRole('dialog', { name: '大家现在听不到画面里的声音' })
    await noSound.getByRole('button', { name: '继续共享' }).click()
    await expect(page.getByTestId('meet-main-tile').locator('video.meet-screen')).toBeVisible()

    if (!compact) {
      // annotation switches from the gallery to the speaker layout
      await page.getByRole('button', { name: '更多' }).click()
      await page.getByRole('menuitemcheckbox', { name: '画廊视图' }).click()
      await expect(page.locator('[data-layout="grid"]')).toBeVisible()
    }
    if (compact) {
      await page.getByRole('button', { name: '更多' }).click()
      await page.getByRole('menuitemcheckbox', { name: '在共享画面上标注' }).click()
    } else await page.getByRole('button', { name: '标注' }).click()
    await expect(page.locator('[data-layout="speaker"]')).toBeVisible()
    await expect(page.getByRole('button', { name: '撤销上一笔' })).toBeVisible()
    await draw(page)

    const seen = guest.getByTestId('meet-main-tile')
    await expect(seen.locator('video.meet-screen')).toBeVisible()
    await expect(seen.locator('.meet-ann')).toHaveAttribute('data-strokes', '1')
    await expect.poll(() => redPixels(seen)).toBeGreaterThan(20)
    // the guest may look but not draw, and has no annotation control
    await expect(seen.locator('.meet-ann')).not.toHaveClass(/meet-ann-drawing/)
    await expect(guest.getByRole('button', { name: '标注' })).toHaveCount(0)
    await shoot(page, `meet-stage-sharer-${size.name}`)
    await shoot(guest, `meet-stage-viewer-${size.name}`)
    if (compact) {
      // a reaction from the compact menu closes it and floats on both sides
      await guest.getByRole('button', { name: '更多' }).click()
      await shoot(guest, 'meet-stage-menu-phone')
      await guest.getByRole('button', { name: '🎉' }).click()
      await expect(guest.getByRole('menu')).toHaveCount(0)
      await expect(page.locator('.ms-float')).toContainText('🎉')
      // the effects strip takes the control row's place until "完成"
      await page.getByRole('button', { name: '画面特效' }).click()
      await expect(page.getByRole('region', { name: '画面特效' })).toBeVisible()
      await expect(page.getByRole('navigation', { name: '会议控制' })).toHaveCount(0)
      await shoot(page, 'meet-stage-fx-phone')
      await page.getByRole('button', { name: '完成' }).click()
      await expect(page.getByRole('navigation', { name: '会议控制' })).toBeVisible()
    }
    await guest.context().close()
  })
}

test('1280 px: the wide dock, the gallery and the chat badge, and a resize keeps the layout', async ({
  page,
  browser,
  baseURL,
}) => {
  const { guest } = await twoInMeeting(page, browser, baseURL as string, { width: 1280, height: 800 })
  const stage = page.locator('[data-screen="meet-stage"]')
  await expect(stage).toHaveAttribute('data-form', 'wide')
  // the host sees the moderators' header controls; the guest sees the report row instead of the password
  await expect(page.getByRole('button', { name: '全员禁言' })).toBeVisible()
  await expect(guest.getByRole('button', { name: '全员禁言' })).toHaveCount(0)
  await guest.getByRole('button', { name: '更多' }).click()
  await expect(guest.getByRole('menuitemcheckbox', { name: '举报会议' })).toBeVisible()
  await expect(guest.getByRole('menuitemcheckbox', { name: '会议密码' })).toHaveCount(0)
  await guest.keyboard.press('Escape')
  await guest.mouse.click(5, 300)
  await expect(guest.getByRole('menu')).toHaveCount(0)

  // mute-all: the guest's microphone is locked and says why
  await page.getByRole('button', { name: '全员禁言' }).click()
  await expect(page.getByRole('button', { name: '解除全员禁言' }).first()).toBeVisible()
  const mic = guest.getByRole('button', { name: '麦克风' })
  await expect(mic).toHaveAttribute('title', '全员禁言中，举手申请发言')
  await expect(mic).toHaveClass(/mc-locked/)
  // the microphone from the pre-join check may still be turned off, but not on again
  await expect(mic).not.toHaveClass(/mc-off/)
  await mic.click()
  await expect(mic).toHaveClass(/mc-off/)
  await mic.click()
  await expect(guest.getByText('全员禁言中，举手申请发言', { exact: true }).last()).toBeVisible()
  await expect(mic).toHaveClass(/mc-off/)

  // the wide emoji picker stays open after a choice
  await guest.getByRole('button', { name: '表情' }).click()
  await guest.getByRole('button', { name: '👍' }).click()
  await expect(guest.getByRole('button', { name: '👏' })).toBeVisible()
  await expect(page.locator('.ms-float')).toContainText('👍')

  await page.getByRole('button', { name: '更多' }).click()
  await page.getByRole('menuitemcheckbox', { name: '画廊视图' }).click()
  await expect(page.locator('[data-layout="grid"]')).toBeVisible()
  await page.getByRole('button', { name: '聊天', exact: true }).click()
  await expect(page.getByRole('tab', { name: '聊天' })).toHaveAttribute('aria-selected', 'true')
  await shoot(page, 'meet-stage-wide')
  await page.setViewportSize({ width: 400, height: 800 })
  await expect(stage).toHaveAttribute('data-form', 'compact')
  await expect(page.locator('[data-layout="grid"]')).toBeVisible()
  await expect(page.getByRole('tab', { name: '聊天' })).toHaveAttribute('aria-selected', 'true')
  await guest.context().close()
})

test('1280 px: a hand approved from the people panel, a text and a picture in chat, and the effects panel', async ({
  page,
  browser,
  baseURL,
}) => {
  const { guest } = await twoInMeeting(page, browser, baseURL as string, { width: 1280, height: 800 })
  await page.getByRole('button', { name: '全员禁言' }).click()
  const mic = guest.getByRole('button', { name: '麦克风' })
  await expect(mic).toHaveClass(/mc-locked/)

  // the guest asks to speak; the host approves from the people panel and the microphone unlocks
  await guest.getByRole('button', { name: '举手', exact: true }).click()
  await page.getByRole('button', { name: '1 人申请发言' }).click()
  await page.getByRole('region', { name: '申请发言' }).getByRole('button', { name: '批准' }).click()
  await expect(mic).not.toHaveClass(/mc-locked/)
  await expect(page.getByRole('region', { name: '申请发言' })).toHaveCount(0)

  // a text and a picture from the host reach the guest's chat
  await page.getByRole('tab', { name: '聊天' }).click()
  const box = page.getByRole('textbox', { name: '发消息给所有人' })
  await box.fill('大家好')
  await box.press('Enter')
  await page
    .getByTestId('meet-chat-file')
    .setInputFiles({ name: 'dot.png', mimeType: 'image/png', buffer: DOT_PNG })
  await guest.getByRole('button', { name: '聊天', exact: true }).click()
  const lines = guest.getByTestId('meet-chat-lines')
  await expect(lines).toContainText('大家好')
  await expect(lines.getByRole('button', { name: '查看大图' })).toBeVisible()
  await expect(page.getByTestId('meet-chat-lines').locator('[data-pending]')).toHaveCount(0)

  // the effects panel opens beside the stage; blur goes to the camera and the status line tells how
  await page.getByRole('button', { name: '画面特效' }).click()
  const fx = page.getByRole('region', { name: '画面特效' })
  await fx.getByRole('button', { name: '虚化' }).click()
  await expect(fx.getByRole('button', { name: '虚化' })).toHaveAttribute('aria-pressed', 'true')
  await expect(fx.getByRole('status')).toHaveText(/正在加载识别模型|这台电脑暂时用不了这个特效/)
  await shoot(page, 'meet-stage-wide-fx')
  await fx.getByRole('button', { name: '关闭' }).click()
  await expect(fx).toHaveCount(0)

  await shoot(guest, 'meet-stage-wide-chat')
  await guest.context().close()
})

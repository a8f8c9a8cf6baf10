import { expect, shoot, test } from './fixtures'
import { go, newWallet, signAgentChallenge } from './fixtures/session'

// The works gallery as its owner uses it: music played through the app-wide player with the
// floating pill, an image opened in the viewer and saved, and deletions that fall back to a report.

interface Hooks {
  useWallet: { getState: () => { evmAddress: string | null } }
}

test.use({ quietTerms: true })

test('plays a track from the music tab, drags the pill, views and saves an image, and deletes with the report fallback', async ({
  page,
  request,
  standin,
}) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await newWallet(page)
  const wallet = await page.evaluate(
    () => (window as unknown as { __vantlo: Hooks }).__vantlo.useWallet.getState().evmAddress as string,
  )
  expect((await request.post('/__standin/agent/works', { data: { wallet } })).ok()).toBe(true)

  await go(page, '/agent/works?tab=music')
  const consent = page.getByRole('dialog', { name: '打开助理前' })
  await consent.getByRole('button', { name: '同意' }).click()
  await signAgentChallenge(page)
  await expect(consent).toBeHidden()
  const page$ = page.locator('[data-screen="agent-works"]')
  await expect(page$.getByRole('link', { name: /音乐创作/ })).toBeVisible()

  // a studio track with a signed link
  await page$.getByRole('button', { name: /夜航/ }).click()
  const bar = page.getByTestId('music-bar')
  await expect(bar.getByRole('button', { name: '暂停' })).toBeVisible()
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('夜航')
  await expect(bar.getByText(/ \/ 0:08$/)).toBeVisible()

  // a track the service cannot link is fetched whole; an audio file plays from its work link
  await page$.getByRole('button', { name: /未命名/ }).click()
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('未命名')
  await expect(bar.getByRole('button', { name: '暂停' })).toBeVisible()
  await page$.getByRole('button', { name: /song-demo\.wav/ }).click()
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('song-demo.wav')
  await expect(bar.getByRole('button', { name: '暂停' })).toBeVisible()
  await shoot(page, 'agent-works-music')

  // the pill keeps playing on other screens and clamps at the edges when dragged
  await go(page, '/agent/works?tab=image')
  const pill = page.getByTestId('music-pill')
  await expect(pill).toBeVisible()
  const box = (await pill.locator('.music-title').boundingBox())!
  await page.mouse.move(box.x + 4, box.y + 4)
  await page.mouse.down()
  await page.mouse.move(box.x + 900, box.y - 900, { steps: 4 })
  await page.mouse.up()
  const after = await pill.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { right: innerWidth - r.right, top: r.top }
  })
  expect(after).toEqual({ right: 8, top: 48 })

  // tap opens the viewer after a moment; save downloads the full picture
  await page$.getByRole('button', { name: 'holiday_img_2.png' }).click()
  const viewer = page.getByRole('dialog', { name: '查看图片' })
  await expect(viewer).toBeVisible()
  await expect(viewer.locator('img').first()).toHaveJSProperty('complete', true)
  await shoot(page, 'agent-works-viewer')
  const download = page.waitForEvent('download')
  await viewer.getByRole('button', { name: '下载图片' }).click()
  expect((await download).suggestedFilename()).toBe('holiday_img_2.png')
  await viewer.getByRole('button', { name: '关闭' }).click()
  await expect(viewer).toBeHidden()

  // a refused delete is sent as the owner's report and the work stays gone
  const photo = page$.getByRole('button', { name: 'photo.png' })
  await photo.dblclick()
  const selection = page.getByTestId('works-selection')
  await expect(selection).toContainText('photo.png')
  await shoot(page, 'agent-works-selected')
  await standin.fault({ match: '/agent-host/app/works', method: 'DELETE', status: 500, times: 1 })
  await selection.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('已删除')).toBeVisible()
  await expect(photo).toHaveCount(0)
  const state = await (await request.get(`/__standin/agent/works?wallet=${wallet}`)).json()
  expect(state.reports).toEqual([{ path: 'media/photo.png', reason: 'owner_deleted' }])

  // when both fail, the work comes back with the error
  const holiday = page$.getByRole('button', { name: 'holiday_img_2.png' })
  await holiday.dblclick()
  await standin.fault({ match: '/agent-host/app/works', status: 500, times: 2 })
  await page.getByTestId('works-selection').getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除失败，请稍后再试')).toBeVisible()
  await expect(holiday).toBeVisible()
})

import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

// A shared live link opened by a visitor without a wallet, and live captions in a meeting through
// the stand-in's speech-to-text stream.
test.use({ quietTerms: true })

const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

test('a guest watches a shared live link, signs in, and lands on onboarding with the target kept', async ({
  page,
  baseURL,
  standin,
}) => {
  const seeded = await post(`${baseURL}/__standin/live`, { rooms: [{ title: '周五夜聊' }] })
  const [id] = ((await seeded.json()) as { rooms: string[] }).rooms
  const meeting = await post(`${baseURL}/__standin/meetings`, {
    host: 'HostOfMeeting1',
    title: '周会',
    lobby: true,
  })
  const { code } = (await meeting.json()) as { code: string }
  await page.goto(`/#/watch/meet/${code}`)
  await expect(page.getByText('需要主持人同意才能加入')).toBeVisible()
  await shoot(page, 'watch-meet')
  await go(page, `/watch/live/${id}`)
  const watch = page.locator('[data-screen="watch"]')
  // a guest token is fetched; the real media client then finds no media server on this machine
  await expect(watch.getByText('暂时无法连接音视频')).toBeVisible()
  // Each log entry becomes method, path and status in one string, so the guest call must have
  // answered 200, not merely been sent; other room requests may appear, in any order.
  const asked = (await standin.log('/api/rooms/')).map((r) => `${r.method} ${r.path} ${r.status}`)
  expect(asked).toEqual(
    expect.arrayContaining([`GET /api/rooms/${id} 200`, `POST /api/rooms/${id}/guest 200`]),
  )
  await shoot(page, 'watch-live')
  await watch.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/onboarding/)
  // The kept target is the route without its leading #, the same string the test passed to go.
  expect(await page.evaluate(() => sessionStorage.getItem('Vantlo.afterUnlock'))).toBe(`/watch/live/${id}`)
})

test('captions stream the meeting to speech-to-text, show the line, and close with the empty frame', async ({
  page,
  baseURL,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  const host = await signedIn(page)
  const made = await post(`${baseURL}/__standin/meetings`, { host, title: '设计评审' })
  const { code } = (await made.json()) as { code: string }
  await go(page, `/meet/${code}`)
  await page.getByRole('button', { name: '加入会议' }).click()
  const stage = page.locator('[data-screen="meet-stage"]')
  await expect(stage).toBeVisible()

  await stage.getByRole('button', { name: '同声传译' }).click()
  const dialog = page.getByRole('dialog', { name: '同声传译' })
  await expect(dialog.getByTestId('tr-balance')).toHaveText('30 分')
  await expect(dialog.getByLabel('字幕语言')).toHaveValue('zh')
  await shoot(page, 'meet-translate-dialog')
  await dialog.getByRole('button', { name: '开启翻译' }).click()
  await expect(dialog).toBeHidden()
  const caption = stage.getByTestId('meet-caption')
  await expect(caption).toContainText('大家好，欢迎参加会议。')
  await expect(caption).toContainText('English → 中文')
  await shoot(page, 'meet-captions')
  // Audio streams for as long as the captions are on: wait for enough of it, however slow the machine.
  type Stream = { frames: number; finished: boolean; error: string | null }
  const streams = async () => (await (await fetch(`${baseURL}/__standin/stt/streams`)).json()) as Stream[]
  // No stream may be listed yet on the first polls, which counts as 0 frames.
  await expect.poll(async () => (await streams())[0]?.frames ?? 0).toBeGreaterThanOrEqual(12)

  await stage.getByRole('button', { name: '同声传译' }).click()
  await page.getByRole('dialog', { name: '同声传译' }).getByRole('button', { name: '关闭翻译' }).click()
  await expect(caption).toBeHidden()
  await expect
    .poll(async () =>
      (await streams()).map((x) => ({ done: x.finished, error: x.error, framed: x.frames >= 12 })),
    )
    .toEqual([{ done: true, error: null, framed: true }])
})

import { plainCameraLaunch } from './fakeCamera'
import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

// A host who answers "no" to ending stays live; a host who then leaves by the header's back button
// leaves the room on air for a while ("主播暂时离开，稍后回来"), and once the service's grace has run
// out the room is over for its viewers and gone from the hub. The viewer is told why the host's
// picture is only a stand-in here.
test.use({
  quietTerms: true,
  permissions: ['camera', 'microphone'],
  launchOptions: plainCameraLaunch(),
})

test('a cancelled end changes nothing; a host who leaves without ending lets the room end after a grace', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(150_000)
  await request.post('/__standin/live', { data: { hostAwayMs: 6_000 } })
  await signedIn(page, { socket: true })
  await go(page, '/live')
  await page.locator('[data-screen="live"]').getByRole('button', { name: '开播' }).click()
  const sheet = page.getByRole('dialog', { name: '创建直播房间' })
  await sheet.getByLabel('房间标题').fill('不下播')
  await sheet.getByRole('button', { name: '开始直播' }).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/#\/room\/r[0-9a-f]+/)
  const id = /\/room\/([^?]+)/.exec(await page.evaluate(() => location.hash))?.[1] as string
  const hostRoom = page.locator('[data-screen="live-room"]')
  const end = hostRoom.getByRole('button', { name: '结束直播' })
  await expect(end).toBeEnabled()

  const viewerContext = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const viewer = await viewerContext.newPage()
  await viewer.addInitScript(() => {
    ;(window as unknown as { __vantloQuietTerms?: boolean }).__vantloQuietTerms = true
  })
  await signedIn(viewer, { socket: true })
  await go(viewer, `/room/${id}`)
  const seen = viewer.locator('[data-screen="live-room"]')
  await expect(seen.getByTestId('stage-tile')).toBeVisible({ timeout: 20_000 })
  await expect(seen.getByRole('note')).toHaveText('视频需要媒体服务器，这里没有运行，画面仅为示意')
  await shoot(viewer, 'live-viewer-no-media-server')

  // "结束直播？" answered no: no end call, the host stays in the room with the media on.
  const asked: string[] = []
  page.once('dialog', (d) => {
    asked.push(d.message())
    void d.dismiss()
  })
  const endCalls: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(`/api/rooms/${id}/end`)) endCalls.push(r.url())
  })
  await end.click()
  await expect.poll(() => asked).toEqual(['结束直播？'])
  await expect(end).toBeEnabled()
  await expect(hostRoom.getByTestId('stage-tile')).toBeVisible()
  const record = async () =>
    ((await (await request.get(`/__standin/live/rooms/${id}`)).json()) as { endedAt: number | null }).endedAt
  expect(await record()).toBeNull()

  // Leaving by the back button is not ending: the viewer waits for the host…
  await hostRoom.getByRole('button', { name: '返回直播' }).click()
  await expect(hostRoom).toHaveCount(0)
  await expect(seen.getByText('主播暂时离开，稍后回来')).toBeVisible({ timeout: 20_000 })
  expect(endCalls).toEqual([])
  await shoot(viewer, 'live-viewer-host-away')

  // …until the grace runs out: the viewer's next beat hears the room is over, and the hub lists none.
  await expect(seen.getByTestId('room-gone')).toContainText('直播已结束', { timeout: 45_000 })
  expect(await record()).not.toBeNull()
  await go(viewer, '/live')
  await expect(viewer.locator('[data-screen="live"]').getByText('暂无正在直播的房间')).toBeVisible()
  await viewerContext.close()
})

import { expectAccessible } from './axe'
import { plainCameraLaunch } from './fakeCamera'
import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

// The live tab as a person uses it: a meeting made with a password, found again among the recent
// meetings with its link copied, and the device check before entering with Chromium's fake devices.
test.use({
  quietTerms: true,
  permissions: ['camera', 'microphone', 'clipboard-read', 'clipboard-write'],
  launchOptions: plainCameraLaunch(),
})

test('a meeting made with a password is listed, its link copied, and the device check shows camera and microphone', async ({
  page,
  baseURL,
}) => {
  await signedIn(page)
  // One seeded room accounts for the count of 1 expected on the hub; seeding another would change
  // that text.
  await fetch(`${baseURL}/__standin/live`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rooms: [{ title: '深夜聊币', viewers: 12, streak: 3 }] }),
  })
  await go(page, '/live')
  const hub = page.locator('[data-screen="live"]')
  await expect(hub.getByText('深夜聊币')).toBeVisible()
  await expect(hub.getByText('1 个房间正在直播')).toBeVisible()
  await expect(hub.getByText('新建一个会议，把链接发给要参加的人。')).toBeVisible()
  await shoot(page, 'live-hub')
  await expectAccessible(page, 'live-hub')

  await hub.getByRole('button', { name: '新建会议' }).click()
  const sheet = page.getByRole('dialog', { name: '新建会议' })
  await sheet.getByLabel('会议名称').fill('周会')
  await sheet.getByRole('switch', { name: /设置密码/ }).click()
  // Three characters are one short of the minimum of four, so the hint appears and the button
  // stays disabled until abc123 replaces them.
  await sheet.getByLabel('设置密码').fill('abc')
  await expect(sheet.getByText('密码至少 4 位')).toBeVisible()
  await expect(sheet.getByRole('button', { name: '创建并进入' })).toBeDisabled()
  await sheet.getByLabel('设置密码').fill('abc123')
  await shoot(page, 'live-new-meeting')
  await expectAccessible(page, 'live-new-meeting')
  await sheet.getByRole('button', { name: '创建并进入' }).click()

  // the pre-join check with the fake camera and microphone
  await expect(page.locator('[data-screen="meet-prejoin"]')).toBeVisible()
  const code = /\/meet\/([a-z-]+)/.exec(await page.evaluate(() => location.hash))?.[1] as string
  const made = await (await fetch(`${baseURL}/__standin/meetings/${code}`)).json()
  expect(made).toMatchObject({ title: '周会', hasPassword: true })
  // videoWidth stays 0 until the element has a picture's dimensions, so polling for a positive
  // value proves that the camera stream arrived, not just that a video tag exists.
  await expect
    .poll(() => page.getByTestId('prejoin-video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0)
  await expect(page.getByRole('meter', { name: '麦克风音量' })).toBeVisible()
  await expect(page.getByRole('combobox', { name: '摄像头' })).toBeEnabled()
  await shoot(page, 'live-prejoin')

  await go(page, '/live')
  const row = hub.getByTestId('recent-meeting').filter({ hasText: '周会' })
  await expect(row).toContainText(code)
  await row.getByRole('button', { name: '复制邀请链接' }).click()
  await expect(page.getByText('邀请链接已复制')).toBeVisible()
  // The clipboard is read after the toast, once the copy is done, and needs the clipboard-read
  // permission granted above. The invitation uses /m/ before the code, while the app's own route
  // uses /meet/.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`/m/${code}`)
})

test('the ranking opens from the PK section, and a live room is created from the hub', async ({
  page,
  baseURL,
}) => {
  const me = await signedIn(page)
  // Only the pk:day board gets an entry, so the day tab shows the 5 wins and the weekly tab has
  // nobody to list.
  await fetch(`${baseURL}/__standin/live`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rank: { 'pk:day': [{ address: me, nickname: '冠军', level: 22, wins: 5 }] } }),
  })
  await go(page, '/live')
  const hub = page.locator('[data-screen="live"]')
  await expect(hub.getByText('暂无正在直播的房间')).toBeVisible()
  await hub.getByRole('button', { name: '排行' }).click()
  const rank = page.getByRole('dialog', { name: '直播排行' })
  await expect(rank.getByText('5 胜')).toBeVisible()
  await expect(rank.getByAltText('第 1 名')).toBeVisible()
  await shoot(page, 'live-rank')
  await expectAccessible(page, 'live-rank')
  await rank.getByRole('tab', { name: '本周' }).click()
  await expect(rank.getByText('今天还没有人赢过 PK')).toBeVisible()
  await page.keyboard.press('Escape')
  // The dialog must be gone before the next click, which goes to a button on the hub behind it.
  await expect(rank).toBeHidden()

  await hub.getByRole('button', { name: '开播' }).click()
  const sheet = page.getByRole('dialog', { name: '创建直播房间' })
  // The spaces around the title are deliberate: the stored title below must come back trimmed.
  await sheet.getByLabel('房间标题').fill('  第一次开播  ')
  await shoot(page, 'live-create-room')
  await expectAccessible(page, 'live-create-room')
  await sheet.getByRole('button', { name: '开始直播' }).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/#\/room\/r[0-9a-f]+/)
  const id = /\/room\/([^?]+)/.exec(await page.evaluate(() => location.hash))?.[1]
  // No ticket was set in the sheet, so the stored price has to be 0.
  expect(await (await fetch(`${baseURL}/__standin/live/rooms/${id}`)).json()).toMatchObject({
    title: '第一次开播',
    price: 0,
  })
})

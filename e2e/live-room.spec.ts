import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

// A live room as a viewer uses it: opened from the hub, a chat line sent and echoed, the share sheet,
// and a removal pushed by the service ending on the final screen.
test.use({ quietTerms: true, permissions: ['clipboard-read', 'clipboard-write'] })

test('a viewer opens a room from the hub, chats, shares it, and a removal shows the final screen', async ({
  page,
  baseURL,
}) => {
  await signedIn(page)
  const seeded = await fetch(`${baseURL}/__standin/live`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rooms: [{ title: '周五夜聊' }] }),
  })
  const [id] = ((await seeded.json()) as { rooms: string[] }).rooms
  await go(page, '/live')
  await page.locator('[data-screen="live"]').getByText('周五夜聊').click()
  const room = page.locator('[data-screen="live-room"]')
  await expect(room.getByTestId('room-stage')).toBeVisible()
  await expect(room.getByRole('heading', { name: '周五夜聊' })).toBeVisible()
  await expect(room.getByText('1 人在看')).toBeVisible()

  await room.getByLabel('弹幕内容').fill('  大家好 <b>hi</b>  ')
  await room.getByRole('button', { name: '发送弹幕' }).click()
  await expect(room.getByRole('button', { name: /大家好 <b>hi<\/b>/ })).toBeVisible()
  await expect(room.getByLabel('弹幕内容')).toHaveValue('')
  await shoot(page, 'live-room')

  await room.getByRole('button', { name: '分享' }).click()
  const share = page.getByRole('dialog', { name: '分享' })
  await expect(share).toContainText(`/live/${id}`)
  await share.getByRole('button', { name: '复制链接' }).click()
  await expect(page.getByText('链接已复制')).toBeVisible()

  await fetch(`${baseURL}/__standin/live/rooms/${id}/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ frame: { type: 'roomkicked', reason: 'spam' } }),
  })
  await expect(room.getByTestId('room-gone')).toContainText('你已被移出这场直播')
  await expect(room.getByRole('button', { name: '分享' })).toHaveCount(0)
  await shoot(page, 'live-room-gone')
})

test('the header follows the media room: connecting, live with its count, reconnecting, live again', async ({
  page,
  request,
}) => {
  await signedIn(page, { socket: true })
  const seeded = await request.post('/__standin/live', { data: { rooms: [{ title: '周五夜聊' }] } })
  const [id] = ((await seeded.json()) as { rooms: string[] }).rooms
  // The media room answers late: the web join alone is not yet a connected room.
  const connect = page.waitForRequest((r) => r.url().includes('/media/live/connect'))
  await request.post('/__standin/faults', { data: { match: '/media/live/connect', delayMs: 5000, times: 1 } })
  await go(page, `/room/${id}`)
  const room = page.locator('[data-screen="live-room"]')
  const status = room.locator('.room-titles').getByRole('status')
  const pill = room.locator('.room-header').getByText('LIVE')
  await connect
  await expect(status).toHaveText('正在连接房间')
  await expect(pill).toHaveCount(0)

  // Before the service's first count the stage's participants (this viewer) stand in for it.
  await expect(status).toHaveText('1 人在看')
  await expect(pill).toBeVisible()
  // The count goes to the room's members: sent again until this viewer's join has landed.
  await expect(async () => {
    const pushed = await request.post(`/__standin/live/rooms/${id}/push`, {
      data: { frame: { type: 'roomcount', n: 42 } },
    })
    expect(((await pushed.json()) as { sent: number }).sent).toBeGreaterThan(0)
  }).toPass()
  await expect(status).toHaveText('42 人在看')

  await request.post('/__standin/faults', { data: { match: '/media/live/poll', drop: true } })
  await expect(status).toHaveText('音视频正在重连')
  await expect(pill).toHaveCount(0)
  await shoot(page, 'live-room-reconnecting')
  await request.delete('/__standin/faults')
  await expect(status).toHaveText('42 人在看')
  await expect(pill).toBeVisible()
})

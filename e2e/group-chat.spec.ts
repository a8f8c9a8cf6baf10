import type { Page } from '@playwright/test'
import { WebSocket } from 'ws'
import { signInToken } from '../standin/routes/signInToken'
import { atRest, expect, shoot, test } from './fixtures'
import { signedIn } from './fixtures/session'

// The owner of a group opens it from the community tab, makes a member an admin, votes in the poll
// that admin starts, reads back through the history, and mutes a member, whom the service then keeps
// from speaking. The other members are scripted clients of the stand-in.

async function as(base: string, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(base + path, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  expect(res.ok, `${method} ${path}`).toBe(true)
  return res.json() as Promise<Record<string, unknown>>
}

/** A member's socket in the group's room, with the frames it received. */
async function room(base: string, token: string, groupId: string) {
  const ws = new WebSocket(`${base.replace('http', 'ws')}/ws?token=${encodeURIComponent(token)}`)
  const frames: Record<string, unknown>[] = []
  ws.on('message', (d) => frames.push(JSON.parse(String(d))))
  await new Promise((r) => ws.on('open', r))
  ws.send(JSON.stringify({ type: 'join', groupId }))
  await expect.poll(() => frames.some((f) => f.type === 'joined')).toBe(true)
  return { ws, frames, say: (text: string) => ws.send(JSON.stringify({ type: 'msg', groupId, text })) }
}

test.use({ quietTerms: true })

const topRow = (page: Page, text: string) =>
  page
    .locator('[data-screen="group"] [data-row-key]')
    .filter({ has: page.locator('.group-text').getByText(text, { exact: true }) })

test('an owner reads back, votes, and mutes a member whom the service then keeps quiet', async ({
  page,
  baseURL,
  standin,
}) => {
  test.setTimeout(90_000)
  const base = baseURL as string
  await page.setViewportSize({ width: 390, height: 844 })
  let ownerToken = ''
  page.on('request', (r) => {
    const auth = r.headers().authorization
    if (auth?.startsWith('Bearer ')) ownerToken = auth.slice(7)
  })
  // The app joins the rooms of the groups it lists once signed in: the group is made only after that
  // list came in, so the history is written while the owner's app is not in the room.
  const listed = page.waitForResponse((r) => r.url().includes('/api/groups/mine'))
  await signedIn(page, { socket: true })
  await listed
  await expect.poll(() => ownerToken).not.toBe('')
  const groupId = String((await as(base, ownerToken, 'POST', '/api/groups', { name: '夜猫子' })).id)
  const admin = await signInToken(base)
  const talker = await signInToken(base)
  for (const who of [admin, talker]) await as(base, who.token, 'POST', `/api/groups/${groupId}/join`)
  const chat = await room(base, talker.token, groupId)
  for (let i = 1; i <= 80; i++) chat.say(`消息 ${i}`)
  await expect.poll(() => chat.frames.filter((f) => f.type === 'msg').length).toBe(80)

  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '社区' }).click()
  await page.getByRole('group', { name: '社区视图' }).getByRole('button', { name: '消息' }).click()
  await page
    .getByRole('region', { name: '会话列表' })
    .getByRole('link', { name: /夜猫子/ })
    .click()
  const screen = page.locator('[data-screen="group"]')
  await expect(screen.getByRole('heading', { name: '夜猫子' })).toBeVisible()
  await expect(screen.getByText('3 人 · 2 在线')).toBeVisible()
  await expect(screen.getByText('消息 80', { exact: true })).toBeInViewport()

  // The owner makes the first member an admin from the member card.
  await screen.getByRole('button', { name: '成员' }).click()
  const members = page.getByRole('dialog', { name: '成员 · 3' })
  await members.getByRole('button', { name: new RegExp(admin.address.slice(0, 4)) }).click()
  await page.getByRole('button', { name: '设为管理员' }).click()
  await expect(page.getByText('已更新')).toBeVisible()

  // That admin starts a poll; the owner, still at the bottom, sees it arrive and votes.
  await as(base, admin.token, 'POST', `/api/groups/${groupId}/polls`, {
    question: '几点睡？',
    options: ['十二点', '两点'],
  })
  const poll = screen.locator('.group-entry-card', { hasText: '几点睡？' })
  await expect(poll).toBeInViewport()
  await poll.getByRole('button', { name: /两点/ }).click()
  await expect(poll.getByRole('button', { name: /两点/ })).toHaveAttribute('aria-pressed', 'true')
  await shoot(page, 'group-chat')

  // Back at the top of the loaded page one older page comes in, and what was on top stays put.
  await screen.getByText('消息 79', { exact: true }).hover()
  const list = screen.locator('[data-rows]')
  const loaded = Number(await list.getAttribute('data-rows'))
  const scrollTop = () => list.evaluate((el) => el.scrollTop)
  for (let i = 0, at = await scrollTop(); i < 30 && at > 400; i++) {
    await page.mouse.wheel(0, -250)
    // A busy machine may show the turn of the wheel a frame late: the next step starts from where it
    // landed, never from where the list was, so the reader stops short of the top as meant.
    const from = at
    await expect.poll(async () => (at = await scrollTop())).toBeLessThan(from)
  }
  expect(Number(await list.getAttribute('data-rows'))).toBe(loaded)
  // The wheel scrolls smoothly: its tail would move the list on after the older page is placed, and
  // the list would rightly take that for the reader still scrolling. It comes to rest first.
  await list.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = el.scrollTop
        let still = 0
        const tick = () => {
          if (el.scrollTop !== last) {
            last = el.scrollTop
            still = 0
          } else if (++still >= 3) return done()
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
  )
  const oldest = await screen.locator('[data-row-key] .group-text').first().innerText()
  // The last stretch in one step, so the list is at its very top when the older page is asked for.
  const listTop = (await list.boundingBox())?.y ?? 0
  // A burst of scroll events at the top asks for one page.
  // On a loaded machine the first burst has been seen to ask for nothing; a later burst while a
  // page is on its way asks for nothing more, so the one-page count below still holds.
  await expect(async () => {
    await list.evaluate((el) => {
      el.scrollTop = 0
      for (let i = 0; i < 5; i++) el.dispatchEvent(new Event('scroll'))
    })
    await expect
      .poll(async () => Number(await list.getAttribute('data-rows')), { timeout: 5000 })
      .toBeGreaterThan(loaded)
  }).toPass({ timeout: 30_000 })
  await expect(screen.getByText('加载中…')).toHaveCount(0)
  await atRest(page)
  const after = await topRow(page, oldest).boundingBox()
  expect(Math.abs((after?.y ?? 0) - listTop)).toBeLessThan(4)
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(500)
  const pages = (await standin.log('/api/groups/')).filter(
    (r) => r.path.endsWith('/messages') && r.query.includes('before='),
  )
  expect(pages).toHaveLength(1)

  // Someone else writes while the owner reads back: the view stays where it is.
  const shown = Number(await list.getAttribute('data-rows'))
  chat.say('新消息')
  await expect.poll(async () => Number(await list.getAttribute('data-rows'))).toBe(shown + 1)
  await atRest(page)
  const still = await topRow(page, oldest).boundingBox()
  expect(Math.abs((still?.y ?? 0) - listTop)).toBeLessThan(4)

  // The owner mutes the talker for an hour; the service refuses the talker's next message.
  await screen.getByRole('button', { name: '成员' }).click()
  await members.getByRole('button', { name: new RegExp(talker.address.slice(0, 4)) }).click()
  const card = page.getByRole('dialog').filter({ hasText: '管理此成员' })
  await card.getByRole('button', { name: '1 小时' }).click()
  await expect(page.getByText('已禁言')).toBeVisible()
  const view = await as(base, talker.token, 'GET', `/api/groups/${groupId}`)
  const mine = (view.members as { address: string; mutedUntil?: number }[]).find(
    (m) => m.address === talker.address,
  )
  expect(mine?.mutedUntil).toBeGreaterThan(Date.now() + 59 * 60_000)
  chat.say('还能说话吗')
  await expect.poll(() => chat.frames.some((f) => f.type === 'error' && f.error === '你已被禁言')).toBe(true)
  await screen.getByRole('button', { name: '成员' }).click()
  await members.getByRole('button', { name: new RegExp(talker.address.slice(0, 4)) }).click()
  await expect(card.getByText(/^禁言中，到 .* 解除$/)).toBeVisible()
  await shoot(page, 'group-member-card')
  chat.ws.close()
})

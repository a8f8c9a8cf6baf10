import type { Page } from '@playwright/test'
import { WebSocket } from 'ws'
import { signInToken } from '../standin/routes/signInToken'
import { expect, shoot, test } from './fixtures'
import { signedIn } from './fixtures/session'

// Another member writes with direction overrides and isolates everywhere a group shows their words:
// the group's name, their nickname, a message, a reply quoting it and a poll. Nowhere on the screen
// does a raw control remain, and every piece of their text sits in an isolating element.

const SPOOF = 'grp\u202Egpj.exe'
const RAW = /[\u202A-\u202E\u2066-\u2069]/

async function as(base: string, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(base + path, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  expect(res.ok, `${method} ${path}`).toBe(true)
  return res.json() as Promise<Record<string, unknown>>
}

/** Text nodes holding a raw control, and pieces of the sender's text outside an isolating element. */
function faults(page: Page) {
  return page.evaluate((raw) => {
    const re = new RegExp(raw)
    const out: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const v = node.nodeValue ?? ''
      if (re.test(v)) out.push(`raw: ${v.slice(0, 40)}`)
      else if (v.includes('gpj') && !node.parentElement?.closest('bdi'))
        out.push(`not isolated: ${v.slice(0, 40)}`)
    }
    return out
  }, RAW.source)
}

test.use({ quietTerms: true })

test('a member’s direction overrides reach no group surface raw', async ({ page, baseURL }) => {
  test.setTimeout(90_000)
  const base = baseURL as string
  await page.setViewportSize({ width: 390, height: 844 })
  let ownerToken = ''
  page.on('request', (r) => {
    const auth = r.headers().authorization
    if (auth?.startsWith('Bearer ')) ownerToken = auth.slice(7)
  })
  const listed = page.waitForResponse((r) => r.url().includes('/api/groups/mine'))
  await signedIn(page, { socket: true })
  await listed
  await expect.poll(() => ownerToken).not.toBe('')
  const groupId = String((await as(base, ownerToken, 'POST', '/api/groups', { name: SPOOF })).id)
  const member = await signInToken(base)
  await as(base, member.token, 'PUT', '/api/me', { nickname: `Alice\u200B${SPOOF}` })
  await as(base, member.token, 'POST', `/api/groups/${groupId}/join`)

  const ws = new WebSocket(`${base.replace('http', 'ws')}/ws?token=${encodeURIComponent(member.token)}`)
  const frames: Record<string, unknown>[] = []
  ws.on('message', (d) => frames.push(JSON.parse(String(d))))
  await new Promise((r) => ws.on('open', r))
  ws.send(JSON.stringify({ type: 'join', groupId }))
  await expect.poll(() => frames.some((f) => f.type === 'joined')).toBe(true)
  ws.send(JSON.stringify({ type: 'msg', groupId, text: `see ${SPOOF} \u2067x\u2069` }))
  const first = async () =>
    (frames.find((f) => f.type === 'msg') as { msg?: { id?: string } } | undefined)?.msg?.id
  await expect.poll(first).toBeTruthy()
  ws.send(JSON.stringify({ type: 'msg', groupId, text: `re ${SPOOF}`, replyTo: await first() }))
  // only the owner and admins start polls
  await as(base, ownerToken, 'POST', `/api/groups/${groupId}/polls`, {
    question: `q ${SPOOF}`,
    options: [`a ${SPOOF}`, `b \u202Dgpj\u202C`],
  })

  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '社区' }).click()
  await page.getByRole('group', { name: '社区视图' }).getByRole('button', { name: '消息' }).click()
  const conversations = page.getByRole('region', { name: '会话列表' })
  const row = conversations.getByRole('link', { name: /grpgpj\.exe/ })
  await expect(row).toBeVisible()
  expect(await faults(page)).toEqual([])
  await row.click()

  const screen = page.locator('[data-screen="group"]')
  await expect(screen.getByRole('heading', { name: 'grpgpj.exe' })).toBeVisible()
  await expect(screen.locator('.group-quote')).toContainText('see grpgpj.exe')
  await expect(screen.locator('.group-entry-card', { hasText: 'q grpgpj.exe' })).toBeVisible()
  // The nickname's zero-width space is not drawn, so it cannot pass for another "Alice".
  await expect(screen.locator('.group-name').first()).toHaveText(/^Alicegrpgpj\.exe/)
  expect(await faults(page)).toEqual([])
  await shoot(page, 'group-hostile-text')
  ws.close()
})

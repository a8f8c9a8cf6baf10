import type { Page } from '@playwright/test'
import type { Hex } from 'viem'
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { WebSocket } from 'ws'
import { signInToken } from '../standin/routes/signInToken'
import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

// Another member writes with direction overrides and isolates everywhere a group shows their words:
// the group's name (the conversation list and the header), their nickname, a message, a reply
// quoting it, a poll, a red packet (greeting, symbol, sender) and a post in the feed; and in a
// meeting they run: its title, its host's name, their chat name and text. Nowhere on the screen
// does a raw control remain, and every piece of their text sits in an isolating element. Direct messages are sealed
// end to end between two wallets, and writing one from here would mean sealing it as the app does;
// their bodies draw through the same link text as a message, checked by the unit corpus.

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

// the member's own account on the worker's node pays their red packet
const payer = privateKeyToAccount(generatePrivateKey())

test('a member’s direction overrides reach no group surface raw', async ({
  page,
  baseURL,
  request,
  evmNode,
}) => {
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
  const member = await signInToken(base, payer.address)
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
  await as(base, member.token, 'POST', '/api/posts', { text: `p ${SPOOF} \u202Bx\u202C` })
  // a red packet funded on the worker's node, with a spoofing greeting and symbol
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: evmNode.url } })).ok()).toBe(true)
  const made = await as(base, member.token, 'POST', '/api/packets', {
    groupId,
    chainId: 56,
    token: 'native',
    decimals: 18,
    symbol: 'gpj\u202E',
    count: 2,
    total: 0.01,
    mode: 'random',
    message: `m ${SPOOF}`,
  })
  const packet = made.packet as { id: string; depositAddress: string }
  await evmNode.rpc('hardhat_setBalance', [payer.address, `0x${(10n ** 18n).toString(16)}`])
  const paid = await evmNode.rpc('eth_sendRawTransaction', [
    await payer.signTransaction({
      type: 'legacy',
      chainId: Number(await evmNode.rpc('eth_chainId', [])),
      nonce: 0,
      gasPrice: BigInt((await evmNode.rpc('eth_gasPrice', [])) as Hex),
      gas: 21_000n,
      to: packet.depositAddress as Hex,
      value: 10n ** 16n,
    }),
  ])
  await as(base, member.token, 'POST', `/api/packets/${packet.id}/fund`, { txs: [paid] })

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
  const card = screen.locator('.packet-card')
  await expect(card).toContainText('m grpgpj.exe')
  await expect(card).toContainText('Alicegrpgpj.exe 的拼手气红包')
  expect(await faults(page)).toEqual([])
  await shoot(page, 'group-hostile-text')
  await card.click()
  const sheet = page.getByRole('dialog', { name: '红包' })
  await expect(sheet).toContainText('共 0.01 gpj')
  await expect(sheet).toContainText('Alicegrpgpj.exe 的红包')
  expect(await faults(page)).toEqual([])
  ws.close()

  // their post in the feed
  await page.keyboard.press('Escape')
  await go(page, '/community')
  await page.getByRole('group', { name: '社区视图' }).getByRole('button', { name: '动态' }).click()
  await expect(page.getByText('p grpgpj.exe x')).toBeVisible()
  expect(await faults(page)).toEqual([])
})

test('a meeting run by someone with direction overrides in their title, name and chat', async ({
  page,
  baseURL,
}) => {
  const base = baseURL as string
  await page.setViewportSize({ width: 390, height: 844 })
  await signedIn(page)
  const host = await signInToken(base)
  await as(base, host.token, 'PUT', '/api/me', { nickname: `Bob ${SPOOF}` })
  const { code } = await as(base, host.token, 'POST', '/api/meet/meetings', { title: `t ${SPOOF}` })

  await go(page, `/meet/${code}`)
  const prejoin = page.locator('[data-screen="meet-prejoin"]')
  await expect(prejoin.getByRole('heading', { name: 't grpgpj.exe' })).toBeVisible()
  await expect(prejoin).toContainText('主持人 Bob grpgpj.exe')
  expect(await faults(page)).toEqual([])

  await page.getByRole('button', { name: '加入会议' }).click()
  await expect(page.locator('[data-participant]')).toHaveCount(1)
  await expect(page.locator('.ms-title')).toHaveText('t grpgpj.exe')
  await page.getByRole('button', { name: '聊天' }).click()
  await as(base, host.token, 'POST', `/api/meet/meetings/${code}/chat`, {
    id: 'c1',
    text: `hi ${SPOOF} \u2066x\u2069`,
  })
  const lines = page.getByTestId('meet-chat-lines')
  await expect(lines).toContainText('hi grpgpj.exe x')
  await expect(lines).toContainText('Bob grpgpj.exe')
  expect(await faults(page)).toEqual([])
  await shoot(page, 'meet-hostile-text')
})

import type { APIRequestContext, Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { collectToasts, expectWorded, harness, rows } from './packetPage'

// SOL red packets left part-way: a page closed while the first deposit was still being prepared
// (nothing signed), a /fund whose answer never came, a packet the service no longer has. Each can be
// finished or dropped, nothing is paid twice, a second page of the wallet cannot pay into a packet the
// first is sending, and no toast carries anything but the app's words.

test.use({ quietTerms: true })

const KEY = 'Vantlo.redPacketPending'

async function solOwner(page: Page, request: APIRequestContext) {
  await page.setViewportSize({ width: 390, height: 844 })
  await harness(page)
  const owner = await (await rows(page)).evaluate((x) => x.signIn())
  await request.post('/__standin/solana/fund', { data: { address: owner.address, lamports: '2000000000' } })
  const groupId = await (await rows(page)).evaluate((x) => x.createGroup('SOL packets'))
  await (await rows(page)).evaluate((x, id) => x.open(id), groupId)
  return { ...owner, groupId }
}

async function fillSolPacket(page: Page) {
  await page.getByRole('button', { name: '发红包' }).click()
  const sheet = page.getByRole('dialog', { name: '发红包' })
  await sheet.getByRole('button', { name: /^BNB/ }).click()
  await page.getByRole('dialog', { name: '选择红包资产' }).getByRole('button', { name: /^SOL/ }).click()
  await sheet.getByLabel('总金额').fill('0.5')
  await sheet.getByLabel('红包个数').fill('1')
  return sheet
}

const solanaSent = async (request: APIRequestContext) =>
  (await (await request.get('/__standin/solana/sent')).json()) as string[]

async function creates(request: APIRequestContext) {
  const log = (await (await request.get('/__standin/log')).json()) as { method: string; path: string }[]
  return log.filter((r) => r.method === 'POST' && r.path === '/api/packets').length
}

/**
 * Starts a packet, and closes the page while its first deposit waits on the node before anything is
 * signed (as a killed app or a closed tab leaves it), then opens the group again in a new page.
 */
async function closeBeforeSigning(page: Page, request: APIRequestContext, groupId: string) {
  const sheet = await fillSolPacket(page)
  // Every node request waits: the deposit is being prepared, nothing is signed yet.
  await request.post('/__standin/faults', { data: { match: '/api/rpc', method: 'POST', delayMs: 60_000 } })
  await sheet.getByRole('button', { name: '塞钱进红包' }).click()
  await page.waitForFunction((key) => /"state":"sending"/.test(localStorage.getItem(key) ?? ''), KEY)
  expect(await solanaSent(request)).toEqual([])
  const context = page.context()
  await page.close()
  await request.delete('/__standin/faults')
  const again = await context.newPage()
  const toasts = await collectToasts(again)
  await harness(again)
  await (await rows(again)).evaluate((x) => x.unlock())
  await (await rows(again)).evaluate((x, id) => x.open(id), groupId)
  await again.getByRole('button', { name: '发红包' }).click()
  const reopened = again.getByRole('dialog', { name: '发红包' })
  const kept = reopened.getByTestId('packet-pending')
  await expect(kept).toContainText('这个红包已创建，还没有转出任何资产')
  await expect(kept.getByRole('listitem').nth(0)).toContainText('未转出')
  await expect(kept.getByRole('listitem').nth(1)).toContainText('未转出')
  return { page: again, sheet: reopened, toasts }
}

test('a SOL packet left before its first deposit was signed is finished by going on', async ({
  page: first,
  request,
}) => {
  test.setTimeout(120_000)
  const owner = await solOwner(first, request)
  const { page, sheet, toasts } = await closeBeforeSigning(first, request, owner.groupId)
  await shoot(page, 'packet-kept-unpaid')
  await sheet.getByRole('button', { name: '继续发红包' }).click()
  await expect(page.getByText('红包已发出')).toBeVisible({ timeout: 30_000 })
  await expect(page.locator('.packet-card')).toHaveCount(1, { timeout: 15_000 })
  expect(await solanaSent(request)).toHaveLength(2)
  expect(await creates(request)).toBe(1)
  expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBeNull()
  expectWorded(toasts)
})

test('a SOL packet left before its first deposit was signed is dropped, paying nothing', async ({
  page: first,
  request,
}) => {
  test.setTimeout(120_000)
  const owner = await solOwner(first, request)
  const { page, sheet } = await closeBeforeSigning(first, request, owner.groupId)
  await sheet.getByRole('button', { name: '放弃这个红包' }).click()
  const ask = page.getByRole('dialog', { name: '放弃这个红包？' })
  await expect(ask).toContainText('这个红包还没有转出任何资产，放弃不会扣任何钱。')
  await shoot(page, 'packet-drop-unpaid')
  await ask.getByRole('button', { name: '放弃', exact: true }).click()
  await expect(sheet.getByTestId('packet-pending')).toHaveCount(0)
  await expect(sheet.getByRole('button', { name: '塞钱进红包' })).toBeVisible()
  expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBeNull()
  expect(await solanaSent(request)).toEqual([])
})

test('a /fund whose answer is lost says the money left, and going on funds the same packet', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const toasts = await collectToasts(page)
  await solOwner(page, request)
  const sheet = await fillSolPacket(page)
  // The browser sends a POST again a few times when its connection closes unanswered: all are lost.
  await request.post('/__standin/faults', {
    data: { match: '/api/packets/', method: 'POST', drop: true, times: 10 },
  })
  await sheet.getByRole('button', { name: '塞钱进红包' }).click()
  await expect(page.getByRole('alert')).toHaveText('已转出，红包还没发出', { timeout: 30_000 })
  await request.delete('/__standin/faults')
  const kept = sheet.getByTestId('packet-pending')
  await expect(kept).toContainText('这个红包的钱已开始转出，红包还没发出')
  // Money is out and the service still has the packet: it cannot be dropped, only finished.
  await expect(sheet.getByRole('button', { name: '放弃这个红包' })).toHaveCount(0)
  await sheet.getByRole('button', { name: '继续发红包' }).click()
  await expect(page.getByText('红包已发出')).toBeVisible({ timeout: 30_000 })
  expect(await solanaSent(request)).toHaveLength(2)
  expect(await creates(request)).toBe(1)
  expectWorded(toasts)
})

test('a packet the service no longer has can be dropped, after being told what was paid', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const toasts = await collectToasts(page)
  await solOwner(page, request)
  const sheet = await fillSolPacket(page)
  await request.post('/__standin/faults', {
    data: {
      match: '/api/packets/',
      method: 'POST',
      status: 404,
      body: { error: '红包不存在', code: 'NOT_FOUND' },
      times: 1,
    },
  })
  await sheet.getByRole('button', { name: '塞钱进红包' }).click()
  await expect(page.getByRole('alert')).toHaveText('服务上已经没有这个红包了，它不能再发出', {
    timeout: 30_000,
  })
  const kept = sheet.getByTestId('packet-pending')
  await expect(kept).toContainText('服务上已经没有这个红包了')
  await expect(sheet.getByRole('button', { name: '继续发红包' })).toHaveCount(0)
  await sheet.getByRole('button', { name: '放弃这个红包' }).click()
  const ask = page.getByRole('dialog', { name: '放弃这个红包？' })
  await expect(ask).toContainText('这个红包已转出 0.5 SOL（已到账）、0.00101 SOL（已到账）')
  await shoot(page, 'packet-drop-gone')
  await ask.getByRole('button', { name: '放弃', exact: true }).click()
  await expect(sheet.getByRole('button', { name: '塞钱进红包' })).toBeVisible()
  expect(await solanaSent(request)).toHaveLength(2)
  expectWorded(toasts)
})

test('a second page of the same wallet cannot pay into a packet the first is still sending', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const owner = await solOwner(page, request)
  const sheet = await fillSolPacket(page)
  // Each node request waits a while (within the client's own time limit), so the first page stays
  // in the deposit's preparation as long as this rule holds.
  await request.post('/__standin/faults', { data: { match: '/api/rpc', method: 'POST', delayMs: 5_000 } })
  await sheet.getByRole('button', { name: '塞钱进红包' }).click()
  await page.waitForFunction((key) => /"state":"sending"/.test(localStorage.getItem(key) ?? ''), KEY)
  // The second page reads the deposit being prepared as not sent, and is refused when it goes on.
  const other = await page.context().newPage()
  const toasts = await collectToasts(other)
  await harness(other)
  await (await rows(other)).evaluate((x) => x.unlock())
  await (await rows(other)).evaluate((x, id) => x.open(id), owner.groupId)
  await other.getByRole('button', { name: '发红包' }).click()
  const otherSheet = other.getByRole('dialog', { name: '发红包' })
  await expect(otherSheet.getByTestId('packet-pending')).toContainText('未转出')
  await otherSheet.getByRole('button', { name: '继续发红包' }).click()
  await expect(other.getByRole('alert')).toHaveText('这个红包正在另一个页面里处理，请在那里等它完成')
  expect(await solanaSent(request)).toEqual([])
  await request.delete('/__standin/faults')
  await expect(page.getByText('红包已发出')).toBeVisible({ timeout: 60_000 })
  expect(await solanaSent(request)).toHaveLength(2)
  expect(await creates(request)).toBe(1)
  expectWorded(toasts)
})

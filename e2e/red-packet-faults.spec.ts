/*
 * Drives the packet sheet through three BNB cases and one SOL case, and counts payments on the
 * chain side as well as reading the screen. bnbOwner prepares a funded, signed-in owner with an
 * open group, and fillPacket stops just short of paying, so a test can arm its fault between
 * filling and pressing. The toast collector starts first and is judged last. After the fault the
 * test pays or goes on in the same sheet, then compares the account's transaction count, or the
 * list of sent SOL transactions, with what one packet should cost.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { fundWallet } from './localFunds'
import { collectToasts, expectWorded, type GroupRows, harness, rows } from './packetPage'

// Red packets whose money has left before something failed: a refused /fund, a refused second
// deposit, a reload in the middle. Going on finishes the same packet and pays nothing twice, and no
// toast carries a node's, a library's or the stand-in's own words.

test.use({ quietTerms: true })

/**
 * Signing in yields the address that gets funded, and createGroup yields the id that is opened
 * last, so these steps cannot be swapped. The id is returned as well because a test that reloads
 * has to open the group again.
 */
async function bnbOwner(page: Page, request: APIRequestContext, evmNode: Parameters<typeof fundWallet>[0]) {
  await page.setViewportSize({ width: 390, height: 844 })
  await harness(page)
  const owner = await (await rows(page)).evaluate((x) => x.signIn())
  // The 0n is the USDT amount. The BNB that the packets are paid from arrives all the same.
  await fundWallet(evmNode, owner.evmAddress as `0x${string}`, 0n)
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: evmNode.url } })).ok()).toBe(true)
  const groupId = await (await rows(page)).evaluate((x) => x.createGroup('Packets'))
  await (await rows(page)).evaluate((x, id) => x.open(id), groupId)
  return { ...owner, groupId }
}

/**
 * Fills the sheet without submitting. The returned locator is looked up afresh at each use, so it
 * still works after the sheet is closed and reopened or the page is reloaded.
 */
async function fillPacket(page: Page, total: string) {
  await page.getByRole('button', { name: '发红包' }).click()
  const sheet = page.getByRole('dialog', { name: '发红包' })
  await sheet.getByLabel('总金额').fill(total)
  await sheet.getByLabel('红包个数').fill('1')
  return sheet
}

/**
 * Reads the account's nonce at the latest block, for example "0x1" as 1. A mined transaction
 * raises it even when it reverts, while one still in the pool does not count yet.
 */
const sentCount = async (evmNode: Parameters<typeof fundWallet>[0], address: string) =>
  Number(BigInt(String(await evmNode.rpc('eth_getTransactionCount', [address, 'latest']))))

test('a BNB packet whose /fund fails is funded by going on, with one transfer', async ({
  page,
  request,
  evmNode,
}) => {
  // The longest waits below allow 30, 30 and 15 seconds, 75 in all, so the test needs a limit
  // above that.
  test.setTimeout(90_000)
  const toasts = await collectToasts(page)
  const owner = await bnbOwner(page, request, evmNode)
  const sheet = await fillPacket(page, '0.01')
  // The trailing slash keeps the fault off the creation call, which posts to /api/packets itself.
  // With times at 1 the next attempt gets through.
  await request.post('/__standin/faults', {
    data: { match: '/api/packets/', method: 'POST', status: 500, times: 1 },
  })
  await sheet.getByRole('button', { name: '塞钱进红包' }).click()
  await expect(page.getByRole('alert')).toHaveText('已转出，红包还没发出', { timeout: 30_000 })
  const kept = sheet.getByTestId('packet-pending')
  await expect(kept).toContainText('0.01 BNB')
  await expect(kept).toContainText('已到账')
  // While a packet is kept, the button that starts a new payment must be gone, leaving going on as
  // the way to finish.
  await expect(sheet.getByRole('button', { name: '塞钱进红包' })).toHaveCount(0)
  await shoot(page, 'packet-pending')
  // Closing and opening the sheet again keeps the same choice.
  await page.keyboard.press('Escape')
  await page.getByRole('button', { name: '发红包' }).click()
  await sheet.getByRole('button', { name: '继续发红包' }).click()
  await expect(page.getByText('红包已发出')).toBeVisible({ timeout: 30_000 })
  await expect(page.locator('.packet-card')).toHaveCount(1, { timeout: 15_000 })
  expect(await sentCount(evmNode, owner.evmAddress)).toBe(1)
  // The exact path leaves out posts below a packet's own path, such as the failed one. One match
  // means that going on reused the packet instead of creating another.
  const creates = (await (await request.get('/__standin/log')).json()) as { method: string; path: string }[]
  expect(creates.filter((r) => r.method === 'POST' && r.path === '/api/packets')).toHaveLength(1)
  expectWorded(toasts)
})

test('a reload while the deposit is out shows the unfinished packet, and going on funds it', async ({
  page,
  request,
  evmNode,
}) => {
  test.setTimeout(90_000)
  const toasts = await collectToasts(page)
  const owner = await bnbOwner(page, request, evmNode)
  const sheet = await fillPacket(page, '0.02')
  // The node takes the deposit and never answers.
  await request.post('/__standin/evm/broadcast-fault', { data: { mode: 'hang' } })
  await sheet.getByRole('button', { name: '塞钱进红包' }).click()
  await expect(sheet.getByRole('button', { name: '转账中…' })).toBeVisible()
  // Wait for the transaction hash to be stored before reloading. A reload any earlier would leave
  // a record without a deposit to look up, which is a different case.
  await page.waitForFunction(() => /"tx":"0x/.test(localStorage.getItem('Vantlo.redPacketPending') ?? ''))
  await page.reload()
  await page.waitForFunction(() => (window as unknown as GroupRows).groupRows?.ready === true)
  // The reload discards the unlocked wallet held in memory, so it is unlocked again before the
  // group is opened.
  await (await rows(page)).evaluate((x) => x.unlock())
  await (await rows(page)).evaluate((x, id) => x.open(id), owner.groupId)
  await page.getByRole('button', { name: '发红包' }).click()
  await expect(sheet.getByTestId('packet-pending')).toContainText('0.02 BNB')
  await sheet.getByRole('button', { name: '继续发红包' }).click()
  await expect(page.getByText('红包已发出')).toBeVisible({ timeout: 30_000 })
  // The unanswered deposit did reach the node, so paying again on going on would make this 2.
  expect(await sentCount(evmNode, owner.evmAddress)).toBe(1)
  expectWorded(toasts)
})

test('a refused first deposit leaves nothing kept, and the toast is worded by the app', async ({
  page,
  request,
  evmNode,
}) => {
  test.setTimeout(90_000)
  const toasts = await collectToasts(page)
  const owner = await bnbOwner(page, request, evmNode)
  const sheet = await fillPacket(page, '0.01')
  await request.post('/__standin/evm/broadcast-fault', { data: { mode: 'reject' } })
  await sheet.getByRole('button', { name: '塞钱进红包' }).click()
  await expect(page.getByRole('alert')).toHaveText('节点拒绝了这笔交易，资金没有变动', { timeout: 30_000 })
  await expect(sheet.getByTestId('packet-pending')).toHaveCount(0)
  await sheet.getByRole('button', { name: '塞钱进红包' }).click()
  await expect(page.getByText('红包已发出')).toBeVisible({ timeout: 30_000 })
  // A refused broadcast uses no nonce, so the 1 counted here belongs to the second press.
  expect(await sentCount(evmNode, owner.evmAddress)).toBe(1)
  expectWorded(toasts)
})

test('a SOL packet whose fee deposit is refused sends only that deposit again', async ({ page, request }) => {
  test.setTimeout(90_000)
  const toasts = await collectToasts(page)
  await page.setViewportSize({ width: 390, height: 844 })
  await harness(page)
  const owner = await (await rows(page)).evaluate((x) => x.signIn())
  // Enough for the 0.5 SOL and its fee, not for the claim fee deposit after it.
  await request.post('/__standin/solana/fund', { data: { address: owner.address, lamports: '500010000' } })
  const groupId = await (await rows(page)).evaluate((x) => x.createGroup('SOL packets'))
  await (await rows(page)).evaluate((x, id) => x.open(id), groupId)
  await page.getByRole('button', { name: '发红包' }).click()
  const sheet = page.getByRole('dialog', { name: '发红包' })
  // The sheet starts on BNB. The pattern matches the start of the button's name, which may hold
  // more than the symbol.
  await sheet.getByRole('button', { name: /^BNB/ }).click()
  await page.getByRole('dialog', { name: '选择红包资产' }).getByRole('button', { name: /^SOL/ }).click()
  await sheet.getByLabel('总金额').fill('0.5')
  await sheet.getByLabel('红包个数').fill('1')
  await sheet.getByRole('button', { name: '塞钱进红包' }).click()
  await expect(page.getByRole('alert')).toBeVisible({ timeout: 30_000 })
  const kept = sheet.getByTestId('packet-pending')
  await expect(kept.getByRole('listitem').nth(0)).toContainText('已到账')
  await expect(kept.getByRole('listitem').nth(1)).toContainText('未转出')
  const sentBefore = (await (await request.get('/__standin/solana/sent')).json()) as string[]
  expect(sentBefore).toHaveLength(1)
  // 10000000 lamports is 0.01 SOL: enough for the small deposit that was refused, far too little
  // for a second 0.5 SOL.
  await request.post('/__standin/solana/fund', { data: { address: owner.address, lamports: '10000000' } })
  await sheet.getByRole('button', { name: '继续发红包' }).click()
  await expect(page.getByText('红包已发出')).toBeVisible({ timeout: 30_000 })
  const sent = (await (await request.get('/__standin/solana/sent')).json()) as string[]
  expect(sent).toHaveLength(2)
  // The first entry is unchanged and the list grew from one to two, so going on added a single
  // transaction.
  expect(sent[0]).toBe(sentBefore[0])
  expectWorded(toasts)
})

/*
 * Imports a fresh key through the app's own screens, spends from it, and compares the result with
 * the local node. The first two tests follow a very large balance through the "最大" button, into a
 * transfer and into a swap quote, where a single rounding would show. The third holds a payment in
 * the node's pool across a reload. Funding and pointing chain 56 at the node come before the
 * import, so the wallet finds its balance when it opens.
 */
import type { Page } from '@playwright/test'
import { encodeFunctionData, type Hex, parseAbi } from 'viem'
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { expect, shoot, test } from './fixtures'
import { fundWallet, USDT_BSC } from './localFunds'

test.use({ quietTerms: true })

// Sends on a local hardhat node (chain 56) that the stand-in passes the app's RPC calls to.

const PASSWORD = 'correct-horse'
// A fresh wallet and recipient per test: the worker's node outlives a test.
let KEY: Hex
let WALLET: Hex
let RECIPIENT: Hex
// The three values are assigned again before each test, and the helpers read them when called. A
// fresh address starts with nonce 0 and no balance, which the exact totals below rely on.
test.beforeEach(() => {
  KEY = generatePrivateKey()
  WALLET = privateKeyToAccount(KEY).address
  RECIPIENT = privateKeyToAccount(generatePrivateKey()).address
})

async function importKey(page: Page): Promise<void> {
  await page.goto('/#/onboarding/import')
  await page.getByRole('button', { name: '私钥', exact: true }).click()
  await page.getByPlaceholder('输入私钥').fill(KEY)
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
  await page.getByPlaceholder('确认密码').fill(PASSWORD)
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
}

/**
 * Waits for the holding to be listed before opening the sheet, so the asset can be chosen with its
 * balance loaded.
 */
async function openSend(page: Page, symbol: string) {
  await page.getByRole('tab', { name: '持仓' }).click()
  await expect(page.locator('.holding-row', { hasText: symbol }).first()).toBeVisible({ timeout: 20_000 })
  await page.getByRole('button', { name: '发送', exact: true }).click()
  // The pattern fixes just the start of the title, so the same locator still finds the sheet after
  // the chosen symbol changes its name.
  const sheet = page.getByRole('dialog', { name: /^发送/ })
  await sheet.getByTestId('send-asset').click()
  await page
    .getByRole('dialog', { name: '选择资产' })
    .getByRole('button', { name: new RegExp(`^${symbol}`) })
    .click()
  await expect(page.getByRole('dialog', { name: `发送 ${symbol}` })).toBeVisible()
  return sheet
}

/**
 * Asks the token contract directly and returns raw units, not whole tokens. If no contract were at
 * that address the node would answer "0x", on which BigInt throws, so a missing token fails the
 * test instead of reading as 0.
 */
const tokenBalance = (node: { rpc: <T>(m: string, p: unknown[]) => Promise<T> }, owner: string) =>
  node
    .rpc<string>('eth_call', [
      {
        to: USDT_BSC,
        data: encodeFunctionData({
          abi: parseAbi(['function balanceOf(address) view returns (uint256)']),
          functionName: 'balanceOf',
          args: [owner as Hex],
        }),
      },
      'latest',
    ])
    .then(BigInt)

test('"最大" on a balance of 10^9 whole tokens at 18 decimals sends exactly that balance', async ({
  page,
  request,
  evmNode: node,
}) => {
  test.setTimeout(90_000)
  // 10^27 raw units is more than a JavaScript number can hold exactly: converted to one and back
  // it becomes 1000000000000000013287555072. The equality checks below therefore fail if any step
  // leaves bigint or decimal text.
  const all = 10n ** 9n * 10n ** 18n
  await fundWallet(node, WALLET, all)
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: node.url } })).ok()).toBe(true)
  await importKey(page)

  const sheet = await openSend(page, 'USDT')
  await sheet.getByLabel('接收地址').fill(RECIPIENT)
  await sheet.getByRole('button', { name: '最大' }).click()
  await expect(sheet.getByLabel('数量（USDT）')).toHaveValue('1000000000')
  await sheet.getByRole('button', { name: '确认发送' }).click()
  await expect(sheet.getByTestId('send-phase')).toHaveText('已确认', { timeout: 20_000 })
  expect(await tokenBalance(node, RECIPIENT)).toBe(all)
  // The network fee is paid in BNB, so the token balance can go down to exactly zero.
  expect(await tokenBalance(node, WALLET)).toBe(0n)
})

/**
 * Describes just the part of the app's window hooks that the swap test calls, since the page's
 * window type does not know them.
 */
type Hooks = {
  __vantlo: {
    useSession: { getState: () => { login: () => Promise<void>; status: string } }
    useWallet: { getState: () => { address: string | null } }
    acceptTerms: (key: string) => void
  }
}

test('"最大" on the swap screen asks a quote for exactly a 10^9-token balance', async ({
  page,
  request,
  standin,
  evmNode: node,
}) => {
  test.setTimeout(90_000)
  const all = 10n ** 9n * 10n ** 18n
  await fundWallet(node, WALLET, all)
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: node.url } })).ok()).toBe(true)
  await importKey(page)
  await page.evaluate(async () => {
    const h = (window as unknown as Hooks).__vantlo
    h.acceptTerms(h.useWallet.getState().address as string)
    await h.useSession.getState().login()
  })
  await page.getByRole('tab', { name: '持仓' }).click()
  await expect(page.locator('.holding-row', { hasText: 'USDT' }).first()).toBeVisible({ timeout: 20_000 })
  // replaceState fires no event by itself, so popstate is dispatched by hand to make the app read
  // the new route.
  await page.evaluate((r) => {
    history.replaceState(null, '', `#${r}`)
    dispatchEvent(new PopStateEvent('popstate'))
  }, `/swap?from=56:${USDT_BSC}&to=56:0x0000000000000000000000000000000000000000`)
  const swap = page.locator('[data-screen="swap"]')
  await expect(swap.getByRole('button', { name: '选择支付代币' })).toContainText('USDT')
  await swap.getByRole('button', { name: '最大' }).click()
  await expect(swap.getByLabel('支付数量')).toHaveValue('1000000000')
  await expect(swap.locator('.swap-main')).toHaveText('确认闪兑', { timeout: 20_000 })
  // Asked through the service or straight at LI.FI, whichever answers first.
  const quotes = (await standin.log())
    .filter((e) => /lifi.*\/quote$/.test(e.path))
    .map((e) => new URLSearchParams(e.query).get('fromAmount'))
  expect(quotes.length).toBeGreaterThan(0)
  // The set folds repeated quotes into one value. A single request with a rounded or missing
  // amount would add a second member and fail.
  expect(new Set(quotes)).toEqual(new Set([all.toString()]))
})

test('a BNB send still in a mempool survives a reload: activity shows it in progress, then confirmed, paid once', async ({
  page,
  request,
  evmNode: node,
}) => {
  test.setTimeout(120_000)
  await fundWallet(node, WALLET, 0n)
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: node.url } })).ok()).toBe(true)
  await importKey(page)

  // The node holds what it is sent in its pool until told to mine.
  await node.rpc('evm_setAutomine', [false])
  // The node is shared by the tests of a worker, so automatic mining has to come back on even
  // after a failure. Otherwise later tests would wait for blocks that never come.
  try {
    const sheet = await openSend(page, 'BNB')
    await sheet.getByLabel('接收地址').fill(RECIPIENT)
    await sheet.getByLabel('数量（BNB）').fill('0.25')
    await sheet.getByRole('button', { name: '确认发送' }).click()
    await expect(sheet.getByTestId('send-phase')).toHaveText('已提交，正在确认', { timeout: 20_000 })
    const nonce = (tag: string) => node.rpc<string>('eth_getTransactionCount', [WALLET, tag]).then(Number)
    // Latest counts mined transactions and pending adds those in the pool, so 0 and 1 prove that
    // the payment was accepted but not yet mined when the page reloads.
    expect([await nonce('latest'), await nonce('pending')]).toEqual([0, 1])

    await page.reload()
    await page.getByPlaceholder('输入密码').fill(PASSWORD)
    await page.getByRole('button', { name: '解锁', exact: true }).click()
    await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
    await page.evaluate(() => {
      history.pushState(null, '', '#/activity')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    const inFlight = page.getByRole('region', { name: '进行中' })
    await expect(inFlight.locator('.activity-badge', { hasText: '进行中' })).toBeVisible({ timeout: 15_000 })
    await expect(inFlight).toContainText('0.25 BNB')
    await shoot(page, 'activity-send-pending')

    // Mined only after the reloaded page has shown the payment in progress, so the change to
    // confirmed happens while the screen is being watched.
    await node.rpc('evm_mine', [])
    const done = page.getByRole('region', { name: '刚刚完成' })
    await expect(done.locator('.activity-badge', { hasText: '已确认' })).toBeVisible({ timeout: 20_000 })
    await expect(inFlight).toBeHidden()
    await shoot(page, 'activity-send-confirmed')
  } finally {
    await node.rpc('evm_setAutomine', [true])
  }
  // One more block takes in anything left in the pool, so a repeated payment would show below as
  // 0.5 BNB received or a nonce of 2.
  await node.rpc('evm_mine', [])
  // One payment: the recipient got the amount once and the wallet used one nonce.
  expect(BigInt(await node.rpc<string>('eth_getBalance', [RECIPIENT, 'latest']))).toBe(25n * 10n ** 16n)
  expect(Number(await node.rpc<string>('eth_getTransactionCount', [WALLET, 'latest']))).toBe(1)
})

import type { Hex } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { compile, DEV_KEYS, type LocalEvm, MULTICALL3, startLocalEvm } from '../test/localEvm'
import { expect, shoot, test } from './fixtures'

// These screens are not about the community rules sheet that a new account's sign-in opens.
test.use({ quietTerms: true })

// A BNB send whose broadcast reaches the node but whose answer is an HTTP 500: the sheet shows
// the transaction as submitted with its hash, and as confirmed once the node mines it.

const PASSWORD = 'correct-horse'
const KEY = DEV_KEYS[1] as Hex
const WALLET = privateKeyToAccount(KEY).address
const USDT_BSC = '0x55d398326f99059fF775485246999027B3197955'
const RECIPIENT = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'

let node: LocalEvm

test.beforeAll(async () => {
  node = await startLocalEvm()
  const mc = await node.deploy(compile('Multicall3.sol').Multicall3!)
  await node.rpc('hardhat_setCode', [MULTICALL3, await node.rpc('eth_getCode', [mc, 'latest'])])
  // The chain's listed USDT gets a test token's code, so the chain's token reads answer.
  const token = await node.deploy(compile('TestToken.sol').TestToken!, [18, false])
  await node.rpc('hardhat_setCode', [USDT_BSC, await node.rpc('eth_getCode', [token, 'latest'])])
  await node.rpc('hardhat_setBalance', [WALLET, `0x${(2n * 10n ** 18n).toString(16)}`])
})

test.afterAll(async () => {
  await node?.stop()
})

test('a send whose broadcast answer is lost shows submitted with its hash, then confirmed', async ({
  page,
  request,
  standin: _,
}) => {
  test.setTimeout(90_000)
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: node.url } })).ok()).toBe(true)

  await page.goto('/#/onboarding/import')
  await page.getByRole('button', { name: '私钥', exact: true }).click()
  await page.getByPlaceholder('输入私钥').fill(KEY)
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
  await page.getByPlaceholder('确认密码').fill(PASSWORD)
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  await page.getByRole('tab', { name: '持仓' }).click()
  const bnbRow = page
    .locator('.holding-row')
    .filter({ has: page.locator('.token-row-symbol', { hasText: /^BNB$/ }) })
  await expect(bnbRow).toContainText('2 · BNB Smart Chain', { timeout: 20_000 })

  await page.getByRole('button', { name: '发送', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: /^发送/ })
  await expect(sheet).toBeVisible()
  await sheet.getByLabel('接收地址').fill(RECIPIENT)
  await sheet.getByLabel('数量（BNB）').fill('0.5')

  // The node keeps the transaction pending, and the proxy answers 500 after passing it on.
  await node.rpc('evm_setAutomine', [false])
  expect((await request.post('/__standin/evm/broadcast-fault', { data: { mode: 'error500' } })).ok()).toBe(
    true,
  )
  await sheet.getByRole('button', { name: '确认发送' }).click()

  await expect(sheet.getByTestId('send-phase')).toHaveText('已提交，正在确认', { timeout: 20_000 })
  const hash = (await sheet.getByTestId('send-hash').textContent()) ?? ''
  expect(hash).toMatch(/^0x[0-9a-f]{64}$/)
  await expect(sheet.getByRole('link', { name: '在区块浏览器查看' })).toHaveAttribute(
    'href',
    new RegExp(`/tx/${hash}(\\?|$)`),
  )
  await expect(sheet.getByText('交易已发出，正在向网络核实，不要重复发送')).toBeVisible()
  await expect(page.locator('.error-dialog')).toHaveCount(0)
  // The node has exactly this transaction, not yet mined.
  expect(await node.rpc('eth_getTransactionByHash', [hash])).not.toBeNull()
  expect(BigInt(await node.rpc<string>('eth_getBalance', [RECIPIENT, 'latest']))).toBe(0n)
  await shoot(page, 'send-submitted')

  await node.rpc('evm_mine')
  await expect(sheet.getByTestId('send-phase')).toHaveText('已确认', { timeout: 20_000 })
  await expect(page.getByText('已发送 0.5 BNB').first()).toBeVisible()
  expect(BigInt(await node.rpc<string>('eth_getBalance', [RECIPIENT, 'latest']))).toBe(5n * 10n ** 17n)
  expect(Number(await node.rpc<string>('eth_getTransactionCount', [WALLET, 'latest']))).toBe(1)
  await shoot(page, 'send-confirmed')
  await node.rpc('evm_setAutomine', [true])

  await sheet.getByRole('button', { name: '完成' }).click()
  await expect(page.getByRole('dialog', { name: '发送 BNB' })).toBeHidden()
  await expect(bnbRow).toContainText('1.5 · BNB Smart Chain', { timeout: 20_000 })
})

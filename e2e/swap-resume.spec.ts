import type { Page } from '@playwright/test'
import { encodeFunctionData, type Hex, parseAbi } from 'viem'
import { mnemonicToAccount, privateKeyToAccount } from 'viem/accounts'
import { compile, DEV_KEYS } from '../test/localEvm'
import { expect, shoot, test } from './fixtures'
import { fundWallet, USDT_BSC } from './localFunds'

// A two-leg route from the swap screen: USDT on the local node (chain 56) swapped to a hub there,
// then bridged to Bitcoin. The page reloads while the first leg is on its way; after unlocking, the
// route goes on from its checkpoint and ends done.
test.use({ quietTerms: true })

const PASSWORD = 'correct-horse'
const PHRASE = `${'abandon '.repeat(11)}about`
const WALLET = mnemonicToAccount(PHRASE).address
const USDC_BSC = '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d'
const FUNDER = privateKeyToAccount(DEV_KEYS[2] as Hex).address
const KEY = 'Vantlo.xroute.pending'

interface Stored {
  id: string
  status: string
  st: {
    hashes: string[]
    plan: { kind: string; legs: { from: { address: string }; toAmount: { $b: string } }[] }
  }
}

const routes = (page: Page) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]') as Stored[], KEY)

test('a two-leg route interrupted by a reload resumes from its checkpoint and ends done', async ({
  page,
  request,
  standin,
  evmNode,
}) => {
  test.setTimeout(180_000)
  await fundWallet(evmNode, WALLET, 100n * 10n ** 18n)
  // USDC on BNB Chain as a real token with nothing held, so its arrival shows as a balance rise.
  const token = await evmNode.deploy(compile('TestToken.sol').TestToken!, [18, false])
  await evmNode.rpc('hardhat_setCode', [USDC_BSC, await evmNode.rpc('eth_getCode', [token, 'latest'])])
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: evmNode.url } })).ok()).toBe(true)
  expect((await request.post('/__standin/oneclick', { data: { enabled: false } })).ok()).toBe(true)

  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/#/onboarding/import')
  await page.getByLabel('第 1 个单词').fill(PHRASE)
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
  await page.getByPlaceholder('确认密码').fill(PASSWORD)
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  await page.getByRole('tab', { name: '持仓' }).click()
  await expect(page.locator('.holding-row', { hasText: 'USDT' }).first()).toBeVisible({ timeout: 20_000 })

  await page.evaluate((r) => {
    history.replaceState(null, '', `#${r}`)
    dispatchEvent(new PopStateEvent('popstate'))
  }, `/swap?from=56:${USDT_BSC}&to=20000000000001:bitcoin`)
  const swap = page.locator('[data-screen="swap"]')
  await expect(swap.getByRole('button', { name: '选择目标代币' })).toContainText('BTC')
  // No direct way this once: the route goes through a hub.
  await standin.fault({ match: '/ext/lifi/v1/quote', status: 404, times: 1 })
  await swap.getByLabel('支付数量').fill('50')
  const main = swap.locator('.swap-main')
  await expect(main).toHaveText('确认跨链闪兑', { timeout: 30_000 })
  await main.click()

  // The first leg leaves; the route waits for the hub to arrive.
  await expect.poll(async () => (await routes(page))[0]?.st.hashes.length ?? 0, { timeout: 40_000 }).toBe(1)
  const [first] = await routes(page)
  expect(first?.st.plan.kind).toBe('swap_bridge')
  const hub = first?.st.plan.legs[1]?.from.address.toLowerCase()
  // What the first leg was quoted to bring; the hub arrives in full.
  const quoted = BigInt(first?.st.plan.legs[0]?.toAmount.$b ?? '0')
  expect(quoted).toBeGreaterThan(0n)
  await shoot(page, 'swap-route-running')

  // The old page's lease on the route runs out after a minute: the clock is moved past it below,
  // so auto-lock stays off.
  await page.addInitScript(() =>
    localStorage.setItem('Vantlo.settings', JSON.stringify({ state: { autoLockMs: -1 }, version: 1 })),
  )
  await page.clock.install()
  await page.reload()
  await page.getByPlaceholder('输入密码').fill(PASSWORD)
  await page.getByRole('button', { name: '解锁', exact: true }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })

  // The hub lands: LI.FI says done and the balance rises.
  const leg0 = first?.st.hashes[0] as string
  if (hub === USDC_BSC.toLowerCase()) {
    const data = encodeFunctionData({
      abi: parseAbi(['function mint(address to, uint256 value)']),
      functionName: 'mint',
      args: [WALLET, quoted],
    })
    await evmNode.rpc('eth_sendTransaction', [{ from: FUNDER, to: USDC_BSC, data }])
  } else {
    const bal = BigInt(await evmNode.rpc<string>('eth_getBalance', [WALLET, 'latest']))
    await evmNode.rpc('hardhat_setBalance', [WALLET, `0x${(bal + quoted).toString(16)}`])
  }
  expect(
    (await request.post('/__standin/lifi/status', { data: { txHash: leg0, status: 'DONE' } })).ok(),
  ).toBe(true)
  await page.clock.fastForward('01:05')

  // The resumed route sends the bridge leg and follows it on LI.FI; once that says done, it is finished.
  const bridgeHash = async () => {
    const asked = (await standin.log('/ext/lifi/v1/status')).map((e) =>
      new URLSearchParams(e.query).get('txHash'),
    )
    return asked.find((h) => h && h.toLowerCase() !== leg0.toLowerCase()) ?? ''
  }
  await expect.poll(bridgeHash, { timeout: 60_000 }).not.toBe('')
  const leg1 = await bridgeHash()
  expect(
    (await request.post('/__standin/lifi/status', { data: { txHash: leg1, status: 'DONE' } })).ok(),
  ).toBe(true)
  await expect(page.getByText('兑换完成')).toBeVisible({ timeout: 60_000 })
  await expect.poll(async () => (await routes(page)).length).toBe(0)
})

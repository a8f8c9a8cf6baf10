import type { Page, Request } from '@playwright/test'
import { encodeFunctionData, type Hex, parseAbi } from 'viem'
import { compile } from '../test/localEvm'
import { expect, test } from './fixtures'

// An EVM limit order on BNB Chain against the local node: the form reads the balance the node holds,
// the order's approval is a real transaction on the node, the signed order is checked and listed by
// the stand-in, and cancelling it is signed too.
test.use({ quietTerms: true })

const BTCB = '0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c'
const USDT = '0x55d398326f99059fF775485246999027B3197955'
const COW_RELAYER = '0xC92E8bdf79f0507f65a392b0ab4667716BFE0110'
const ABI = parseAbi([
  'function mint(address to, uint256 value)',
  'function allowance(address owner, address spender) view returns (uint256)',
])

type Hooks = {
  __vantlo: {
    acceptTerms: (address: string) => void
    useSession: { getState: () => { status: string; login: () => Promise<void> } }
    useWallet: { getState: () => { evmAddress: string; address: string } }
    useMarketStore: { getState: () => { put: (t: unknown[]) => void } }
  }
}

async function importTestPhrase(page: Page): Promise<Hex> {
  await page.goto('/#/onboarding/import')
  await page.getByLabel('第 1 个单词').fill(`${'abandon '.repeat(11)}about`)
  await page.getByPlaceholder('密码', { exact: true }).fill('correct-horse')
  await page.getByPlaceholder('确认密码').fill('correct-horse')
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  // Orders are kept by the service for the signed-in account: the rules are agreed and it signs in.
  await page.evaluate(async () => {
    const h = (window as unknown as Hooks).__vantlo
    h.acceptTerms(h.useWallet.getState().address)
    await h.useSession.getState().login()
  })
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooks).__vantlo.useSession.getState().status))
    .toBe('ready')
  return page.evaluate(() => (window as unknown as Hooks).__vantlo.useWallet.getState().evmAddress as Hex)
}

let restore: (() => Promise<void>) | null = null
test.afterEach(async () => {
  await restore?.()
  restore = null
})

test('a BTCB take-profit order: approved on the node, signed, listed, then cancelled', async ({
  page,
  request,
  standin,
  evmNode: node,
}) => {
  test.setTimeout(120_000)
  const code = await node.rpc<Hex>('eth_getCode', [
    await node.deploy(compile('TestToken.sol').TestToken!, [18, false]),
    'latest',
  ])
  // The node is the worker's for all its tests and the phrase is shared: the tokens go back as
  // they were after this test, so no later test finds BTCB in the wallet.
  const before = await Promise.all([BTCB, USDT].map((t) => node.rpc<Hex>('eth_getCode', [t, 'latest'])))
  restore = async () => {
    for (const [i, token] of [BTCB, USDT].entries()) await node.rpc('hardhat_setCode', [token, before[i]])
  }
  for (const token of [BTCB, USDT]) await node.rpc('hardhat_setCode', [token, code])
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: node.url } })).ok()).toBe(true)

  const owner = await importTestPhrase(page)
  await node.rpc('hardhat_setBalance', [owner, `0x${(10n ** 18n).toString(16)}`])
  const [funder] = await node.rpc<Hex[]>('eth_accounts')
  await node.rpc('eth_sendTransaction', [
    {
      from: funder,
      to: BTCB,
      data: encodeFunctionData({ abi: ABI, functionName: 'mint', args: [owner, 2n * 10n ** 17n] }),
    },
  ])

  // The token's figures come from the market store; reads under way would replace them, so they
  // are made to fail and the token goes in once none is in flight.
  const inFlight = new Set<Request>()
  page.on('request', (r) => {
    if (r.url().includes('/ext/dexscreener/')) inFlight.add(r)
  })
  const settled = (r: Request) => inFlight.delete(r)
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  await standin.fault({ match: '/ext/dexscreener/tokens/v1/bsc', status: 500 })
  await expect.poll(() => inFlight.size).toBe(0)
  await page.evaluate((address) => {
    ;(window as unknown as Hooks).__vantlo.useMarketStore.getState().put([
      {
        chain: 'bsc',
        chainId: 56,
        address,
        symbol: 'BTCB',
        name: 'Binance-Peg BTCB',
        logo: '',
        priceUsd: 84000,
        decimals: 18,
      },
    ])
    history.pushState(null, '', `#/token/bsc/${address.toLowerCase()}`)
    dispatchEvent(new PopStateEvent('popstate'))
  }, BTCB)
  await expect(page.locator('[data-screen="token"]')).toBeVisible()

  await page.getByRole('button', { name: '限价订单', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: /现货限价订单/ })
  await expect(sheet.locator('[data-limit-balance]')).toHaveText('可卖 0.2 BTCB', { timeout: 20_000 })
  await sheet.getByLabel('止盈价格').fill('90000')
  await sheet.getByRole('button', { name: '确认下单' }).click()
  const confirm = page.getByRole('dialog', { name: '确认限价订单' })
  await expect(confirm).toContainText('BTCB')
  await confirm.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('限价订单已提交')).toBeVisible({ timeout: 30_000 })

  // The approval is on the node, for the relayer that moves the tokens when the order fills.
  const allowance = await node.rpc<Hex>('eth_call', [
    {
      to: BTCB,
      data: encodeFunctionData({ abi: ABI, functionName: 'allowance', args: [owner, COW_RELAYER] }),
    },
    'latest',
  ])
  expect(BigInt(allowance)).toBeGreaterThanOrEqual(2n * 10n ** 17n)
  expect((await standin.log('/api/spot-orders')).filter((e) => e.method === 'POST')).toHaveLength(1)

  const orders = page.locator('[data-limit-list="evm"]')
  const rows = orders.locator('.limit-row')
  await expect(rows).toHaveCount(1, { timeout: 15_000 })
  await expect(rows.first()).toContainText('挂单中')

  await rows.first().getByRole('button', { name: '撤单' }).click()
  const dialog = page.getByRole('dialog', { name: '撤销限价订单' })
  await dialog.getByRole('button', { name: '撤单' }).click()
  await expect(page.getByText('已撤销', { exact: true }).first()).toBeVisible({ timeout: 15_000 })
  expect((await standin.log('/api/spot-orders/cancel')).map((e) => e.status)).toEqual([200])
  await expect(orders.locator('.limit-row').first()).toContainText('已撤销')
})

import type { Page } from '@playwright/test'
import type { LocalEvm } from '../test/localEvm'
import { atRest, expect, shoot, test } from './fixtures'

// The automatic fuel top-up on the local node (chain 56): one top-up for two tabs, and the log of a
// top-up that failed after signing began.
test.use({ quietTerms: true })

const PASSWORD = 'correct-horse'
const PHRASE = `${'abandon '.repeat(11)}about`
const WALLET = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'
const USDC_BASE = '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913'

interface Hooks {
  usePortfolio: { getState: () => { holdings: unknown[] }; setState: (s: unknown) => void }
  useSettings: { getState: () => { setAutoRefuel: (on: boolean, usd?: number) => void } }
}

async function importPhrase(page: Page): Promise<void> {
  await page.goto('/#/onboarding/import')
  await page.getByLabel('第 1 个单词').fill(PHRASE)
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
  await page.getByPlaceholder('确认密码').fill(PASSWORD)
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
}

async function unlock(page: Page): Promise<void> {
  await page.goto('/#/')
  await page.getByPlaceholder('输入密码').fill(PASSWORD)
  await page.getByRole('button', { name: '解锁', exact: true }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
}

/** A Base token holding without Base fuel, beside BNB worth 1200 USD; a fresh reading of it. */
async function lowOnBase(page: Page): Promise<void> {
  // After the wallet's own first reading, which would otherwise replace these holdings.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const s = (window as unknown as { __vantlo: Hooks }).__vantlo.usePortfolio.getState() as unknown as {
          lastUpdated: number
          loading: boolean
        }
        return s.lastUpdated > 0 && !s.loading
      }),
    )
    .toBe(true)
  await page.evaluate((usdc) => {
    const h = (window as unknown as { __vantlo: Hooks }).__vantlo
    h.useSettings.getState().setAutoRefuel(true, 10)
    const bnb = {
      chainId: 56,
      mint: '0x0000000000000000000000000000000000000000',
      units: 2n * 10n ** 18n,
      decimals: 18,
      symbol: 'BNB',
      name: 'BNB',
      priceUsd: 600,
      valueUsd: 1200,
    }
    const base = {
      chainId: 8453,
      mint: usdc,
      units: 20_000_000n,
      decimals: 6,
      symbol: 'USDC',
      name: 'USD Coin',
      priceUsd: 1,
      valueUsd: 20,
    }
    h.usePortfolio.setState({ holdings: [bnb, base], lastUpdated: Date.now(), scannedChains: [56, 8453] })
  }, USDC_BASE)
}

/** The two records of the wallet's slot (the plain key, or the key and the slot id). */
const spends = (page: Page) =>
  page.evaluate(() => {
    const read = (name: string) => {
      const key = Object.keys(localStorage).find((k) => k === name || k.startsWith(`${name}@`))
      return key ? JSON.parse(localStorage.getItem(key) as string) : undefined
    }
    return { at: read('Vantlo.autoRefuelAt') ?? {}, spent: read('Vantlo.autoRefuelSpent') ?? [] }
  })

async function onNode(request: import('@playwright/test').APIRequestContext, node: LocalEvm, wei: bigint) {
  await node.rpc('hardhat_setBalance', [WALLET, `0x${wei.toString(16)}`])
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: node.url } })).ok()).toBe(true)
}

const baseQuotes = async (standin: { log: (p?: string) => Promise<{ path: string; query: string }[]> }) =>
  (await standin.log('')).filter(
    (e) => /\/lifi(\/v1)?\/quote$/.test(e.path) && e.query.includes('toChain=8453'),
  )

test('two tabs make one automatic top-up', async ({ page, context, request, standin, evmNode }) => {
  test.setTimeout(120_000)
  await onNode(request, evmNode, 2n * 10n ** 18n)
  await page.setViewportSize({ width: 390, height: 844 })
  await importPhrase(page)
  const other = await context.newPage()
  await other.setViewportSize({ width: 390, height: 844 })
  await unlock(other)
  await Promise.all([lowOnBase(page), lowOnBase(other)])
  // The banner is read from the staged holdings: the tab that tops up reads the chain again a few
  // seconds after sending, which replaces them, so it is looked at before the top-up is awaited.
  await expect(page.getByText('Base 燃料费不足')).toBeVisible()
  const done = async () =>
    (await page.getByText('已自动为 Base 补充燃料费').count()) +
    (await other.getByText('已自动为 Base 补充燃料费').count())
  await expect.poll(done, { timeout: 30_000 }).toBe(1)
  await shoot(page, 'fuel-banner')
  // Each tab re-reads: neither picks Base again within its cooldown.
  await Promise.all([lowOnBase(page), lowOnBase(other)])
  // Each tab tries once it has drawn the new reading, under the shared lock: once both have drawn
  // and the lock is free again, neither has a top-up under way.
  await Promise.all([atRest(page), atRest(other)])
  await page.evaluate((name) => navigator.locks.request(name, async () => {}), 'Vantlo-auto-refuel')
  expect(await baseQuotes(standin)).toHaveLength(1)
  const log = await spends(page)
  expect(log.spent).toHaveLength(1)
  expect(log.spent[0].usd).toBe(5)
  expect(Object.keys(log.at)).toEqual(['8453'])
})

test('a top-up that fails after signing began keeps its time and its spend', async ({
  page,
  request,
  standin,
  evmNode,
}) => {
  test.setTimeout(90_000)
  // No BNB on the node: the transaction cannot be sent once signing has begun.
  await onNode(request, evmNode, 0n)
  await importPhrase(page)
  const before = Date.now()
  await lowOnBase(page)
  await expect(page.getByText(/^自动补充燃料费失败：/)).toBeVisible({ timeout: 30_000 })
  const log = await spends(page)
  expect(log.spent).toHaveLength(1)
  expect(log.spent[0].at).toBeGreaterThanOrEqual(before)
  expect(log.at['8453']).toBe(log.spent[0].at)
  expect(await baseQuotes(standin)).toHaveLength(1)
})

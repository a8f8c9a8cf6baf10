import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { newWallet } from './fixtures/session'

// The home's blocks in their order, and the NFT tab's count, for a new wallet whose phrase is not
// backed up yet and that holds a token on Base without Base fuel.
test.use({ quietTerms: true })

const USDC_BASE = '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913'

interface Hooks {
  usePortfolio: { getState: () => { lastUpdated: number; loading: boolean }; setState: (s: unknown) => void }
  useWallet: { getState: () => { evmAddress: string } }
}

/** After the wallet's own first reading: 20 USDC on Base and no ETH there to pay its fees. */
async function lowOnBase(page: Page): Promise<void> {
  const hooks = () => (window as unknown as { __vantlo: Hooks }).__vantlo
  await expect.poll(() => page.evaluate(`(${hooks})().usePortfolio.getState().lastUpdated > 0`)).toBe(true)
  await expect.poll(() => page.evaluate(`!(${hooks})().usePortfolio.getState().loading`)).toBe(true)
  await page.evaluate((usdc) => {
    const usdcOnBase = {
      chainId: 8453,
      mint: usdc,
      units: 20_000_000n,
      decimals: 6,
      symbol: 'USDC',
      name: 'USD Coin',
      priceUsd: 1,
      valueUsd: 20,
    }
    ;(window as unknown as { __vantlo: Hooks }).__vantlo.usePortfolio.setState({
      holdings: [usdcOnBase],
      lastUpdated: Date.now(),
      scannedChains: [8453],
    })
  }, USDC_BASE)
}

test('home stands in its order: actions, backup reminder, fuel banner, lists; the NFT tab counts its items', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await newWallet(page)
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  const wallet = await page.evaluate(
    () => (window as unknown as { __vantlo: Hooks }).__vantlo.useWallet.getState().evmAddress,
  )
  const items = ['1', '2', '3'].map((tokenId) => ({
    chainId: 56,
    contract: '0x00000000000000000000000000000000000000a1',
    tokenId,
    name: `Pixel Cat #${tokenId}`,
  }))
  expect((await request.post('/__standin/nfts', { data: { owner: wallet, items } })).ok()).toBe(true)
  await lowOnBase(page)

  const home = page.locator('[data-screen="home"]')
  const blocks = {
    actions: home.getByRole('navigation', { name: '钱包操作' }),
    backup: home.getByRole('button', { name: /备份助记词/ }),
    fuel: home.getByRole('region', { name: '燃料费' }),
    lists: home.getByRole('region', { name: '行情' }),
  }
  for (const b of Object.values(blocks)) await expect(b).toBeVisible()
  const tops = await Promise.all(
    Object.values(blocks).map(async (b) => (await b.boundingBox())?.y ?? Number.NaN),
  )
  expect(tops.every((y, i) => i === 0 || y > (tops[i - 1] as number))).toBe(true)
  // The same order in the page itself, as a screen reader walks it.
  const order = await page.evaluate(() => {
    const find = (sel: string) => document.querySelector(sel)
    const els = [
      find('[data-screen="home"] [aria-label="钱包操作"]'),
      Array.from(document.querySelectorAll('[data-screen="home"] button')).find((b) =>
        b.textContent?.includes('备份助记词'),
      ),
      find('[data-screen="home"] [aria-label="燃料费"]'),
      find('[data-screen="home"] [aria-label="行情"]'),
    ]
    return els.every(
      (el, i) =>
        el &&
        (i === 0 ||
          !!((els[i - 1] as Element).compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)),
    )
  })
  expect(order).toBe(true)
  await shoot(page, 'home-blocks')

  const tabs = blocks.lists
  await tabs.getByRole('tab', { name: 'NFT' }).click()
  await expect(page.locator('.nft-grid').getByRole('button')).toHaveCount(3)
  await expect(tabs.locator('.home-tab-extra')).toHaveText('3 个')
  await shoot(page, 'home-nft-count')
  // Other tabs keep their own note at the right of the bar.
  await tabs.getByRole('tab', { name: '持仓' }).click()
  await expect(tabs.locator('.home-tab-extra')).toHaveText(/项资产$/)
})

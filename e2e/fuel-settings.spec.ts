import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'

// The fuel sheet, reached from the home screen's BNB Chain card: a setting made there outlives a reload.
test.use({ quietTerms: true })

const PASSWORD = 'correct-horse'
const PHRASE = `${'abandon '.repeat(11)}about`
const USDT_BSC = '0x55d398326f99059fF775485246999027B3197955'

interface Hooks {
  usePortfolio: { getState: () => { lastUpdated: number; loading: boolean }; setState: (s: unknown) => void }
}

/** A BNB Chain token without any BNB: the home screen warns about BNB Chain's fuel. */
async function lowOnBnb(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const s = (window as unknown as { __vantlo: Hooks }).__vantlo.usePortfolio.getState()
        return s.lastUpdated > 0 && !s.loading
      }),
    )
    .toBe(true)
  await page.evaluate((usdt) => {
    const h = (window as unknown as { __vantlo: Hooks }).__vantlo
    const token = {
      chainId: 56,
      mint: usdt,
      units: 30n * 10n ** 18n,
      decimals: 18,
      symbol: 'USDT',
      name: 'Tether USD',
      priceUsd: 1,
      valueUsd: 30,
    }
    h.usePortfolio.setState({ holdings: [token], lastUpdated: Date.now(), scannedChains: [56] })
  }, USDT_BSC)
}

test('the fuel sheet opens from the banner and keeps its setting over a reload', async ({ page }) => {
  test.setTimeout(90_000)
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/#/onboarding/import')
  await page.getByLabel('第 1 个单词').fill(PHRASE)
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
  await page.getByPlaceholder('确认密码').fill(PASSWORD)
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  await lowOnBnb(page)

  await expect(page.getByText('BNB Smart Chain 燃料费不足')).toBeVisible()
  await page.getByRole('button', { name: '去补充' }).click()
  const sheet = page.getByRole('dialog', { name: '燃料费' })
  await expect(sheet).toBeVisible()
  const toggle = sheet.getByRole('switch', { name: '自动补充燃料费' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  // The BNB Chain row is there, and never offers a direct top-up.
  await expect(sheet.locator('[data-chain="56"]')).toContainText('BNB Smart Chain')
  await expect(sheet.locator('[data-chain="56"]').getByRole('button', { name: '添加' })).toHaveCount(0)

  const reserve = sheet.getByLabel('BNB 预存')
  await reserve.fill('9')
  await toggle.click()
  await expect(page.getByText('燃料费预存最少 $10')).toBeVisible()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')

  await reserve.fill('25')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByText('已开启自动补充燃料费')).toBeVisible()
  // No BNB is held, so the reserve cannot be covered.
  await expect(sheet.getByText('BNB 比预存金额少约 $25.00。', { exact: false })).toBeVisible()
  await shoot(page, 'fuel-settings')

  await page.reload()
  await page.getByPlaceholder('输入密码').fill(PASSWORD)
  await page.getByRole('button', { name: '解锁', exact: true }).click()
  // Unlocking ends on home; a route asked for before that would be replaced by it.
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  await page.goto('/#/settings?open=fuel')
  const again = page.getByRole('dialog', { name: '燃料费' })
  await expect(again).toBeVisible({ timeout: 15_000 })
  await expect(again.getByRole('switch', { name: '自动补充燃料费' })).toHaveAttribute('aria-checked', 'true')
  await expect(again.getByLabel('BNB 预存')).toHaveValue('25')

  await again.getByRole('button', { name: '添加链路' }).click()
  const add = page.getByRole('dialog', { name: '添加链路' })
  await expect(add).toBeVisible()
  await add.getByLabel('搜索').fill('zzz')
  await expect(add.getByText('没有找到这条链')).toBeVisible()
  await add.getByLabel('搜索').fill('')
  await shoot(page, 'fuel-add-chain')
  // No BNB price is known, so the chain is added without a probe.
  const base = add.getByRole('button', { name: /^Base/ })
  await base.click()
  await expect(base).toHaveAttribute('aria-pressed', 'true')
  await page.keyboard.press('Escape')
  await expect(again.locator('[data-chain="8453"]')).toContainText('Base')
})

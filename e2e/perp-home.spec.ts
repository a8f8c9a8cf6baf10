import { expect, shoot, test } from './fixtures'
import { newWallet, sessionState } from './fixtures/session'

// A perpetual position among the home's holdings, and closing half of it from its sheet.

test.use({ quietTerms: true })

interface Hooks {
  useWallet: { getState: () => { evmAddress: string | null } }
  perp: () => Promise<{ authorizePerpAgent: (a: unknown) => Promise<void> }>
  useSession: { getState: () => { login: () => Promise<void> } }
}

test('the home lists a stand-in position and closing half of it updates the row', async ({
  page,
  request,
}) => {
  await newWallet(page, { acceptTerms: true })
  const evm = await page.evaluate(
    () => (window as unknown as { __vantlo: Hooks }).__vantlo.useWallet.getState().evmAddress,
  )
  expect(evm).toMatch(/^0x/)
  // The trading agent is approved beforehand, as the perpetuals screen would have done.
  await page.evaluate(() => {
    // This callback runs in the browser and can't see the test's variables, so it reads the
    // address again. Returning the promise makes evaluate wait until the approval has finished.
    const h = (window as unknown as { __vantlo: Hooks }).__vantlo
    return h.perp().then((m) => m.authorizePerpAgent({ address: h.useWallet.getState().evmAddress }))
  })
  // Round figures to reckon with: the mark is pinned over the wallet's quote.
  await request.post('/__standin/aster/marks', { data: { ETHUSDT: 4000 } })
  await request.post('/__standin/aster/book', {
    data: { user: evm, positions: [{ symbol: 'ETHUSDT', amt: 1, entry: 3900, leverage: 10 }] },
  })
  await page.evaluate(() => (window as unknown as { __vantlo: Hooks }).__vantlo.useSession.getState().login())
  await expect.poll(() => sessionState(page)).toBe('ready')
  await expect(page.locator('[data-screen="home"]')).toBeVisible()
  await page.getByRole('tab', { name: '持仓' }).click()
  const row = page.locator('[data-perp-key="own:ETHUSDT:long"]')
  await expect(row).toContainText('ETH')
  await expect(row).toContainText('多 10x')
  // At mark 4000 and 10x, 1 ETH takes 400 of margin, and its gain is 4000 − 3900 = 100, together
  // 500. With 0.5 ETH left the same sum is 200 + 50 = 250.
  await expect(row).toContainText('$500.00')
  await expect(row).toContainText('+$100.00')
  await shoot(page, 'perp-home-row')

  await row.click()
  const sheet = page.getByRole('dialog', { name: 'ETH' })
  await expect(sheet.getByText('我的账户')).toBeVisible()
  await sheet.getByRole('button', { name: '自定义' }).click()
  await sheet.getByRole('textbox', { name: '自定义' }).fill('50')
  await expect(sheet.getByText('50% · 0.500 ETH')).toBeVisible()
  await shoot(page, 'perp-close-sheet')
  await sheet.getByRole('button', { name: '平仓 50%' }).click()
  const confirm = page.getByRole('dialog', { name: '平仓 ETH 多单 50%' })
  await expect(confirm.getByText('0.500 ETH').first()).toBeVisible()
  await confirm.getByRole('button', { name: '确认平仓' }).click()
  await expect(page.getByText('已平仓 0.500 ETH')).toBeVisible()
  await expect(row).toContainText('$250.00')
  await expect(row).toContainText('+$50.00')
})

import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

test.use({ quietTerms: true })

test.describe('account tier', () => {
  test('home shows the tier badge once signed in; the sheet reloads and shows the new tier', async ({
    page,
    request,
  }) => {
    await signedIn(page)
    await go(page, '/')
    const badge = page.getByTestId('tier-badge')
    await expect(badge).toHaveAccessibleName('账户种类：普通账户')
    await expect(badge).toHaveText('普通账户')
    await shoot(page, 'tier-badge-home')

    await badge.click()
    const sheet = page.getByRole('dialog', { name: '账户种类' })
    await expect(sheet.getByText('还差 $100.0K')).toBeVisible()
    // Given an array, `toHaveText` requires exactly these four entries in this order.
    await expect(sheet.locator('dd')).toHaveText(['1%', '1%', '0.1%', '0.06%'])
    await shoot(page, 'tier-sheet-normal')
    await sheet
      .getByRole('button', { name: /关闭|返回/ })
      .first()
      .click()
    await expect(sheet).toBeHidden()

    // The service raises the account to VIP, with a hostile rate beside it that must not show.
    const set = await request.post('/__standin/fees', {
      data: { fields: { vip: true, solBps: 10000, evmBps: 25, perpRate: 0.0004 } },
    })
    expect(set.ok()).toBe(true)
    // The wait is set up before the click, because a response that arrives earlier would be
    // missed.
    const reload = page.waitForResponse((r) => r.url().endsWith('/api/fees/me'))
    await badge.click()
    await reload
    await expect(sheet.getByText('所有交易享受 VIP 费率')).toBeVisible()
    // 10000 basis points would be 100%, yet the first row must still read 1%. The `perpRate` of
    // 0.0004 appears as 0.04%.
    await expect(sheet.locator('dd')).toHaveText(['1%', '0.5%', '0.08%', '0.04%'])
    await expect(sheet.getByText('现货累计交易额')).toHaveCount(0)
    await shoot(page, 'tier-sheet-vip')
    await sheet
      .getByRole('button', { name: /关闭|返回/ })
      .first()
      .click()
    await expect(page.getByTestId('tier-badge')).toHaveAttribute('data-vip', 'true')
    await shoot(page, 'tier-badge-vip')
  })
})

import { expect, shoot, test } from './fixtures'
import { acceptAgentConsent, go, newAgentWallet } from './fixtures/session'

// The usage page as its owner reads it: the service's percentages as bars, and a retry when the
// service has none to give.

test.use({ quietTerms: true })

test('shows total, monthly and window usage, and offers a retry when there is nothing to read', async ({
  page,
  request,
}) => {
  const wallet = await newAgentWallet(page)
  await go(page, '/agent/usage')
  await acceptAgentConsent(page)
  const usage = page.locator('[data-screen="agent-usage"]')
  await expect(usage.getByRole('progressbar', { name: '总用量' })).toHaveAttribute('aria-valuenow', '12')
  await expect(usage.getByRole('progressbar', { name: '本月额度' })).toHaveAttribute('aria-valuenow', '34')
  await expect(usage.getByText('1月15日重置')).toBeVisible()
  await expect(usage.getByRole('progressbar', { name: '本周' })).toHaveAttribute('aria-valuenow', '92')
  await shoot(page, 'agent-usage')

  await request.post('/__standin/agent/usage', { data: { wallet, membership: null, account: null } })
  // Leaving the page and coming back makes it read again, now with the figures removed.
  await go(page, '/agent')
  await go(page, '/agent/usage')
  const retry = usage.getByRole('button', { name: '暂时读不到，点一下重试' })
  await expect(retry).toBeVisible()
  await request.post('/__standin/agent/usage', { data: { wallet, account: { usage: { usedPercent: 0.6 } } } })
  await retry.click()
  // A share of 0.6 percent is shown as 1. This answer brings no monthly or weekly figure, so a
  // single bar is left.
  await expect(usage.getByRole('progressbar', { name: '总用量' })).toHaveAttribute('aria-valuenow', '1')
  await expect(usage.getByRole('progressbar')).toHaveCount(1)
})

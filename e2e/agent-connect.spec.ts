/*
 * Connects services from the list screen and follows each to its connected state, through a
 * provider's consent tab in the first test and a form with an address and token in the second.
 * `allowInConsentTab` carries both consents of the first test: the caller passes the click that
 * opens the tab, and the helper approves, waits for the provider's confirmation and closes it. The
 * region locators resolve anew at each use, so the same ones show a service moving between the
 * available and connected groups.
 */
import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { acceptAgentConsent, go, newAgentWallet } from './fixtures/session'

// Connecting the assistant to outside accounts as the owner does it: a consent tab at the
// provider, wider access through a second consent, a custom service the service checks itself,
// and disconnecting.

test.use({ quietTerms: true })

/** Runs `open`, then allows the consent page that it opens in a new tab. */
async function allowInConsentTab(page: Page, open: () => Promise<void>): Promise<void> {
  // The wait is started before `open` runs and awaited after it. Begun later, it could miss a tab
  // that had already appeared.
  const tab = page.context().waitForEvent('page')
  await open()
  const consent = await tab
  await consent.getByRole('link', { name: 'Allow' }).click()
  // Closing the tab before this heading shows could cut the approval off halfway.
  await expect(consent.getByRole('heading', { name: 'Done' })).toBeVisible()
  await consent.close()
}

test('connects an account through its consent page, widens it to write, and disconnects', async ({
  page,
}) => {
  await newAgentWallet(page)
  await go(page, '/agent/connect')
  await acceptAgentConsent(page)
  const list = page.locator('[data-screen="agent-connect"]')
  const open = list.getByRole('region', { name: '可连接' })
  await expect(open.getByText('𝕏', { exact: true })).toBeVisible()
  await expect(open.locator('#cx-maps')).toContainText('暂未开放')
  await shoot(page, 'agent-connect')

  await open.locator('#cx-gmail').getByRole('button', { name: '连接' }).click()
  const notice = page.getByRole('dialog', { name: '连接 Google 账号之前' })
  await expect(notice.getByRole('button', { name: '隐私政策' })).toBeVisible()
  await allowInConsentTab(page, () => notice.getByRole('button', { name: '去 Google 授权' }).click())
  const connected = list.getByRole('region', { name: '已连接' })
  await expect(connected.getByRole('link', { name: /Gmail.*owner@gmail\.example/ })).toBeVisible()
  // Connecting moves the entry: it must leave the available group, not appear in both.
  await expect(open.locator('#cx-gmail')).toHaveCount(0)

  await connected.getByRole('link', { name: /Gmail/ }).click()
  const detail = page.locator('[data-screen="agent-connection"]')
  await expect(detail.getByRole('heading', { name: 'Gmail' })).toBeVisible()
  const access = detail.getByRole('group', { name: '权限' })
  // The first consent already leaves the account on read and write, so the test narrows it to
  // read-only first to have something to widen.
  await expect(access.getByRole('button', { name: '可读写' })).toHaveAttribute('aria-pressed', 'true')
  // Narrowing takes effect directly, with no notice and no consent tab, unlike the way back below.
  await access.getByRole('button', { name: '只读' }).click()
  await expect(access.getByRole('button', { name: '只读' })).toHaveAttribute('aria-pressed', 'true')
  await detail.getByRole('button', { name: /可用工具/ }).click()
  await expect(detail.getByText('send mail')).toBeVisible()
  await expect(detail.getByText('需确认')).toBeVisible()

  // sending needs more scopes than reading: the notice first, then a second consent
  await access.getByRole('button', { name: '可读写' }).click()
  await allowInConsentTab(page, () =>
    page
      .getByRole('dialog', { name: '连接 Google 账号之前' })
      .getByRole('button', { name: '去 Google 授权' })
      .click(),
  )
  await expect(access.getByRole('button', { name: '可读写' })).toHaveAttribute('aria-pressed', 'true')
  await expect(access.getByRole('button', { name: '只读' })).toBeEnabled()
  await shoot(page, 'agent-connection')

  await detail.getByRole('button', { name: '断开', exact: true }).click()
  const off = page.getByRole('dialog', { name: '断开 Gmail' })
  // The button in the dialog has the same name as the one that opened it, so it is looked up
  // inside the dialog.
  await off.getByRole('button', { name: '断开', exact: true }).click()
  await expect(page.getByText('已断开，授权已撤销')).toBeVisible()
  // After disconnecting, the service is back in the available group and can be connected again.
  await expect(open.locator('#cx-gmail').getByRole('button', { name: '连接' })).toBeVisible()
})

test('adds a custom service with a token after the address checks', async ({ page }) => {
  await newAgentWallet(page)
  await go(page, '/agent/connect')
  await acceptAgentConsent(page)
  await page.getByRole('button', { name: '添加自定义服务' }).click()
  const sheet = page.getByRole('dialog', { name: '添加自定义服务' })
  await sheet.getByLabel('名称').fill('Billing')
  const address = sheet.getByLabel('服务地址')
  await address.fill('http://billing.example')
  await expect(sheet.getByText('地址必须以 https:// 开头')).toBeVisible()
  // An IPv6 spelling of the loopback address 127.0.0.1. It starts with https, so it passes the
  // first rule and has to be caught by the one on internet addresses.
  await address.fill('https://[::ffff:127.0.0.1]/')
  await expect(sheet.getByText('只能连接互联网上的服务')).toBeVisible()
  // While typing, the message is plain text in the sheet; pressing save with the bad address
  // raises it as an alert.
  await sheet.getByRole('button', { name: '保存' }).click()
  await expect(sheet.getByRole('alert')).toHaveText('只能连接互联网上的服务')

  // the service checks the address again and refuses what the app lets through
  await address.fill('https://billing.internal/api')
  // The form accepts this address, so the refusal comes from the service and has its own wording,
  // which tells the two checks apart.
  await sheet.getByLabel('访问令牌（可不填）').fill('tok_live_123456')
  await sheet.getByRole('button', { name: '保存' }).click()
  await expect(sheet.getByRole('alert')).toHaveText('这个地址不能用：只能连接互联网上的 https 服务。')
  // A refused save must leave the form filled in, so the owner does not have to enter the token
  // again.
  await expect(sheet.getByLabel('访问令牌（可不填）')).toHaveValue('tok_live_123456')
  await shoot(page, 'agent-connect-custom')

  // Only the address changes here; the name and token from the failed attempts are sent along with
  // it.
  await address.fill('https://api.billing.example/v1')
  await sheet.getByRole('button', { name: '保存' }).click()
  await expect(sheet).toBeHidden()
  const row = page.getByRole('region', { name: '已连接' }).getByRole('link', { name: /Billing/ })
  await expect(row).toContainText('自定义服务')
})

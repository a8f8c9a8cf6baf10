/*
 * Walks from the settings through the about sheet to the terms and on to the risk disclosure,
 * inside a faked Android shell. Each step finds its dialog by title and works within it.
 */
import { expect, openUnlocked, shoot, test } from './fixtures'
import { useFakeShell } from './fixtures/fakeShell'

test.use({ quietTerms: true })

test('in the phone app a legal document opens in the sheet, and its risk link lands on the section', async ({
  page,
}) => {
  await useFakeShell(page, { platform: 'android' })
  await openUnlocked(page, '/settings')
  await page.getByRole('button', { name: '关于' }).click()
  const about = page.getByRole('dialog', { name: '关于' })
  await about.getByRole('button', { name: '服务条款' }).click()
  const terms = page.getByRole('dialog', { name: '服务条款' })
  await expect(terms.locator('#zh-1')).toBeAttached()
  await expect(terms.getByText('最后更新')).toBeVisible()
  await shoot(page, 'legal-terms')

  // A mail address stays a real mail link; the site's own pages are buttons that open the browser.
  await expect(terms.locator('a[href^="mailto:"]')).toHaveCount(1)
  await terms.getByRole('button', { name: '风险披露' }).first().click()
  const risk = page.getByRole('dialog', { name: '风险披露' })
  // Section 3 in view while section 1 is not shows that the sheet scrolled to the linked part, not
  // just opened the document.
  await expect(risk.locator('#zh-3')).toBeInViewport()
  await expect(risk.locator('#zh-1')).not.toBeInViewport()
})

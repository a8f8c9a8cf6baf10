import type { Request } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { go, newAgentWallet } from './fixtures/session'

// A sheet belongs to the screen that opened it: the assistant's sign-in, left unanswered, goes when
// the person goes elsewhere, signs nothing, and leaves the next screen free to use.

test.use({ quietTerms: true })

test('the assistant sign-in sheet is gone after going to another tab, and nothing was signed', async ({
  page,
}) => {
  const verifies: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/_entry/app-verify')) verifies.push(r)
  })
  await newAgentWallet(page)
  await go(page, '/agent')
  await page.getByRole('dialog', { name: '打开助理前' }).getByRole('button', { name: '同意' }).click()
  const review = page.getByRole('dialog', { name: '验证身份' })
  await expect(review.getByText('登录助理需要签名以下内容')).toBeVisible()

  await go(page, '/community')
  await expect(review).toBeHidden()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // Nothing covers the tab bar: a tap on another tab lands.
  await page.getByRole('link', { name: '发现' }).click()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/discover')
  await shoot(page, 'sheet-left-behind')
  expect(verifies).toEqual([])

  // Back on the assistant, it offers to open again (the notice once agreed to is not asked again),
  // and its sign-in then goes through.
  await go(page, '/agent')
  await page.getByRole('button', { name: '打开助理' }).click()
  await expect(review.getByText('登录助理需要签名以下内容')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '打开助理前' })).toHaveCount(0)
  await review.getByRole('button', { name: '签名' }).click()
  await expect(review).toBeHidden()
  await expect.poll(() => verifies.length).toBe(1)
})

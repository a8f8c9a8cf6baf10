import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

// A meeting with the lobby on, as its host and a guest see it from two browsers.
test.use({ quietTerms: true })

async function openMeeting(page: Page, code: string) {
  await go(page, `/meet/${code}`)
  await expect(page.locator('[data-screen="meet-prejoin"]')).toBeVisible()
}

test('the host admits a waiting guest, both see each other, and ending for all closes both', async ({
  page,
  browser,
  baseURL,
}) => {
  await page.setViewportSize({ width: 390, height: 844 })
  // A separate context has its own storage, so the guest's session does not overwrite the host's.
  const guestCtx = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const guest = await guestCtx.newPage()
  await guest.addInitScript(() => {
    ;(window as unknown as { __vantloQuietTerms?: boolean }).__vantloQuietTerms = true
  })
  // both sign in at once; the host's meeting comes first
  const [host] = await Promise.all([signedIn(page), signedIn(guest)])
  // The meeting is created by a direct request from the test process, with the signed-in host as
  // its owner.
  const made = await fetch(`${baseURL}/__standin/meetings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ host, title: '周会', lobby: true }),
  })
  const { code } = (await made.json()) as { code: string }

  await openMeeting(page, code)
  await expect(page.getByText('准备加入')).toBeVisible()
  await page.getByRole('button', { name: '加入会议' }).click()
  // The host gets in without waiting, even though the lobby is on.
  await expect(page.locator('[data-participant]')).toHaveCount(1)

  await openMeeting(guest, code)
  await guest.getByRole('button', { name: '加入会议' }).click()
  await expect(guest.getByText('等待主持人同意你加入')).toBeVisible()

  const card = page.getByRole('region', { name: '等候室' })
  await expect(card.getByText('1 人在等候室')).toBeVisible()
  // With one person waiting there is no allow-all button. That also keeps the next click
  // unambiguous, because role names match by substring and 允许 is part of 全部允许.
  await expect(card.getByRole('button', { name: '全部允许' })).toHaveCount(0)
  await card.getByRole('button', { name: '允许' }).click()

  // admitted: the guest joins again by itself
  await expect(guest.locator('[data-participant]')).toHaveCount(2)
  await expect(page.locator('[data-participant]')).toHaveCount(2)
  await expect(card).toBeHidden()
  // a reaction travels to the other side
  await guest.getByRole('button', { name: '更多' }).click()
  await guest.getByRole('button', { name: '👍' }).click()
  await expect(page.locator('.meet-float')).toContainText('👍')
  await shoot(page, 'meet-stage')

  await page.getByRole('button', { name: '离开' }).click()
  const dialog = page.getByRole('dialog', { name: '离开会议？' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '为所有人结束会议' }).click()
  await expect(page.getByRole('heading', { name: '会议已结束' })).toBeVisible()
  // The guest does nothing here; the ending has to reach its page from the host's action.
  await expect(guest.getByRole('heading', { name: '会议已结束' })).toBeVisible()
  await shoot(guest, 'meet-ended')
  const after = await (await fetch(`${baseURL}/__standin/meetings/${code}`)).json()
  expect(after.endedAt).toEqual(expect.any(Number))
})

test('a guest who gets the password wrong sees it under the field, and a malformed code asks nothing', async ({
  page,
  baseURL,
  standin,
}) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await signedIn(page)
  // The host is a different account, so the signed-in user arrives as a guest and must give the
  // password.
  const made = await fetch(`${baseURL}/__standin/meetings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ host: 'SomeoneElse111', title: '私密会', password: 'open-sesame' }),
  })
  const { code } = (await made.json()) as { code: string }
  await openMeeting(page, code)
  const field = page.getByLabel('会议密码')
  await field.fill('nope')
  await page.getByRole('button', { name: '加入会议' }).click()
  await expect(page.getByRole('alert')).toHaveText('密码不对')
  await shoot(page, 'meet-password-wrong')
  // One more keystroke clears the error, before any new attempt to join.
  await field.press('x')
  await expect(page.getByRole('alert')).toHaveCount(0)

  // Encoding turns the slashes into %2F, so the whole text stays one route segment instead of
  // splitting the path.
  await go(page, `/meet/${encodeURIComponent(`${code}/../x`)}`)
  await expect(page.getByRole('heading', { name: '会议不存在' })).toBeVisible()
  const calls = await standin.log('/api/meet/')
  // Without this, an empty log would let the loop below pass with nothing checked.
  expect(calls.length).toBeGreaterThan(0)
  // The anchored pattern admits just the real meeting and its join call, so a request built from
  // the malformed code would fail.
  for (const c of calls) expect(c.path).toMatch(new RegExp(`^/api/meet/meetings/${code}(/join)?$`))
})

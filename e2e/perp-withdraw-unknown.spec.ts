import type { APIRequestContext, Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

// A withdrawal whose first answer proves nothing ("Nonce already used." on its first sending, or a
// relay's bare 400 after it passed it on) while the exchange's history does not list it yet: the
// sheet says the result is unknown, tapping again withdraws nothing more, and only the person's
// word drops it. No toast or dialog holds the exchange's, the relay's or the stand-in's words.

test.use({ quietTerms: true })

interface Hooks {
  useWallet: { getState: () => { evmAddress: string | null } }
}

// Latin words a person may see in these texts: the token and chain names.
const OWN_LATIN = new Set(['USDT', 'BNB', 'Chain'])
const foreignWords = (texts: string[]) =>
  texts.filter((x) => (x.match(/[A-Za-z]{3,}/g) ?? []).some((w) => !OWN_LATIN.has(w)))

const withdrawals = async (request: APIRequestContext) =>
  ((await (await request.get('/__standin/aster/withdrawals')).json()) as unknown[]).length

/** Everything a toast or an alert dialog said while the test ran. */
function watchNotices(page: Page): () => Promise<string[]> {
  const seen: string[] = []
  const take = async () => {
    for (const el of await page
      .locator('.toast-text, [role="alertdialog"], [role="alert"]')
      .allTextContents())
      if (el.trim()) seen.push(el.trim())
    return seen
  }
  return take
}

async function openWithdraw(page: Page, request: APIRequestContext) {
  await signedIn(page)
  const evm = (await page.evaluate(
    () => (window as unknown as { __vantlo: Hooks }).__vantlo.useWallet.getState().evmAddress,
  )) as string
  await request.post('/__standin/aster/book', { data: { user: evm, balance: 30 } })
  await go(page, '/perp')
  const card = page.getByRole('region', { name: '合约账户' })
  await card.getByRole('button', { name: '授权后查看' }).click()
  await expect(card.getByText('30.00', { exact: true }).first()).toBeVisible({ timeout: 15_000 })
  return card
}

/** Withdraws 10 USDT whose first answer goes astray so, while the history answers `[]`. */
async function unknownWithdrawal(page: Page, request: APIRequestContext, kind: 'resent' | 'relay400') {
  const card = await openWithdraw(page, request)
  await request.post('/__standin/aster/faults', { data: { kind, path: '/withdraw' } })
  await request.post('/__standin/aster/faults', {
    data: { kind: 'emptyHistory', path: '/withdrawHistory', times: 100 },
  })
  await card.getByRole('button', { name: '提出' }).click()
  const sheet = page.getByRole('dialog', { name: '提出 USDT' })
  await sheet.getByLabel('金额（USDT）').fill('10')
  await sheet.getByRole('button', { name: '提出 10 USDT' }).click()
  await expect(sheet.getByRole('status')).toContainText('提现结果未知', { timeout: 30_000 })
  return sheet
}

for (const [what, kind] of [
  ['"Nonce already used." on its first sending', 'resent'],
  ['a relay 400 after passing it on', 'relay400'],
] as const) {
  test(`${what}, with a history of []: result unknown, and tapping again withdraws nothing more`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    const notices = watchNotices(page)
    const sheet = await unknownWithdrawal(page, request, kind)
    await expect(sheet.getByLabel('金额（USDT）')).toBeDisabled()
    expect(await withdrawals(request)).toBe(1)
    if (kind === 'resent') await shoot(page, 'perp-withdraw-nonce-used')

    // Asking again resends the same signed body, which its nonce stops; the `[]` settles nothing.
    for (let i = 0; i < 2; i++) {
      await sheet.getByRole('button', { name: '查询提现结果' }).click()
      await expect(page.getByText('还查不到这笔提现的结果，请稍后再查').first()).toBeVisible({
        timeout: 30_000,
      })
      await notices()
    }
    await expect(sheet.getByRole('status').filter({ hasText: '提现结果未知' })).toBeVisible()
    expect(await withdrawals(request)).toBe(1)

    // Reopened after a reload, it is still the one pending withdrawal.
    await page.reload()
    await page.getByLabel('解锁密码').fill('password123')
    await page.getByRole('button', { name: '解锁' }).click()
    await expect(page.getByRole('region', { name: '资产概览' })).toBeVisible({ timeout: 20_000 })
    await go(page, '/perp')
    await page.getByRole('region', { name: '合约账户' }).getByRole('button', { name: '提出' }).click()
    await expect(sheet.getByRole('button', { name: '查询提现结果' })).toBeVisible({ timeout: 15_000 })
    expect(await withdrawals(request)).toBe(1)
    expect(foreignWords(await notices())).toEqual([])
  })
}

test('the person may drop a withdrawal whose result is unknown, told that it may still arrive', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const notices = watchNotices(page)
  const sheet = await unknownWithdrawal(page, request, 'resent')

  await sheet.getByRole('button', { name: '不再等待这笔提现' }).click()
  const ask = page.getByRole('dialog', { name: '不再等待这笔提现' })
  await expect(ask).toContainText('这笔提现可能仍会到账')
  await shoot(page, 'perp-withdraw-drop')
  await ask.getByRole('button', { name: '不再等待', exact: true }).click()
  await expect(sheet.getByRole('status')).toHaveCount(0)
  await expect(sheet.getByLabel('金额（USDT）')).toBeEnabled()
  expect(await withdrawals(request)).toBe(1)
  expect(foreignWords(await notices())).toEqual([])
})

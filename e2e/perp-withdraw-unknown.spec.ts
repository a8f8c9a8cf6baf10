import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

// A perpetuals withdrawal whose answer is lost after the exchange carried it out: the sheet says the
// result is unknown, and tapping again settles that one withdrawal instead of signing a second.

test.use({ quietTerms: true })

interface Hooks {
  useWallet: { getState: () => { evmAddress: string | null } }
}

test('a lost withdrawal answer is "result unknown", and tapping again withdraws nothing more', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const toasts: string[] = []
  await signedIn(page)
  const evm = (await page.evaluate(
    () => (window as unknown as { __vantlo: Hooks }).__vantlo.useWallet.getState().evmAddress,
  )) as string
  await request.post('/__standin/aster/book', { data: { user: evm, balance: 30 } })
  await go(page, '/perp')
  const card = page.getByRole('region', { name: '合约账户' })
  await card.getByRole('button', { name: '授权后查看' }).click()
  await expect(card.getByText('30.00', { exact: true }).first()).toBeVisible({ timeout: 15_000 })

  // The answer is lost after the exchange carried it out, and the first look-up fails too.
  await request.post('/__standin/aster/faults', { data: { kind: 'lostAnswer', path: '/withdraw' } })
  await request.post('/__standin/aster/faults', { data: { kind: 'html400', path: '/withdrawHistory' } })
  await card.getByRole('button', { name: '提出' }).click()
  const out = page.getByRole('dialog', { name: '提出 USDT' })
  await out.getByLabel('金额（USDT）').fill('10')
  await out.getByRole('button', { name: '提出 10 USDT' }).click()
  await expect(out.getByRole('status')).toContainText('提现结果未知', { timeout: 30_000 })
  await expect(out.getByText('暂时无法连接服务，交易未提交。')).toHaveCount(0)
  await shoot(page, 'perp-withdraw-unknown')
  const withdrawals = async () =>
    ((await (await request.get('/__standin/aster/withdrawals')).json()) as unknown[]).length
  expect(await withdrawals()).toBe(1)

  // Reopening the sheet still offers only the look-up.
  await page.keyboard.press('Escape')
  await card.getByRole('button', { name: '提出' }).click()
  await expect(out.getByRole('status')).toContainText('提现结果未知')
  await out.getByRole('button', { name: '查询提现结果' }).click()
  await expect(page.getByText('已提出，几分钟内到账 BNB Chain')).toBeVisible({ timeout: 30_000 })
  for (const el of await page.locator('.toast-text').allTextContents()) toasts.push(el)
  expect(toasts.filter((x) => /lostAnswer|HTTP \d{3}|fault/i.test(x))).toEqual([])
  expect(await withdrawals()).toBe(1)
})

import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

// The perpetuals screen of a wallet that never approved a trading agent: every account read is signed
// by that agent, so the screen asks the exchange only what anyone may read, turn after turn, and offers
// the approval; once approved it reads the account.

test.use({ quietTerms: true })

interface Hooks {
  useWallet: { getState: () => { evmAddress: string | null } }
}

// The stand-in logs when it answered too, in its own clock (this machine's).
type Logged = { method: string; path: string; status: number; at: number }

test('without a trading agent no turn of the screen is refused, and the account is read once one is approved', async ({
  page,
  request,
  standin,
}) => {
  test.setTimeout(150_000)
  await signedIn(page)
  const evm = (await page.evaluate(
    () => (window as unknown as { __vantlo: Hooks }).__vantlo.useWallet.getState().evmAddress,
  )) as string
  await request.post('/__standin/aster/book', { data: { user: evm, balance: 250, opened: true } })
  const opened = Date.now()
  await go(page, '/perp')
  const card = page.getByRole('region', { name: '合约账户' })
  await expect(card.getByText('未授权交易密钥')).toBeVisible({ timeout: 15_000 })
  await shoot(page, 'perp-no-agent')

  // Each turn of the screen reads the market list once: five turns after the first cover several of
  // its polls, and nothing asked in them may be refused.
  const turns = async () => (await standin.log('/ext/aster/fapi/v3/ticker/24hr')).length
  const from = await turns()
  const since = Date.now()
  await expect.poll(turns, { timeout: 90_000, intervals: [1000] }).toBeGreaterThanOrEqual(from + 5)
  const logged = ((await standin.log()) as unknown as Logged[]).filter((e) => e.at >= opened)
  const refused = (e: Logged) => e.status >= 400 && e.status < 500
  // From the first turn on, the exchange refuses nothing; the logos of coins no logo source has
  // (the screen's first drawing) are the only misses, and after it nothing at all is refused.
  expect(logged.filter((e) => e.path.startsWith('/ext/aster/') && refused(e))).toEqual([])
  const inWindow = logged.filter((e) => e.at >= since)
  expect(inWindow.filter((e) => e.path.startsWith('/ext/aster/')).length).toBeGreaterThanOrEqual(5)
  expect(inWindow.filter(refused)).toEqual([])
  const agentReads = ['/account', '/openOrders', '/userTrades', '/leverageBracket']
  expect(logged.filter((e) => agentReads.some((p) => e.path.startsWith(`/ext/aster/fapi/v3${p}`)))).toEqual(
    [],
  )

  await card.getByRole('button', { name: '授权后查看' }).click()
  await expect(card.getByText('未授权交易密钥')).toBeHidden({ timeout: 15_000 })
  const accountReads = async () =>
    ((await standin.log('/ext/aster/fapi/v3/account')) as unknown as Logged[]).filter((e) => e.status === 200)
      .length
  await expect.poll(accountReads, { timeout: 15_000 }).toBeGreaterThan(0)
  await expect(card.getByText(/250/).first()).toBeVisible()
})

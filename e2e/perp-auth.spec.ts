import { expect, shoot, test } from './fixtures'
import { useFakeShell } from './fixtures/fakeShell'
import { newWallet } from './fixtures/session'

// In the phone app, the first trading write of a wallet meets a missing agent: the app asks the
// person to approve the agent, and the write goes through once they confirm.

interface PerpHooks {
  useWallet: { getState: () => { evmAddress: string | null } }
  perp: () => Promise<{ asterRequest: (...a: unknown[]) => Promise<unknown> }>
}

test('a write without an agent asks for approval and goes through after confirming', async ({
  page,
  standin,
}) => {
  await useFakeShell(page, { platform: 'android' })
  await newWallet(page, { acceptTerms: true })
  await page.evaluate(() => {
    const h = (window as unknown as { __vantlo: PerpHooks }).__vantlo
    const w = window as unknown as { __write: Promise<unknown> }
    w.__write = h.perp().then((m) =>
      m.asterRequest({ address: h.useWallet.getState().evmAddress }, 'POST', '/fapi/v3/leverage', {
        symbol: 'BTCUSDT',
        leverage: 10,
      }),
    )
  })
  const sheet = page.getByRole('dialog', { name: '确认合约账户授权' })
  // the perpetuals code loads and asks the service first: on a busy machine that takes a while
  await expect(sheet).toBeVisible({ timeout: 60_000 })
  await shoot(page, 'perp-auth-sheet')
  await sheet.getByRole('button', { name: '确认' }).click()
  const reply = await page.evaluate(() => (window as unknown as { __write: Promise<unknown> }).__write)
  expect(reply).toMatchObject({ symbol: 'BTCUSDT', leverage: 10 })
  await expect(sheet).toBeHidden()
  const log = await standin.log('/ext/aster')
  expect(log.filter((e) => e.path.endsWith('/approveAgent')).map((e) => e.status)).toEqual([200])
  expect(log.filter((e) => e.path.endsWith('/leverage')).map((e) => e.status)).toEqual([400, 200])
})

import type { Page } from '@playwright/test'
import { mnemonicToAccount } from 'viem/accounts'
import { expect, test } from './fixtures'
import { fundWallet } from './localFunds'

// A swap the node refuses on the local chain: what people read is the app's wording, never the
// node's own text.
test.use({ quietTerms: true })

const PASSWORD = 'correct-horse'
const PHRASE = `${'abandon '.repeat(11)}about`
/**
 * Derived here from the same phrase the app imports, because the address must be funded before the
 * app has a wallet to ask.
 */
const WALLET = mnemonicToAccount(PHRASE).address
const BTCB = '0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c'
/**
 * Fragments of node and library error text, matched in any letter case. One hit in a visible
 * message fails the test.
 */
const RAW = /rejected: invalid|fault \d{3}|upstream error|Simulation failed|SendTransactionError/i

type Hooks = {
  __vantlo: {
    useSession: { getState: () => { login: () => Promise<void>; status: string } }
    useWallet: { getState: () => { address: string | null } }
    acceptTerms: (key: string) => void
  }
}

async function importAndSignIn(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/#/onboarding/import')
  await page.getByLabel('第 1 个单词').fill(PHRASE)
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
  await page.getByPlaceholder('确认密码').fill(PASSWORD)
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  await page.evaluate(async () => {
    const h = (window as unknown as Hooks).__vantlo
    h.acceptTerms(h.useWallet.getState().address as string)
    await h.useSession.getState().login()
  })
}

test('a swap the node refuses is explained in the app’s words', async ({ page, request, evmNode }) => {
  test.setTimeout(120_000)
  await fundWallet(evmNode, WALLET, 0n)
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: evmNode.url } })).ok()).toBe(true)
  await importAndSignIn(page)
  // replaceState changes the address without firing popstate, so the event is dispatched by hand
  // to make the app read the new route.
  await page.evaluate((to) => {
    history.replaceState(null, '', `#/swap?to=56:${to}`)
    dispatchEvent(new PopStateEvent('popstate'))
  }, BTCB)
  const swap = page.locator('[data-screen="swap"]')
  await expect(swap.getByText(/^余额 2/)).toBeVisible({ timeout: 20_000 })
  await swap.getByLabel('支付数量').fill('0.01')
  const main = swap.locator('.swap-main')
  await expect(main).toHaveText('确认闪兑', { timeout: 20_000 })
  await request.post('/__standin/evm/broadcast-fault', { data: { mode: 'reject' } })
  await main.click()
  // The refusal may appear as an alert, an alert dialog or a toast. Waiting for the first match
  // matters, as allTextContents does not wait and would return an empty list.
  const shown = page.locator('[role="alert"], [role="alertdialog"], .toast-text')
  await expect(shown.first()).toBeVisible({ timeout: 40_000 })
  const texts = await shown.allTextContents()
  expect(texts.join(' ')).not.toMatch(RAW)
  // Which of the app's texts a refused leg gets is the leg judge's; here only that it is the app's.
  expect(texts.join(' ')).toMatch(/\p{Script=Han}/u)
})

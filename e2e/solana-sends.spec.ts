import type { APIRequestContext, Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'

// Solana on the stand-in: a swap answer that does not fit the quote on screen is refused before
// the key is asked, while the honest answer swaps; so is one whose route, read as the program reads
// it, carries other amounts than the copy at its end; a SOL send to a node that never answers its
// broadcast is shown as submitted and then confirmed, and pays the recipient once.
test.use({ quietTerms: true })

const SOLANA = 1151111081099710
const SOL = '11111111111111111111111111111111'
const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
const RECIPIENT = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin'

type Hooks = {
  __vantlo: {
    useSession: { getState: () => { login: () => Promise<void>; status: string } }
    useWallet: {
      getState: () => {
        address: string
      }
    }
    usePortfolio: { getState: () => { refresh: () => Promise<void> } }
    acceptTerms: (key: string) => void
    countKeyRequests: (family: 'sol') => () => number
  }
  __signRequests?: () => number
}

async function importFunded(page: Page, request: APIRequestContext, lamports: bigint): Promise<string> {
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/#/onboarding/import')
  await page.getByLabel('第 1 个单词').fill(`${'abandon '.repeat(11)}about`)
  await page.getByPlaceholder('密码', { exact: true }).fill('correct-horse')
  await page.getByPlaceholder('确认密码').fill('correct-horse')
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  const address = await page.evaluate(
    () => (window as unknown as Hooks).__vantlo.useWallet.getState().address,
  )
  const funded = await request.post('/__standin/solana/fund', {
    data: { address, lamports: String(lamports) },
  })
  expect(funded.ok()).toBe(true)
  await page.evaluate(async () => {
    const h = (window as unknown as Hooks).__vantlo
    h.acceptTerms(h.useWallet.getState().address)
    await h.useSession.getState().login()
  })
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooks).__vantlo.useSession.getState().status))
    .toBe('ready')
  // The home screen read the balances before the funds arrived.
  await page.evaluate(() => (window as unknown as Hooks).__vantlo.usePortfolio.getState().refresh())
  return address
}

/** Counts every request to the Solana key, whatever asked for it. */
async function spyOnSolanaKey(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as Hooks
    w.__signRequests = w.__vantlo.countKeyRequests('sol')
  })
  return () => page.evaluate(() => (window as unknown as Hooks).__signRequests?.() ?? 0)
}

const go = (page: Page, route: string) =>
  page.evaluate((r) => {
    history.replaceState(null, '', `#${r}`)
    dispatchEvent(new PopStateEvent('popstate'))
  }, route)

const sentOnChain = async (request: APIRequestContext) =>
  (await (await request.get('/__standin/solana/sent')).json()) as string[]

async function lamportsOf(request: APIRequestContext, address: string): Promise<number> {
  const r = await request.post('/api/rpc', {
    data: { jsonrpc: '2.0', id: 1, method: 'getBalance', params: [address] },
  })
  return ((await r.json()) as { result: { value: number } }).result.value
}

/** A funded wallet on the swap screen from SOL to USDC, with a spy on its key. */
async function openSwap(page: Page, request: APIRequestContext) {
  await importFunded(page, request, 2_000_000_000n)
  const signRequests = await spyOnSolanaKey(page)
  await go(page, `/swap?from=${SOLANA}:${SOL}&to=${SOLANA}:${USDC}`)
  const swap = page.locator('[data-screen="swap"]')
  await expect(swap.getByRole('button', { name: '选择目标代币' })).toContainText('USDC')
  await expect(swap.getByText(/^余额 2/)).toBeVisible({ timeout: 20_000 })
  const main = swap.locator('.swap-main')
  const ready = async () => {
    await swap.getByLabel('支付数量').fill('0.1')
    await expect(main).toHaveText('确认闪兑', { timeout: 20_000 })
  }
  /** Swaps against a hostile answer: refused in the app's words, nothing asked of the key or sent. */
  const refused = async (mode: string, shot?: string) => {
    await ready()
    expect((await request.post('/__standin/jupiter/swap-fault', { data: { mode } })).ok()).toBe(true)
    await main.click()
    const refusal = page.getByRole('dialog', { name: '闪兑失败' })
    await expect(refusal.getByText('这条路线暂时用不了，请重新报价')).toBeVisible({ timeout: 30_000 })
    // What refused it stays in the developer log: no library, stand-in or checker text.
    expect(await refusal.innerText()).not.toMatch(/[A-Za-z]{3,}/)
    if (shot) await shoot(page, shot)
    expect(await signRequests()).toBe(0)
    expect(await sentOnChain(request)).toEqual([])
    await refusal.getByRole('button', { name: '知道了' }).click()
    await expect(refusal).toBeHidden()
  }
  return { main, ready, refused, signRequests }
}

test('a Solana swap answer that does not fit the quote is refused unsigned; the honest one swaps', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000)
  const { main, ready, refused, signRequests } = await openSwap(page, request)
  for (const mode of ['steal', 'program', 'payer', 'over'])
    await refused(mode, mode === 'steal' ? 'solana-swap-refused' : undefined)

  await ready()
  await main.click()
  await expect(page.getByText('闪兑成功')).toBeVisible({ timeout: 40_000 })
  expect(await signRequests()).toBe(1)
  expect(await sentOnChain(request)).toHaveLength(1)
})

test("a swap answer whose route carries other fields than its copied tail is refused in the app's words, unsigned", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000)
  const { refused } = await openSwap(page, request)
  const swapAnswers = async () =>
    (await (await request.get('/__standin/log?prefix=/ext/jupiter/swap/v1/swap')).json()).length
  // The shifted fields first: in = the quote, quoted out = 1, slippage 100 % right after the plan,
  // then a copy of the quoted fields; then bytes left over, a step of an unknown kind, and the wrap
  // destination read from a lookup table.
  for (const [i, mode] of ['shifted', 'leftover', 'variant', 'wrap-table'].entries()) {
    await refused(mode, mode === 'shifted' ? 'solana-swap-shifted-refused' : undefined)
    // The answer was fetched and read, not lost on the way.
    expect(await swapAnswers()).toBe(i + 1)
  }
  await expect(page.getByText('闪兑成功')).toHaveCount(0)
})

test('a SOL send whose broadcast the node never answers is submitted, then confirmed, paying once', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000)
  await importFunded(page, request, 1_000_000_000n)
  await page.getByRole('tab', { name: '持仓' }).click()
  await expect(page.locator('.holding-row', { hasText: 'SOL' }).first()).toBeVisible({ timeout: 20_000 })
  // The node takes the transaction but never answers, and the chain confirms it only later.
  expect((await request.post('/__standin/solana/broadcast-fault', { data: { mode: 'hang' } })).ok()).toBe(
    true,
  )
  expect((await request.post('/__standin/solana/script', { data: { landing: 'hold' } })).ok()).toBe(true)

  await page.getByRole('button', { name: '发送', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: '发送 SOL' })
  await sheet.getByLabel('接收地址').fill(RECIPIENT)
  await sheet.getByLabel('数量（SOL）').fill('0.25')
  await sheet.getByRole('button', { name: '确认发送' }).click()

  await expect(sheet.getByTestId('send-phase')).toHaveText('已提交，正在确认', { timeout: 40_000 })
  const signature = (await sheet.getByTestId('send-hash').textContent()) ?? ''
  expect(await sentOnChain(request)).toEqual([signature])
  expect(await lamportsOf(request, RECIPIENT)).toBe(0)
  await expect(page.locator('.error-dialog')).toHaveCount(0)
  await shoot(page, 'solana-send-submitted')

  const landed = await request.post('/__standin/solana/land')
  expect((await landed.json()).landed).toEqual([signature])
  await expect(sheet.getByTestId('send-phase')).toHaveText('已确认', { timeout: 60_000 })
  expect(await lamportsOf(request, RECIPIENT)).toBe(250_000_000)
  expect(await sentOnChain(request)).toEqual([signature])
})

import { expectAccessible } from './axe'
import { expect, openUnlocked, setStore, shoot, test } from './fixtures'
import { useFakeShell } from './fixtures/fakeShell'

// These screens are not about the community rules sheet that a new account's sign-in opens.
test.use({ quietTerms: true })

const EVM = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'
const SOL = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU'
const BTC = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'
const TRON = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8'
const SOL_MINT = 'So11111111111111111111111111111111111111112'
// Three slow paths only: the browser keeps at most six requests open to one host.
const SLOW = ['/api/btc', '/api/tron', '/ext/lifi']

interface SnapHolding {
  amount: number
  priceUsd: number
}

/** A stored portfolio of one SOL holding, written before the app starts. */
async function storeSnapshot(page: import('@playwright/test').Page, h: SnapHolding, at: number) {
  // The value and the total are both amount × price, so they agree: 8 SOL at 154.32 gives
  // 1,234.56, and a price of 0 gives a total of 0.
  const snap = {
    holdings: [
      {
        chainId: 1151111081099710,
        mint: SOL_MINT,
        decimals: 9,
        symbol: 'SOL',
        name: 'Solana',
        ...h,
        valueUsd: h.amount * h.priceUsd,
      },
    ],
    btc: null,
    tron: [],
    totalUsd: h.amount * h.priceUsd,
    solBalance: h.amount,
    at,
  }
  // An init script runs before the page's own scripts, so the app finds the snapshot on its first
  // read. The key ends in the lower-case EVM address and has to match the wallet that openHome
  // sets.
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key as string, value as string),
    [`Vantlo.portfolioSnap.v1.${EVM.toLowerCase()}`, JSON.stringify(snap)],
  )
}

/** 0.1 BTC, 400 TRX and 250 USDT on the stand-in's chains. */
async function fund(request: import('@playwright/test').APIRequestContext) {
  // Amounts are in the smallest units: 10,000,000 satoshi is 0.1 BTC, and TRX and USDT on Tron
  // have six decimals, so 400000000 is 400 TRX.
  expect(
    (await request.post('/__standin/btc/fund', { data: { address: BTC, value: 10_000_000 } })).ok(),
  ).toBe(true)
  const tron = await request.post('/__standin/tron/account', {
    data: { address: TRON, trx: '400000000', usdt: '250000000' },
  })
  expect(tron.ok()).toBe(true)
}

async function openHome(page: import('@playwright/test').Page) {
  await openUnlocked(page, '/')
  await setStore(page, 'useWallet', { address: SOL, evmAddress: EVM, btcAddress: BTC, tronAddress: TRON })
}

test.describe('home', () => {
  test('shows the stored total at once, then the refreshed one', async ({ page, standin, request }) => {
    // These funds are worth 8,400 + 100 + 250 = 8,750 dollars. Added to the stored 1,234.56 they
    // make the 9,984.56 expected after the refresh.
    await fund(request)
    // The five-second delay leaves time to see the stored total, take the picture and run the
    // accessibility check before the fresh balances replace it.
    for (const match of SLOW) await standin.fault({ match, delayMs: 5000 })
    await standin.fault({ match: '/api/rpc', status: 503 })
    await storeSnapshot(page, { amount: 8, priceUsd: 154.32 }, Date.now() - 3_600_000)
    await openHome(page)
    const total = page.getByTestId('home-total')
    await expect(total).toHaveText('$1,234.56')
    // Shown before any of the held reads has been answered.
    for (const match of SLOW) expect(await standin.log(match)).toEqual([])
    await shoot(page, 'home')
    await expectAccessible(page, 'home')
    // 0.1 BTC at 84,000, 400 TRX at 0.25 and 250 USDT join the Solana row that could not be read.
    await expect(total).toHaveText('$9,984.56', { timeout: 15_000 })
    expect((await standin.log('/api/tron/balance')).length).toBeGreaterThan(0)
    await page.getByRole('tab', { name: '持仓' }).click()
    // The four are SOL from the snapshot, and BTC, TRX and USDT from the refresh.
    await expect(page.getByText('4 项资产')).toBeVisible()
    // The kept Solana row comes from the snapshot: the line says its read failed.
    await expect(page.getByRole('status').filter({ hasText: /^未能读取 Solana[ 、]/ })).toBeVisible()
    await shoot(page, 'home-holdings')
    await expectAccessible(page, 'home-holdings')
  })

  test('with nothing priced the total reads "--" and there is no profit-and-loss button', async ({
    page,
    standin,
  }) => {
    for (const match of SLOW) await standin.fault({ match, delayMs: 5000 })
    // Solana cannot be read, so the stored unpriced row stays.
    await standin.fault({ match: '/api/rpc', status: 503 })
    // A price of 0 stands for no quote here: the row still counts as an asset, but the total must
    // read "--" and not a zero amount.
    await storeSnapshot(page, { amount: 3, priceUsd: 0 }, Date.now() - 60_000)
    await openHome(page)
    await expect(page.getByTestId('home-total')).toHaveText('--')
    await expect(page.getByText('已估值资产')).toBeVisible()
    await expect(page.getByText('1 项资产暂无报价')).toBeVisible()
    await expect(page.getByRole('button', { name: '查看今日盈亏' })).toHaveCount(0)
  })

  test('the bell badge shows the larger count, capped at "99+"', async ({ page }) => {
    await openHome(page)
    const bell = page.getByRole('button', { name: '通知' })
    // 150 unread against 3 requests gives 150, drawn as 99+. Below, 0 against 2 gives 2, so the
    // badge also follows requests when nothing is unread.
    await setStore(page, 'useNotifications', { unreadNotifs: 150 })
    await setStore(page, 'useSession', { status: 'ready' })
    await setStore(page, 'useGroups', { pendingRequests: 3 })
    await expect(bell).toHaveText('99+')
    await setStore(page, 'useNotifications', { unreadNotifs: 0 })
    await setStore(page, 'useGroups', { pendingRequests: 2 })
    await expect(bell).toHaveText('2')
    await bell.click()
    // Polled because the click can return before the router has changed the hash.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/notifications')
  })

  test('the notices ticker opens the notice dialog', async ({ page }) => {
    await openHome(page)
    const ticker = page.getByRole('button', { name: /^官方公告：/ })
    await expect(ticker).toBeVisible()
    await ticker.click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('Vantlo 官方')).toBeVisible()
    await expect(dialog.getByText('1 / 2')).toBeVisible()
    await dialog.getByRole('button', { name: '下一条' }).click()
    await expect(dialog.getByText('2 / 2')).toBeVisible()
  })
})

test.describe('home by edition', () => {
  /** Two wallets in the slot registry: the phone edition keeps several. */
  async function twoWallets(page: import('@playwright/test').Page) {
    // Must be called before the page opens, since the list is written by an init script. The first
    // entry carries the same addresses that openHome sets and is the active one.
    await page.addInitScript(
      ({ sol, evm }) => {
        const list = [
          { id: 'default', label: '', address: sol, evmAddress: evm, createdAt: 1 },
          {
            id: 'aaa',
            label: '交易钱包',
            address: `Sol1${'1'.repeat(40)}`,
            evmAddress: `0x${'2'.repeat(40)}`,
            createdAt: 2,
          },
        ]
        localStorage.setItem('Vantlo.wallets', JSON.stringify({ v: 1, active: 'default', prev: null, list }))
      },
      { sol: SOL, evm: EVM },
    )
  }

  test('phone edition with several wallets: the switcher chip sits beside the address', async ({ page }) => {
    await useFakeShell(page, { platform: 'android' })
    await twoWallets(page)
    await openHome(page)
    const card = page.getByRole('region', { name: '资产概览' })
    const chip = card.getByRole('button', { name: '切换钱包' })
    // The active wallet has an empty label, so the chip falls back to a numbered name.
    await expect(chip).toHaveText('钱包 1')
    await expect(card.getByRole('button', { name: '复制钱包地址' })).toBeVisible()
    await expect(
      page.getByRole('navigation', { name: '钱包操作' }).getByRole('button', { name: '合约' }),
    ).toBeVisible()
    await shoot(page, 'home-switcher')
    await chip.click()
    await expect(
      page.getByRole('dialog', { name: '钱包' }).getByRole('button', { name: /交易钱包/ }),
    ).toBeVisible()
  })

  for (const phone of [true, false]) {
    test(`${phone ? 'phone' : 'web'} edition: no futures action where the region is blocked`, async ({
      page,
      request,
    }) => {
      // The web case gets a function that does nothing, so both editions run the same steps and
      // differ only in the shell.
      const shell = phone ? useFakeShell : async () => undefined
      await shell(page, { platform: 'android' })
      await request.post('/__standin/perp/eligibility', { data: { status: 'blocked', allowed: false } })
      // The wait is registered before the page opens; started afterwards, it could miss the answer
      // and hang.
      const asked = page.waitForResponse((r) => r.url().includes('/api/perp/eligibility'))
      await openHome(page)
      // Until the eligibility answer is in, a missing futures button would prove nothing about the
      // block. The visible swap button below likewise shows that the actions are drawn before the
      // absence is checked.
      await asked
      const actions = page.getByRole('navigation', { name: '钱包操作' })
      await expect(actions.getByRole('button', { name: '闪兑' })).toBeVisible()
      await expect(actions.getByRole('button', { name: '合约' })).toHaveCount(0)
      // The web edition keeps one wallet: no chip there.
      if (!phone) await expect(page.getByRole('button', { name: '切换钱包' })).toHaveCount(0)
    })
  }
})

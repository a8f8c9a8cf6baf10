import { encodeFunctionData, type Hex, parseAbi } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { compile, DEV_KEYS, type LocalEvm } from '../test/localEvm'
import { expectAccessible } from './axe'
import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'
import { USDT_BSC } from './localFunds'

// The perpetuals screen as a person uses it: approve the trading key, deposit USDT on the local BNB
// Chain node, open a 10x long with two take-profit tiers, close it at market and withdraw. The
// stand-in checks every signature and the order of every signed field.

test.use({ quietTerms: true })

const TREASURY = '0x128463A60784c4D3f46c23Af3f65Ed859Ba87974'
const FUNDER = privateKeyToAccount(DEV_KEYS[2] as Hex).address

/** USDT with allowances and the deposit contract at their BNB Chain addresses; `usdt` whole tokens to `wallet`. */
async function bnbChainWith(node: LocalEvm, wallet: string, usdt: bigint): Promise<void> {
  const token = await node.deploy(compile('TestUsdt.sol').TestUsdt!)
  // Deploying gives each contract a new address, so its runtime code is copied to the fixed
  // address the test needs. Only code moves: storage written during deployment stays behind, which
  // is why the mint below is sent to USDT_BSC and not to the freshly deployed token.
  await node.rpc('hardhat_setCode', [USDT_BSC, await node.rpc('eth_getCode', [token, 'latest'])])
  const treasury = await node.deploy(compile('TestPerpTreasury.sol').TestPerpTreasury!)
  await node.rpc('hardhat_setCode', [TREASURY, await node.rpc('eth_getCode', [treasury, 'latest'])])
  // The amount is scaled by 18 decimals, so 50n becomes 50 × 10^18 units, which the deposit sheet
  // later shows as 50 USDT.
  const data = encodeFunctionData({
    abi: parseAbi(['function mint(address to, uint256 value)']),
    functionName: 'mint',
    args: [wallet as Hex, usdt * 10n ** 18n],
  })
  await node.rpc('eth_sendTransaction', [{ from: FUNDER, to: USDT_BSC, data }])
  // Gives the wallet 2 × 10^18 wei, or 2 BNB, to pay gas with; the token balance alone could not
  // pay for a transaction. The RPC takes the amount as a hex string.
  await node.rpc('hardhat_setBalance', [wallet, `0x${(2n * 10n ** 18n).toString(16)}`])
}

interface Hooks {
  useWallet: { getState: () => { evmAddress: string | null } }
}

test('approve, deposit, open a long with two take-profit tiers, close it and withdraw', async ({
  page,
  request,
  evmNode,
}) => {
  test.setTimeout(120_000)
  // Round figures to reckon with: the mark is pinned over the wallet's quote.
  expect((await request.post('/__standin/aster/marks', { data: { SOLUSDT: 200 } })).ok()).toBe(true)
  await signedIn(page)
  const evm = (await page.evaluate(
    () => (window as unknown as { __vantlo: Hooks }).__vantlo.useWallet.getState().evmAddress,
  )) as string
  await bnbChainWith(evmNode, evm, 50n)
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: evmNode.url } })).ok()).toBe(true)
  // An unopened account with nothing in it: the card must first say so, and the 20.00 seen later
  // can then only come from the deposit.
  await request.post('/__standin/aster/book', { data: { user: evm, balance: 0, opened: false } })

  await go(page, '/perp')
  const card = page.getByRole('region', { name: '合约账户' })
  await expect(card.getByText('未授权交易密钥')).toBeVisible({ timeout: 15_000 })
  await card.getByRole('button', { name: '授权后查看' }).click()
  await expect(card.getByText('合约账户未开启，转入 USDT 后自动开启。')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByText(/\d+ 个合约/)).toBeVisible()
  await shoot(page, 'perp-list')
  await expectAccessible(page, 'perp-list')

  // Names match by substring unless exact is set, and this button's name is also the start of
  // longer ones such as the sheet's submit button.
  await card.getByRole('button', { name: '存入', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: '存入 USDT' })
  await expect(sheet.getByText('BNB Chain 余额 50 USDT')).toBeVisible({ timeout: 15_000 })
  const amount = sheet.getByLabel('金额（USDT）')
  await amount.fill('4.99')
  await expect(sheet.getByRole('button', { name: '存入 4.99 USDT' })).toBeDisabled()
  await amount.fill('20')
  await shoot(page, 'perp-deposit')
  await expectAccessible(page, 'perp-deposit')
  await sheet.getByRole('button', { name: '存入 20 USDT' }).click()
  await expect(page.getByText('已存入 20 USDT，约 1–3 分钟到账')).toBeVisible({ timeout: 30_000 })
  await expect(card.getByText('20.00', { exact: true }).first()).toBeVisible({ timeout: 15_000 })

  await page.getByRole('searchbox', { name: '搜索币种' }).fill('sol')
  await page.locator('[data-perp-coin="SOL"]').click()
  await expect(page.getByRole('button', { name: '切换币种' })).toContainText('SOL-USDT')
  const form = page.getByRole('region', { name: '下单' })
  // The size on the submit button follows from these inputs: 15 USDT of margin at 10x is a
  // notional of 150, and at the pinned mark of 200 that is 0.75 SOL.
  await form.getByRole('slider', { name: '杠杆' }).fill('10')
  await form.getByLabel('保证金（USDT）').fill('15')
  await form.getByRole('button', { name: '止盈止损（只减仓）' }).click()
  await form.getByRole('button', { name: '添加止盈档位' }).click()
  // Both triggers lie above the entry of 200, as a long's take-profits must, and the two shares of
  // 50 add up to the whole position.
  await form.getByLabel('止盈第 1 档触发价').fill('220')
  await form.getByLabel('止盈第 1 档比例').fill('50')
  await form.getByLabel('止盈第 2 档触发价').fill('240')
  await form.getByLabel('止盈第 2 档比例').fill('50')
  await shoot(page, 'perp-order-form')
  await expectAccessible(page, 'perp-order-form')
  await form.getByRole('button', { name: '开多 · 10x · 0.75 SOL' }).click()
  await expect(page.getByText('做多 SOL 成交 0.75 @ 200')).toBeVisible({ timeout: 20_000 })
  const position = page.locator('[data-perp-position="SOL"]')
  await expect(position).toContainText('多 10x', { timeout: 15_000 })
  await expect(position.getByRole('button', { name: '修改止盈止损' })).toBeVisible()
  await shoot(page, 'perp-position')
  await expectAccessible(page, 'perp-position')

  // Playwright dismisses a browser dialog that has no listener, which would cancel the close, so
  // the handler is registered before the click. It accepts one dialog and is then gone.
  page.once('dialog', (d) => void d.accept())
  await position.getByRole('button', { name: '市价平仓' }).click()
  await expect(page.getByText('已平仓 SOL')).toBeVisible({ timeout: 20_000 })
  await expect(position).toBeHidden({ timeout: 15_000 })
  // Closed at its entry price (it earned nothing): still a close, listed above the open.
  const fills = page.locator('.perp-fills li')
  await expect(fills.first()).toContainText('平多', { timeout: 15_000 })
  await expect(fills.nth(1)).toContainText('开多')

  await page.getByRole('button', { name: '返回币种列表' }).click()
  await card.getByRole('button', { name: '提出' }).click()
  const out = page.getByRole('dialog', { name: '提出 USDT' })
  await expect(out.getByText('手续费约 0.15 USDT', { exact: false })).toBeVisible()
  await out.getByLabel('金额（USDT）').fill('5')
  await out.getByRole('button', { name: '提出 5 USDT' }).click()
  await expect(page.getByText('已提出，几分钟内到账 BNB Chain')).toBeVisible({ timeout: 30_000 })
  const withdrawals = await (await request.get('/__standin/aster/withdrawals')).json()
  expect(withdrawals).toEqual([{ user: evm.toLowerCase(), amount: 5, fee: 0.15 }])
  const log = (await (await request.get('/__standin/log?prefix=/ext/aster')).json()) as {
    path: string
    status: number
  }[]
  // The trading key, the fee reader and the withdraw-only key, each approved once.
  expect(log.filter((e) => e.path.endsWith('/approveAgent')).map((e) => e.status)).toEqual([200, 200, 200])
  const approvals = (await (await request.get(`/__standin/aster/approvals?user=${evm}`)).json()) as {
    name: string
    canWithdraw: boolean
    canPerpTrade: boolean
  }[]
  // Keeping just the approvals that may withdraw must leave one key, and that key may not trade.
  expect(approvals.filter((a) => a.canWithdraw).map((a) => [a.name, a.canPerpTrade])).toEqual([
    ['Bveeiekszexxca', false],
  ])
  expect(log.filter((e) => e.path.endsWith('/order')).every((e) => e.status === 200)).toBe(true)
})

test('a deposit link opens the sheet once; an unlisted coin shows a not-found state without a form', async ({
  page,
}) => {
  await signedIn(page)
  await go(page, '/perp?fund=deposit')
  const sheet = page.getByRole('dialog', { name: '存入 USDT' })
  await expect(sheet).toBeVisible({ timeout: 15_000 })
  // The query is dropped from the hash once the sheet has opened, so the link can't open it a
  // second time. The change may come after the sheet shows, hence the poll.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/perp')
  await sheet
    .getByRole('button', { name: '返回' })
    .or(sheet.getByRole('button', { name: '关闭' }))
    .first()
    .click()
  await expect(sheet).toBeHidden()
  await go(page, '/perp?coin=nosuch')
  await expect(page.getByText('没有找到 NOSUCH 合约')).toBeVisible({ timeout: 15_000 })
  // Checked after the not-found text is visible, since a count of zero would also hold on a page
  // that has not drawn yet.
  await expect(page.getByRole('region', { name: '下单' })).toHaveCount(0)
})

import { encodeFunctionData, type Hex, parseAbi } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { compile, DEV_KEYS, type LocalEvm } from '../test/localEvm'
import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'
import { USDT_BSC } from './localFunds'

// Moving money to and from the perpetuals account when something fails: a withdrawal whose answer
// is lost after the exchange carried it out is "result unknown" and is settled, never signed again;
// a deposit the node refuses is explained in the app's own words.

test.use({ quietTerms: true })

interface Hooks {
  useWallet: { getState: () => { evmAddress: string | null } }
}

const TREASURY = '0x128463A60784c4D3f46c23Af3f65Ed859Ba87974'
/**
 * The mint goes out through `eth_sendTransaction`, which the node itself signs, so this has to be
 * an account the local node holds.
 */
const FUNDER = privateKeyToAccount(DEV_KEYS[2] as Hex).address

/** USDT and the deposit contract at their BNB Chain addresses; `usdt` whole tokens to `wallet`. */
async function bnbChainWith(node: LocalEvm, wallet: string, usdt: bigint): Promise<void> {
  // A deployment lands on an address the node picks, while the test needs the code at `USDT_BSC`.
  // The deployed code is therefore read back and copied there. `hardhat_setCode` copies code
  // without storage, so nothing a constructor had stored would come along.
  const token = await node.deploy(compile('TestUsdt.sol').TestUsdt!)
  await node.rpc('hardhat_setCode', [USDT_BSC, await node.rpc('eth_getCode', [token, 'latest'])])
  const treasury = await node.deploy(compile('TestPerpTreasury.sol').TestPerpTreasury!)
  await node.rpc('hardhat_setCode', [TREASURY, await node.rpc('eth_getCode', [treasury, 'latest'])])
  // The mint calls the copy at `USDT_BSC` and so has to follow `hardhat_setCode`. Amounts are
  // scaled to 18 decimals: 50n becomes 50 * 10^18, which the deposit sheet shows as 50 USDT.
  const data = encodeFunctionData({
    abi: parseAbi(['function mint(address to, uint256 value)']),
    functionName: 'mint',
    args: [wallet as Hex, usdt * 10n ** 18n],
  })
  await node.rpc('eth_sendTransaction', [{ from: FUNDER, to: USDT_BSC, data }])
  // Two whole native coins for network fees, written in hex because the RPC takes quantities that
  // way.
  await node.rpc('hardhat_setBalance', [wallet, `0x${(2n * 10n ** 18n).toString(16)}`])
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
  // With the look-up failing as well, the sheet cannot settle the result at once and stays in the
  // unknown state the test wants to see.
  await request.post('/__standin/aster/faults', { data: { kind: 'html400', path: '/withdrawHistory' } })
  await card.getByRole('button', { name: '提出' }).click()
  const out = page.getByRole('dialog', { name: '提出 USDT' })
  await out.getByLabel('金额（USDT）').fill('10')
  await out.getByRole('button', { name: '提出 10 USDT' }).click()
  await expect(out.getByRole('status')).toContainText('提现结果未知', { timeout: 30_000 })
  await expect(out.getByText('暂时无法连接服务，交易未提交。')).toHaveCount(0)
  await shoot(page, 'perp-withdraw-unknown')
  // Counts at the exchange and not in the interface. It is 1 although the answer was lost, and
  // still 1 at the end, so the look-up sent no second withdrawal.
  const withdrawals = async () =>
    ((await (await request.get('/__standin/aster/withdrawals')).json()) as unknown[]).length
  expect(await withdrawals()).toBe(1)

  // Reopening the sheet still offers only the look-up.
  await page.keyboard.press('Escape')
  // The unknown state outlives the closed sheet. `out` is a locator and finds the newly opened
  // dialog by itself.
  await card.getByRole('button', { name: '提出' }).click()
  await expect(out.getByRole('status')).toContainText('提现结果未知')
  await out.getByRole('button', { name: '查询提现结果' }).click()
  await expect(page.getByText('已提出，几分钟内到账 BNB Chain')).toBeVisible({ timeout: 30_000 })
  for (const el of await page.locator('.toast-text').allTextContents()) toasts.push(el)
  expect(toasts.filter((x) => /lostAnswer|HTTP \d{3}|fault/i.test(x))).toEqual([])
  expect(await withdrawals()).toBe(1)
})

test('a deposit the node refuses is worded by the app, with the raw text only in the console', async ({
  page,
  request,
  evmNode,
}) => {
  test.setTimeout(90_000)
  const logged: string[] = []
  // Listening starts before sign-in, so the node's raw text cannot slip past before the check at
  // the end.
  page.on('console', (m) => logged.push(m.text()))
  await signedIn(page)
  const evm = (await page.evaluate(
    () => (window as unknown as { __vantlo: Hooks }).__vantlo.useWallet.getState().evmAddress,
  )) as string
  await bnbChainWith(evmNode, evm, 50n)
  // Chain 56 is pointed at the local node once its contracts and balances are in place; the 50
  // USDT in the sheet comes from there.
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: evmNode.url } })).ok()).toBe(true)
  await request.post('/__standin/aster/book', { data: { user: evm, balance: 0, opened: false } })
  await go(page, '/perp')
  const card = page.getByRole('region', { name: '合约账户' })
  await card.getByRole('button', { name: '授权后查看' }).click()
  await card.getByRole('button', { name: '存入', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: '存入 USDT' })
  await expect(sheet.getByText('BNB Chain 余额 50 USDT')).toBeVisible({ timeout: 15_000 })
  await sheet.getByLabel('金额（USDT）').fill('20')
  // The node refuses the first transaction the deposit sends (its USDT allowance).
  await request.post('/__standin/evm/broadcast-fault', { data: { mode: 'reject' } })
  await sheet.getByRole('button', { name: '存入 20 USDT' }).click()
  const dialog = page.getByRole('dialog', { name: '存入失败' })
  await expect(dialog).toContainText('节点拒绝了这笔交易，资金没有变动', { timeout: 30_000 })
  await expect(dialog).not.toContainText(/rejected: invalid/i)
  // The counterpart of the dialog check: the raw text is kept from the person but still reaches
  // the console for diagnosis.
  expect(logged.some((x) => /rejected: invalid/i.test(x))).toBe(true)
})

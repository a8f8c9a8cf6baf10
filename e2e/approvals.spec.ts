/*
 * Checks the approvals screen against token state prepared on a local chain. The test puts
 * contract code at the token's address, then mints and grants two allowances from the wallet. Only
 * after those transactions are mined does it import the same key in the app. The screen must then
 * label the two allowances differently and reject malformed input. Revoking one must leave the
 * other row in place, and the allowance is finally read from the chain itself.
 */
import { createPublicClient, createWalletClient, type Hex, http, parseAbi } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { bsc } from 'viem/chains'
import { compile, DEV_KEYS } from '../test/localEvm'
import { expect, shoot, test } from './fixtures'

// Token approvals against the local node: the listed USDT of BNB Chain carries two allowances the
// wallet gave; the screen reads them by multicall and one revoke removes only its row.
test.use({ quietTerms: true, viewport: { width: 390, height: 844 } })

const PASSWORD = 'correct-horse'
const KEY = DEV_KEYS[0] as Hex
const WALLET = privateKeyToAccount(KEY).address
const BSC_USDT = '0x55d398326f99059fF775485246999027B3197955'
const PERMIT2 = '0x000000000022D473030F116dDEE9F6B43aC78BA3'
const UNI_V3 = '0xE592427A0AEce92De3Edee1F18E0157C05861564'
const ABI = parseAbi([
  'function mint(address to, uint256 value)',
  'function approve(address spender, uint256 value) returns (bool)',
  'function allowance(address, address) view returns (uint256)',
])

test('approvals read 2^255 as unlimited and 2^255 − 1 as finite, refuse a bad contract text, and revoke one row', async ({
  page,
  request,
  evmNode: node,
}) => {
  test.setTimeout(120_000)
  // The contract is deployed normally only to obtain its runtime code, which is then set at the
  // token's fixed address. Setting code runs no constructor there, so balances and allowances have
  // to come from the transactions below.
  const code = await node.rpc<Hex>('eth_getCode', [
    await node.deploy(compile('TestToken.sol').TestToken!, [18, false]),
    'latest',
  ])
  await node.rpc('hardhat_setCode', [BSC_USDT, code])
  // 10^19 wei is 10 BNB, sent as a hex quantity; it pays the gas for the setup transactions and
  // the later revoke.
  await node.rpc('hardhat_setBalance', [WALLET, `0x${(10n ** 19n).toString(16)}`])
  const client = createPublicClient({ chain: bsc, transport: http(node.url) })
  const owner = createWalletClient({
    account: privateKeyToAccount(KEY),
    chain: bsc,
    transport: http(node.url),
  })
  // The two allowances differ by one unit, so they sit on either side of the unlimited threshold:
  // 2^255 must read as unlimited and 2^255 − 1 as an amount.
  for (const [fn, args] of [
    ['mint', [WALLET, 5n * 10n ** 18n]],
    ['approve', [PERMIT2, 2n ** 255n]],
    ['approve', [UNI_V3, 2n ** 255n - 1n]],
  ] as const) {
    const hash = await owner.writeContract({ address: BSC_USDT, abi: ABI, functionName: fn, args } as never)
    // Waiting for each receipt keeps the calls in order and has both allowances on the chain
    // before the page looks for them.
    await client.waitForTransactionReceipt({ hash })
  }
  // This ties chain 56 to the local node, and must come before the page first asks for balances or
  // allowances.
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: node.url } })).ok()).toBe(true)

  await page.goto('/#/onboarding/import')
  await page.getByRole('button', { name: '私钥', exact: true }).click()
  await page.getByPlaceholder('输入私钥').fill(KEY)
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
  await page.getByPlaceholder('确认密码').fill(PASSWORD)
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })

  await page.goto('/#/approvals')
  await expect(page.getByRole('heading', { name: '管理授权' })).toBeVisible()
  const list = page.getByRole('list', { name: '管理授权' })
  const permit = list.getByRole('listitem').filter({ hasText: 'Permit2（Uniswap）' })
  const uni = list.getByRole('listitem').filter({ hasText: 'Uniswap V3 Router' })
  await expect(permit).toContainText('无限授权', { timeout: 30_000 })
  await expect(uni).toContainText('额度')
  await expect(uni).not.toContainText('无限授权')
  await expect(list.getByRole('listitem')).toHaveCount(2)
  await shoot(page, 'approvals')

  // Text that is not an address never reaches the node.
  await page.getByPlaceholder('检查合约地址是否授权').fill('0x1234')
  await page.getByRole('button', { name: '检查', exact: true }).click()
  await expect(page.getByRole('alert')).toHaveText('不是合法的 0x 地址')

  await permit.getByRole('button', { name: '撤销' }).click()
  await expect(page.getByText('已撤销授权')).toBeVisible({ timeout: 30_000 })
  await expect(permit).toHaveCount(0)
  await expect(uni).toBeVisible()
  // A missing row proves only what the screen draws; this read proves that the revoke set the
  // allowance to zero on the chain.
  const left = await client.readContract({
    address: BSC_USDT,
    abi: ABI,
    functionName: 'allowance',
    args: [WALLET, PERMIT2],
  })
  expect(left).toBe(0n)
})

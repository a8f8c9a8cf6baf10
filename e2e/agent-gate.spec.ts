/*
 * Walks the assistant's entry page through two wallet states in one browser session: a token still
 * being prepared, then no token at all. The answer for an address is posted before the wallet
 * store is pointed at that address, so the page meets the matching state when it shows that
 * wallet.
 */
import { expect, openUnlocked, setStore, shoot, test } from './fixtures'

// The assistant gate in front of the overview, as the stake service reports the wallet's token.

const EVM = '0x00000000000000000000000000000000000000a7'
const OTHER = '0x00000000000000000000000000000000000000b8'

test('a preparing assistant shows its progress; a wallet without one is told how to get one', async ({
  page,
  request,
}) => {
  const script = (answer: unknown, wallet = EVM) =>
    request.post('/__standin/agent/stake', { data: { wallet, answer } })
  expect(
    (await script({ tokens: [{ tokenId: '7', name: 'Mia', state: 'preparing', progress: 'deploy' }] })).ok(),
  ).toBe(true)
  await openUnlocked(page, '/')
  await setStore(page, 'useWallet', { evmAddress: EVM })
  await openUnlocked(page, '/agent/overview')
  await expect(page.getByText('正在开通，约 30 分钟完成')).toBeVisible()
  // The posted progress value deploy has to surface as the step 创建, found through aria-current
  // rather than its place in the list.
  await expect(page.getByRole('list', { name: '准备进度' }).locator('[aria-current="step"]')).toHaveText(
    '创建',
  )
  await shoot(page, 'agent-setup-preparing')

  // Another wallet of the same person has no token.
  await script({ tokens: [] }, OTHER)
  await setStore(page, 'useWallet', { evmAddress: OTHER })
  await expect(page.getByText('想用钥匙打开这扇门？')).toBeVisible()
  await shoot(page, 'agent-no-assistant')
  await page.getByRole('button', { name: '换个钱包' }).click()
  await expect(page.getByText('请在钱包设置中切换当前账户')).toBeVisible()
  // The route is in the URL hash, and polling allows for navigation finishing after the click.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/settings')
})

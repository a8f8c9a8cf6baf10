/*
 * Drives the NFT tab in a browser against contracts freshly deployed on a local EVM node. Both
 * tests deploy and mint through deployNfts, route chain 56 to that node with a POST to
 * /__standin/evm, and only then import the key, so the app starts with its data in place. One test
 * lists, filters, hides and sends tokens, then asks the contracts through read whether they moved;
 * the other makes the list request fail once and adds a token by hand. Minted ids, listed items
 * and the imported key all have to agree on WALLET.
 */
import type { Page, Request } from '@playwright/test'
import { createPublicClient, createWalletClient, type Hex, http, parseAbi } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { bsc } from 'viem/chains'
import { compile, DEV_KEYS, type LocalEvm } from '../test/localEvm'
import { expect, shoot, test } from './fixtures'

// The NFT tab against the local node: the stand-in's indexer lists what the test minted, and
// sends really move the tokens.
test.use({ quietTerms: true })

const PASSWORD = 'correct-horse'
/**
 * The wallet under test. The mints are signed by DEV_KEYS[2] instead, so they use none of this
 * account's nonces or gas.
 */
const KEY = DEV_KEYS[1] as Hex
const WALLET = privateKeyToAccount(KEY).address
/**
 * Keep the mixed case: viem returns addresses in checksum case, and the ownerOf check compares the
 * strings exactly.
 */
const RECIPIENT = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'
/**
 * One ABI serves both contracts. viem picks the mint overload from the arguments: [WALLET, 9n]
 * takes the two-argument form, [WALLET, 3n, 5n] the one with a value.
 */
const ABI = parseAbi([
  'function mint(address to, uint256 id)',
  'function mint(address to, uint256 id, uint256 value)',
  'function ownerOf(uint256 id) view returns (address)',
  'function balanceOf(address owner, uint256 id) view returns (uint256)',
])

/**
 * Leaves WALLET holding ids 9, 10 and 11 of the ERC-721 contract and five units of id 3 of the
 * ERC-1155 one, plus coin for gas. The third contract gets no tokens; it is used as a recipient
 * that the transfer check turns down.
 */
async function deployNfts(node: LocalEvm) {
  const nft721 = await node.deploy(compile('TestNft721.sol').TestNft721!)
  const nft1155 = await node.deploy(compile('TestNft1155.sol').TestNft1155!)
  const refuser = await node.deploy(compile('NftRefuser.sol').NftRefuser!)
  // Transactions are signed for the chain id of bsc, 56, so the node has to run under that id to
  // accept them.
  const w = createWalletClient({
    account: privateKeyToAccount(DEV_KEYS[2] as Hex),
    chain: bsc,
    transport: http(node.url),
  })
  // Sent one after another, because each send looks up the account's next nonce and parallel sends
  // could pick the same one.
  for (const id of [9n, 10n, 11n])
    await w.writeContract({ address: nft721, abi: ABI, functionName: 'mint', args: [WALLET, id] })
  await w.writeContract({ address: nft1155, abi: ABI, functionName: 'mint', args: [WALLET, 3n, 5n] })
  // 10n ** 18n wei is one whole coin, passed as the hex quantity 0xde0b6b3a7640000. Without it the
  // wallet could not pay for its transfers.
  await node.rpc('hardhat_setBalance', [WALLET, `0x${(10n ** 18n).toString(16)}`])
  return { nft721, nft1155, refuser }
}

async function importKey(page: Page) {
  await page.goto('/#/onboarding/import')
  await page.getByRole('button', { name: '私钥', exact: true }).click()
  await page.getByPlaceholder('输入私钥').fill(KEY)
  // Exact matching is needed because the confirmation field's placeholder also contains 密码, and a
  // locator that matches two fields makes fill throw.
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
  await page.getByPlaceholder('确认密码').fill(PASSWORD)
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
}

/**
 * Reads the contract directly, without going through the app, so a wrong screen cannot vouch for
 * itself. The cast switches off viem's argument checking: callers must pass [id] with ownerOf and
 * [owner, id] with balanceOf.
 */
function read(node: LocalEvm, address: Hex, fn: 'ownerOf' | 'balanceOf', args: readonly unknown[]) {
  const client = createPublicClient({ chain: bsc, transport: http(node.url) })
  return client.readContract({ address, abi: ABI, functionName: fn, args } as never) as Promise<unknown>
}

test('the NFT tab lists, hides and sends ERC-721 and ERC-1155 tokens on the local node', async ({
  page,
  request,
  evmNode: node,
}) => {
  test.setTimeout(120_000)
  const { nft721, nft1155, refuser } = await deployNfts(node)
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: node.url } })).ok()).toBe(true)
  // Elsewhere comes last here but is expected first in the grid, so that check shows sorting and
  // not arrival order. It is also the one item on chain 1, which the network filter needs.
  const items = [
    { chainId: 56, contract: nft721, tokenId: '10', name: 'Pixel Cat #10' },
    { chainId: 56, contract: nft721, tokenId: '9', name: 'Pixel Cat #9' },
    { chainId: 56, contract: nft1155, tokenId: '3', name: 'Moon Ticket' },
    { chainId: 56, contract: nft721, tokenId: '11', name: 'Staked Cat', staked: true },
    { chainId: 1, contract: nft721, tokenId: '1', name: 'Elsewhere' },
  ]
  expect((await request.post('/__standin/nfts', { data: { owner: WALLET, items } })).ok()).toBe(true)

  await importKey(page)
  await page.getByRole('tab', { name: 'NFT' }).click()
  const grid = page.locator('.nft-grid')
  await expect(grid.getByRole('button')).toHaveCount(5)
  // Chain 1 before chain 56, then by name.
  await expect(grid.getByRole('button').first()).toHaveAccessibleName('Elsewhere')
  // Filtering to chain 56 drops Elsewhere, so 5 items become 4.
  await page.getByRole('radio', { name: 'BNB Smart Chain' }).click()
  await expect(grid.getByRole('button')).toHaveCount(4)
  await expect(grid.getByText('已质押')).toBeVisible()
  await shoot(page, 'nft-tab')

  // Hide and find it in the hidden sheet, then unhide.
  await grid.getByRole('button', { name: 'Moon Ticket' }).click()
  const detail = page.getByRole('dialog', { name: 'Moon Ticket' })
  await expect(detail.getByText('#3')).toBeVisible()
  await shoot(page, 'nft-detail')
  await detail.getByRole('button', { name: '隐藏这个 NFT' }).click()
  await expect(grid.getByRole('button', { name: 'Moon Ticket' })).toHaveCount(0)
  await page.getByRole('button', { name: 'NFT 选项' }).click()
  await page.getByRole('button', { name: '已隐藏的 NFT（1）' }).click()
  // An item opened from the hidden sheet shows the same detail dialog, now with the button to
  // unhide it.
  await page
    .getByRole('dialog', { name: '已隐藏的 NFT' })
    .getByRole('button', { name: 'Moon Ticket' })
    .click()
  await page.getByRole('dialog', { name: 'Moon Ticket' }).getByRole('button', { name: '取消隐藏' }).click()
  await expect(grid.getByRole('button', { name: 'Moon Ticket' })).toBeVisible()

  // A staked item offers no send.
  await grid.getByRole('button', { name: 'Staked Cat' }).click()
  const staked = page.getByRole('dialog', { name: 'Staked Cat' })
  await expect(staked.getByText('质押中的 NFT 不能发送，解除质押后才能转出')).toBeVisible()
  await expect(staked.getByRole('button', { name: '发送' })).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(staked).toBeHidden()

  // ERC-721: refused recipients first, checked on the device without a chain read.
  await grid.getByRole('button', { name: 'Pixel Cat #9' }).click()
  await page.getByRole('dialog', { name: 'Pixel Cat #9' }).getByRole('button', { name: '发送' }).click()
  const send = page.getByRole('dialog', { name: '发送 Pixel Cat #9' })
  const to = send.getByLabel('收款地址')
  // The wallet's periodic balance reads go on meanwhile, so only calls addressed to the NFT contract
  // (its owner read and the transfer's gas estimate) count as the send reaching the node.
  const contractCalls: string[] = []
  // The request body is lowercased too, so an address in checksum case still matches. The text
  // expects JSON with no space after the colon, as JSON.stringify writes it.
  const target = `"to":"${nft721.toLowerCase()}"`
  const onRequest = (r: Request) => {
    const body = r.postData()?.toLowerCase()
    if (r.url().includes('/ext/evm/') && body?.includes(target)) contractCalls.push(body)
  }
  page.on('request', onRequest)
  // The own address is given in lowercase, so the comparison has to ignore case. Each message
  // differs from the one before, which keeps a leftover alert from passing for the new one.
  for (const [addr, text] of [
    [nft721, '这是 NFT 的合约地址，不是收款地址'],
    ['0x0000000000000000000000000000000000000000', '这是销毁地址，发过去就找不回来了'],
    [WALLET.toLowerCase(), '不能发给自己'],
    ['0x1234', '请输入正确的 0x 地址'],
  ] as const) {
    await to.fill(addr)
    await send.getByRole('button', { name: '下一步' }).click()
    await expect(send.getByRole('alert')).toHaveText(text)
  }
  // Must stay ahead of the refuser step, which does reach the node.
  expect(contractCalls).toEqual([])
  await to.fill(refuser)
  await send.getByRole('button', { name: '下一步' }).click()
  await expect(send.getByRole('alert')).toHaveText('对方地址收不了这件 NFT，或这件 NFT 现在不能转出')
  // This refusal is the node's, read from the contract.
  expect(contractCalls).not.toEqual([])
  page.off('request', onRequest)
  await to.fill(RECIPIENT)
  await send.getByRole('button', { name: '下一步' }).click()
  // Checks only the shape, a number followed by BNB as the element's whole text, and leaves the
  // figure open.
  await expect(send.getByText(/^[\d.]+ BNB$/)).toBeVisible()
  await expect(send.getByText(RECIPIENT)).toBeVisible()
  await shoot(page, 'nft-send-confirm')
  await send.getByRole('button', { name: '确认发送' }).click()
  const done = page.getByRole('dialog', { name: '已发送' })
  await expect(done.getByText('这件 NFT 已经发给 0x8b…BA72。')).toBeVisible({ timeout: 20_000 })
  await shoot(page, 'nft-send-done')
  await done.getByRole('button', { name: '完成' }).click()
  // Gone from the grid at once, though the indexer still lists it.
  await expect(grid.getByRole('button', { name: 'Pixel Cat #9' })).toHaveCount(0)
  expect(await read(node, nft721, 'ownerOf', [9n])).toBe(RECIPIENT)

  // ERC-1155 with a balance of 5: one moves.
  await grid.getByRole('button', { name: 'Moon Ticket' }).click()
  await page.getByRole('dialog', { name: 'Moon Ticket' }).getByRole('button', { name: '发送' }).click()
  const send2 = page.getByRole('dialog', { name: '发送 Moon Ticket' })
  await send2.getByLabel('收款地址').fill(RECIPIENT)
  await send2.getByRole('button', { name: '下一步' }).click()
  await send2.getByRole('button', { name: '确认发送' }).click()
  await expect(
    page.getByRole('dialog', { name: '已发送' }).getByRole('button', { name: '完成' }),
  ).toBeVisible({
    timeout: 20_000,
  })
  // Minted with 5, so 5 - 1 = 4 stay and 1 arrives. The values are bigints because viem returns
  // uint256 that way, and toBe would not accept 4 for 4n.
  expect(await read(node, nft1155, 'balanceOf', [WALLET, 3n])).toBe(4n)
  expect(await read(node, nft1155, 'balanceOf', [RECIPIENT, 3n])).toBe(1n)
})

test('importing an NFT checks it on chain; a failed list load shows the retry row', async ({
  page,
  request,
  standin,
  evmNode: node,
}) => {
  test.setTimeout(90_000)
  const { nft721 } = await deployNfts(node)
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: node.url } })).ok()).toBe(true)
  // Set before the import so that the first list request gets the 500. With times at 1, the retry
  // click is answered normally, and since this test posts no items the list comes back empty.
  await standin.fault({ match: '/api/nfts', status: 500, times: 1 })
  await importKey(page)
  await page.getByRole('tab', { name: 'NFT' }).click()
  await page.getByRole('button', { name: 'NFT 暂时读不到，点一下重试' }).click()
  await expect(page.getByText('这个钱包还没有 NFT')).toBeVisible()

  await page.getByRole('button', { name: 'NFT 选项' }).click()
  await page.getByRole('button', { name: '导入 NFT' }).click()
  const sheet = page.getByRole('dialog', { name: '导入 NFT' })
  await expect(sheet.getByLabel('网络')).toHaveValue('56')
  await sheet.getByLabel('合约地址').fill(nft721)
  // The field drops the letter, turning 9a9 into 99. deployNfts never mints 99, so the import is
  // refused.
  await sheet.getByLabel('编号（Token ID）').fill('9a9')
  await expect(sheet.getByLabel('编号（Token ID）')).toHaveValue('99')
  await sheet.getByRole('button', { name: '导入' }).click()
  await expect(sheet.getByRole('alert')).toHaveText('这件 NFT 不在这个钱包里')
  await sheet.getByLabel('编号（Token ID）').fill('10')
  // Editing the id clears the old refusal before the button is pressed again.
  await expect(sheet.getByRole('alert')).toHaveCount(0)
  await shoot(page, 'nft-import')
  await sheet.getByRole('button', { name: '导入' }).click()
  const detail = page.getByRole('dialog', { name: '#10' })
  await expect(detail.getByRole('button', { name: '从列表移除' })).toBeVisible()
  // The empty-list text returns afterwards, so the imported token was the only entry.
  await detail.getByRole('button', { name: '从列表移除' }).click()
  await expect(page.getByText('这个钱包还没有 NFT')).toBeVisible()
})

/*
 * Runs NFT sends against contracts deployed on a local EVM node, and the Solana path against a
 * mocked sendToken. beforeAll starts the node, points chain 56 at it and deploys the contracts.
 * The tests share that chain state, so the sending tests mint token ids of their own and the pause
 * is undone after use. The recipient checks need no network at all.
 */
import { createWalletClient, type Hex, http, parseAbi } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { bsc } from 'viem/chains'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { compile, DEV_KEYS, type LocalEvm, startLocalEvm } from '../../test/localEvm'
import { SOLANA_CHAIN_ID } from '../chains/chainIds'
import { getPublicClient } from '../chains/evm/evmClients'
import type { EvmAccount } from './custody/signers/signers'
import { activeSignersForTest } from './custody/signers/useWalletKeys'
import type { NftItem } from './nftList'
import { checkNftRecipient, detectNftStandard, estimateNftFee, sendNft } from './nftTransfer'

/**
 * vi.mock is moved above the imports, so the mock its factory uses must be created in a hoisted
 * block as well.
 */
const sendToken = vi.hoisted(() => vi.fn())
vi.mock('./send/sendToken', () => ({ sendToken }))

let node: LocalEvm
let nft721: Hex
let nft1155: Hex
let refuser: Hex
/**
 * The owner holds the NFTs and signs the transfers. Minting and pausing are signed by the second
 * account, so set-up does not spend from the owner.
 */
const owner = privateKeyToAccount(DEV_KEYS[1] as Hex) as EvmAccount
const minter = privateKeyToAccount(DEV_KEYS[2] as Hex)
const RECIPIENT = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'
/**
 * The two mint forms serve the two contracts: two arguments for the ERC-721, three with an amount
 * for the ERC-1155.
 */
const abi = parseAbi([
  'function mint(address to, uint256 id)',
  'function mint(address to, uint256 id, uint256 value)',
  'function setPaused(bool p)',
  'function ownerOf(uint256 id) view returns (address)',
  'function balanceOf(address owner, uint256 id) view returns (uint256)',
])

const item = (contract: string, tokenId: string | null, chainId = 56): NftItem => ({
  chainId,
  contract,
  tokenId,
  image: 'https://img.example/1.png',
  thumb: 'https://img.example/1.png',
  name: '',
})
// The signers object below carries flags and no account, so the signing account is registered
// separately here.
activeSignersForTest({ evm: owner })
const signers = { evm: true, solana: false, solanaRpc: '' }

async function write(address: Hex, functionName: 'mint' | 'setPaused', args: readonly unknown[]) {
  const w = createWalletClient({ account: minter, chain: bsc, transport: http(node.url) })
  // biome-ignore lint/suspicious/noExplicitAny: the overloads are told apart by the arguments
  const hash = await w.writeContract({ address, abi, functionName, args } as any)
  // Waits for the receipt, so that a read or estimate right after write() sees the new state.
  await getPublicClient(56).waitForTransactionReceipt({ hash })
}

beforeAll(async () => {
  node = await startLocalEvm()
  // Sends chain 56 traffic to the local node, both from the tests and from the code they call.
  vi.stubEnv('VITE_EVM_RPC_56', node.url)
  nft721 = await node.deploy(compile('TestNft721.sol').TestNft721!)
  nft1155 = await node.deploy(compile('TestNft1155.sol').TestNft1155!)
  refuser = await node.deploy(compile('NftRefuser.sol').NftRefuser!)
})

afterAll(async () => {
  vi.unstubAllEnvs()
  // The node is undefined when its start failed, and the clean-up should not hide that error with
  // another.
  await node?.stop()
})

describe('checkNftRecipient', () => {
  const evm = item('0x00000000000000000000000000000000000c0DE0', '1')
  const sol = item('MintAddr11111111111111111111111111111111111', null, SOLANA_CHAIN_ID)
  const ownSol = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin'
  // Null means the recipient is accepted. Writing 8BA1 for 8ba1 breaks the mixed-case checksum and
  // is refused, while the all-lower-case address carries no checksum and passes. The contract and
  // own-address rows differ in letter case from the stored values, so those comparisons must
  // ignore case; the own address is also padded with spaces.
  it.each([
    [evm, 'hello', '请输入正确的 0x 地址'],
    [evm, RECIPIENT.replace('8ba1', '8BA1'), '请输入正确的 0x 地址'],
    [evm, '0x0000000000000000000000000000000000000000', '这是销毁地址，发过去就找不回来了'],
    [evm, '0x00000000000000000000000000000000000C0de0'.toLowerCase(), '这是 NFT 的合约地址，不是收款地址'],
    [evm, ` ${owner.address.toLowerCase()} `, '不能发给自己'],
    [evm, RECIPIENT.toLowerCase(), null],
    [evm, RECIPIENT, null],
    [sol, '0xabc', '请输入正确的 Solana 地址'],
    [sol, ownSol, '不能发给自己'],
    [sol, 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', null],
  ])('%#: %s → %s', (n, text, want) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    expect(checkNftRecipient(n, text, n === sol ? ownSol : owner.address)).toBe(want)
    // The check has to answer from the text alone, without a request.
    expect(fetchSpy).not.toHaveBeenCalled()
    fetchSpy.mockRestore()
  })
})

describe('NFT transfer on a local node', () => {
  it('sends an ERC-721 with safeTransferFrom after finding its standard', async () => {
    await write(nft721, 'mint', [owner.address, 9n])
    const est = await estimateNftFee(item(nft721, '9'), owner.address, RECIPIENT)
    // The item does not name its standard, so the estimate has to find it out from the contract.
    expect(est.call).toEqual({ standard: 'erc721', args: [owner.address, RECIPIENT, 9n] })
    expect(est.feeWei).toBeGreaterThan(0n)
    expect(est.balanceWei).toBeGreaterThan(est.feeWei)
    expect(est.symbol).toBe('BNB')
    const seen: string[] = []
    const hash = await sendNft(item(nft721, '9'), RECIPIENT.toLowerCase(), signers, (h) => seen.push(h))
    // The callback runs once, with the same hash that sendNft returns.
    expect(seen).toEqual([hash])
    const now = await getPublicClient(56).readContract({
      address: nft721,
      abi,
      functionName: 'ownerOf',
      args: [9n],
    })
    // viem returns addresses in checksum form, so this equals RECIPIENT although the send was
    // given the lower-case text.
    expect(now).toBe(RECIPIENT)
    // The first send moved token 9 away, so a repeat is refused for ownership.
    await expect(sendNft(item(nft721, '9'), RECIPIENT, signers)).rejects.toThrow(
      '这件 NFT 已经不在这个钱包里了',
    )
  })

  it('sends exactly one of an ERC-1155 balance of 5', async () => {
    await write(nft1155, 'mint', [owner.address, 3n, 5n])
    const est = await estimateNftFee(item(nft1155, '3'), owner.address, RECIPIENT)
    // The arguments after the addresses are the token id 3, the amount 1 and empty call data.
    expect(est.call).toEqual({ standard: 'erc1155', args: [owner.address, RECIPIENT, 3n, 1n, '0x'] })
    await sendNft(item(nft1155, '3'), RECIPIENT, signers)
    const read = (who: Hex) =>
      getPublicClient(56).readContract({ address: nft1155, abi, functionName: 'balanceOf', args: [who, 3n] })
    // One unit of the five has moved: 4 stay with the owner and 1 is with the recipient.
    expect(await read(owner.address)).toBe(4n)
    expect(await read(RECIPIENT)).toBe(1n)
  })

  it('gives the estimate text for a recipient contract that refuses NFTs, and for a token that cannot move', async () => {
    await write(nft721, 'mint', [owner.address, 11n])
    await write(nft1155, 'mint', [owner.address, 4n, 2n])
    const text = '对方地址收不了这件 NFT，或这件 NFT 现在不能转出'
    // Safe transfers call a receiver hook when the recipient is a contract, so a refusal already
    // shows in the estimate, before anything is sent.
    await expect(estimateNftFee(item(nft721, '11'), owner.address, refuser)).rejects.toThrow(text)
    await expect(estimateNftFee(item(nft1155, '4'), owner.address, refuser)).rejects.toThrow(text)
    await write(nft721, 'setPaused', [true])
    await expect(estimateNftFee(item(nft721, '11'), owner.address, RECIPIENT)).rejects.toThrow(text)
    // The contract is shared with other tests, so the pause is lifted again.
    await write(nft721, 'setPaused', [false])
  })

  // The rows hold functions because the table is built before beforeAll has deployed the
  // contracts. Ids 404 and 77 are not minted here: when neither ownership read works, the text
  // asks to try again later, while a balance that reads as 0 means the NFT has left the wallet.
  it.each([
    [
      'a burnt ERC-721 (ownerOf and balanceOf both fail)',
      () => item(nft721, '404'),
      '读不出这件 NFT 的信息，请稍后再试',
    ],
    ['an ERC-1155 with a balance of 0', () => item(nft1155, '77'), '这件 NFT 已经不在这个钱包里了'],
    ['an item without token id', () => item(nft721, null), '这件 NFT 缺少编号'],
  ])('refuses %s', async (_, n, text) => {
    await expect(detectNftStandard(getPublicClient(56), n(), owner.address, RECIPIENT)).rejects.toThrow(text)
  })

  it('refuses to send without an unlocked EVM signer', async () => {
    // The owner is still registered and still holds token 11, so the false evm flag is what stops
    // this send.
    await expect(sendNft(item(nft721, '11'), RECIPIENT, { ...signers, evm: false })).rejects.toThrow(
      '钱包已锁定',
    )
  })
})

describe('Solana NFT send', () => {
  const mint = 'MintAddr11111111111111111111111111111111111'
  it('moves one unit of a 0-decimal token through sendToken', async () => {
    sendToken.mockResolvedValueOnce('sig1')
    await expect(sendNft(item(mint, null, SOLANA_CHAIN_ID), ' Rcpt ', signers)).resolves.toBe('sig1')
    // With 0 decimals, the amount '1' is exactly one base unit. The recipient arrives trimmed.
    // calls[0] is the first recorded call, so this test has to run before the other sendToken
    // cases.
    expect(sendToken.mock.calls[0]?.[0]).toEqual({
      chainId: SOLANA_CHAIN_ID,
      token: mint,
      decimals: 0,
      amount: '1',
      to: 'Rcpt',
    })
  })

  // 0x11 is mapped but 0x110 is not, so the error code must match as a whole and not as a prefix.
  // Messages that are not mapped reach the caller as they are.
  it.each([
    ['TokenAccountNotFoundError', true],
    ['Account is frozen', true],
    ['custom program error: 0x11', true],
    ['custom program error: 0x110', false],
    ['Blockhash not found', false],
  ])('maps "%s" to the unsupported text: %s', async (message, mapped) => {
    // Queues one rejection, used up by the single send in this row.
    sendToken.mockRejectedValueOnce(new Error(message))
    await expect(sendNft(item(mint, null, SOLANA_CHAIN_ID), 'R', signers)).rejects.toThrow(
      mapped ? '这种 NFT 暂时不能在这里发送' : message,
    )
  })
})

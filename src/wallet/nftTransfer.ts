import { encodeFunctionData, getAddress, type Hex, type PublicClient, parseAbi } from 'viem'
import { SOLANA_CHAIN_ID, ZERO_ADDRESS } from '../chains/chainIds'
import { chainById } from '../chains/chainRegistry'
import { checksumIntact } from '../chains/evm/evmChecksum'
import { loadEvmClients } from '../chains/evm/loadEvmClients'
import { isSolanaAddress } from '../chains/solana/solanaRpc'
import type { TransferSigners } from '../chains/transferTypes'
import { t } from '../i18n/t'
import { AppError } from '../lib/errors'
import { signerAddress } from './custody'
import type { NftItem } from './nftList'
import { sendToken } from './send/sendToken'

// One NFT out of the wallet. On EVM chains the standard is found at send time (ERC-721 by
// `ownerOf`, else ERC-1155 by `balanceOf`) and ownership is read again right before signing.

const NFT_ABI = parseAbi([
  'function ownerOf(uint256 tokenId) view returns (address)',
  'function balanceOf(address owner, uint256 id) view returns (uint256)',
  'function safeTransferFrom(address from, address to, uint256 tokenId)',
  'function safeTransferFrom(address from, address to, uint256 id, uint256 amount, bytes data)',
])

export type NftTransferCall =
  | { standard: 'erc721'; args: readonly [Hex, Hex, bigint] }
  | { standard: 'erc1155'; args: readonly [Hex, Hex, bigint, bigint, Hex] }

export interface NftFeeEstimate {
  call: NftTransferCall
  feeWei: bigint
  balanceWei: bigint
  symbol: string
}

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/

/**
 * Why `text` cannot receive the NFT (the untranslated text), or null. Reads nothing from the network.
 * A mixed-case address must carry a valid checksum, so a mistyped one is not taken for another.
 */
export function checkNftRecipient(n: NftItem, text: string, own: string | null | undefined): string | null {
  const to = text.trim()
  if (n.chainId === SOLANA_CHAIN_ID) {
    if (!isSolanaAddress(to)) return '请输入正确的 Solana 地址'
    if (own && to === own) return '不能发给自己'
    return null
  }
  if (!EVM_ADDRESS.test(to) || !checksumIntact(to)) return '请输入正确的 0x 地址'
  const lower = to.toLowerCase()
  if (lower === ZERO_ADDRESS) return '这是销毁地址，发过去就找不回来了'
  if (lower === n.contract.toLowerCase()) return '这是 NFT 的合约地址，不是收款地址'
  if (own && lower === own.toLowerCase()) return '不能发给自己'
  return null
}

type Reader = Pick<PublicClient, 'readContract'>

export async function detectNftStandard(
  client: Reader,
  n: NftItem,
  owner: string,
  recipient: string,
): Promise<NftTransferCall> {
  if (n.tokenId == null || !/^\d+$/.test(n.tokenId))
    throw new AppError(t('这件 NFT 缺少编号'), { code: 'NFT_NO_TOKEN_ID' })
  const id = BigInt(n.tokenId)
  const address = n.contract as Hex
  const from = getAddress(owner)
  const to = getAddress(recipient.trim())
  // no owner to read means an ERC-1155, whose balance is asked next
  const holder = await client
    .readContract({ address, abi: NFT_ABI, functionName: 'ownerOf', args: [id] })
    .catch(() => null)
  if (typeof holder === 'string' && EVM_ADDRESS.test(holder)) {
    if (holder.toLowerCase() !== owner.toLowerCase())
      throw new AppError(t('这件 NFT 已经不在这个钱包里了'), { code: 'NFT_NOT_HELD' })
    return { standard: 'erc721', args: [from, to, id] }
  }
  let balance: bigint
  try {
    balance = await client.readContract({
      address,
      abi: NFT_ABI,
      functionName: 'balanceOf',
      args: [from, id],
    })
  } catch {
    // the node's reason for a failed read is not for people
    throw new AppError(t('读不出这件 NFT 的信息，请稍后再试'), { code: 'NFT_UNREADABLE' })
  }
  if (balance <= 0n) throw new AppError(t('这件 NFT 已经不在这个钱包里了'), { code: 'NFT_NOT_HELD' })
  return { standard: 'erc1155', args: [from, to, id, 1n, '0x'] }
}

function transferData(call: NftTransferCall): Hex {
  return call.standard === 'erc721'
    ? encodeFunctionData({ abi: NFT_ABI, functionName: 'safeTransferFrom', args: call.args })
    : encodeFunctionData({ abi: NFT_ABI, functionName: 'safeTransferFrom', args: call.args })
}

/** The fee of the transfer in the native coin, with a 20% margin, and the balance that must pay it. */
export async function estimateNftFee(n: NftItem, owner: string, recipient: string): Promise<NftFeeEstimate> {
  const { getPublicClient } = await loadEvmClients()
  const client = getPublicClient(n.chainId)
  const call = await detectNftStandard(client, n, owner, recipient)
  let gas: bigint
  try {
    gas = await client.estimateGas({
      account: getAddress(owner),
      to: n.contract as Hex,
      data: transferData(call),
    })
  } catch {
    // a failed estimate is the contract refusing this transfer; its revert text is not readable
    throw new AppError(t('对方地址收不了这件 NFT，或这件 NFT 现在不能转出'), { code: 'NFT_CANNOT_MOVE' })
  }
  const [price, balanceWei] = await Promise.all([
    client.getGasPrice(),
    client.getBalance({ address: getAddress(owner) }),
  ])
  return {
    call,
    feeWei: (gas * price * 12n) / 10n,
    balanceWei,
    symbol: chainById(n.chainId)?.native.symbol ?? '',
  }
}

const SOLANA_UNSUPPORTED = /TokenAccountNotFound|could not find|invalid account|frozen|\b0x11\b/i

/** Sends the NFT; gives the transaction hash or signature once it landed. `onHash` hears it when signed. */
export async function sendNft(
  n: NftItem,
  recipient: string,
  signers: TransferSigners,
  onHash?: (hash: string) => void,
): Promise<string> {
  const to = recipient.trim()
  if (n.chainId === SOLANA_CHAIN_ID) {
    try {
      return await sendToken(
        { chainId: n.chainId, token: n.contract, decimals: 0, amount: '1', to },
        signers,
        {
          onState: (s) => onHash?.(s.hash),
        },
      )
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err)
      if (SOLANA_UNSUPPORTED.test(message))
        throw new AppError(t('这种 NFT 暂时不能在这里发送'), { code: 'NFT_KIND_UNSUPPORTED', cause: err })
      throw err
    }
  }
  if (!signers.evm) throw new AppError(t('钱包已锁定'), { code: 'WALLET_LOCKED' })
  if (!chainById(n.chainId)?.evmChain) throw new AppError(t('不支持的链'), { code: 'CHAIN_UNSUPPORTED' })
  const { getPublicClient } = await loadEvmClients()
  const call = await detectNftStandard(getPublicClient(n.chainId), n, signerAddress('evm'), to)
  const { submitEvmTx } = await import('./send/evmSend')
  return submitEvmTx(
    { intent: 'nft-send', chainId: n.chainId, contract: n.contract, to, tokenId: call.args[2] },
    n.chainId,
    { to: n.contract, data: transferData(call) },
    onHash ? { onHash } : {},
  )
}

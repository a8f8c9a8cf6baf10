import { t } from '../i18n/t'
import { api, ServiceError } from '../lib/api'
import { AppError } from '../lib/errors'
import { type NftItem, parseNftList } from './nftList'

// The service's NFT reads. Both are anonymous: they name addresses, not the signed-in user.

const NFT_TIMEOUT_MS = 20_000

function ownerQuery(q: URLSearchParams, evm: string, sol: string): URLSearchParams {
  if (evm) q.set('evm', evm)
  if (sol) q.set('sol', sol)
  return q
}

/** The service's list for the addresses; a failure status, a timeout or a network error rejects. */
export async function fetchNftList(evm: string, sol: string): Promise<NftItem[]> {
  const q = ownerQuery(new URLSearchParams(), evm, sol)
  const answer = await api(`/api/nfts?${q}`, {}, { anonymous: true, timeoutMs: NFT_TIMEOUT_MS })
  return parseNftList(answer)
}

export interface NftImportRequest {
  chainId: number
  contract: string
  tokenId: string
}

/** Asks the service to check an NFT on chain for the wallet and gives it as an imported item. */
export async function importNft(req: NftImportRequest, evm: string, sol: string): Promise<NftItem> {
  const q = ownerQuery(
    new URLSearchParams({
      chainId: String(req.chainId),
      contract: req.contract.trim(),
      tokenId: req.tokenId.trim(),
    }),
    evm,
    sol,
  )
  let body: Record<string, unknown>
  try {
    body = await api(`/api/nfts/import?${q}`, {}, { anonymous: true, timeoutMs: NFT_TIMEOUT_MS })
  } catch (e) {
    if (e instanceof ServiceError && e.status > 0) {
      const said = [e.body.error, e.body.message].find((v) => typeof v === 'string' && v)
      throw new AppError(typeof said === 'string' ? said : t('没导入成功，请稍后再试'), {
        code: 'NFT_IMPORT_FAILED',
      })
    }
    throw new AppError(t('网络不通，请稍后再试'), { code: 'NFT_IMPORT_OFFLINE' })
  }
  const [item] = parseNftList({ list: [body.nft] })
  if (!item) throw new AppError(t('读不到这件 NFT 的图片'), { code: 'NFT_IMAGE_UNREADABLE' })
  return { ...item, imported: true }
}

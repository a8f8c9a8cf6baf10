import { decodeFunctionResult, encodeFunctionData, type Hex, parseAbi } from 'viem'
import type { Family } from '../family'
import { HttpError } from '../router'
import { evmNodeFor } from './evmRpc'

// The service's NFT family: an indexer's list per address (what tests put in through the control
// path), the import of one NFT after an on-chain ownership check on the local node, and nothing
// else. Pictures are small SVG data images, so no request leaves this machine.

const SOLANA_CHAIN_ID = 1151111081099710
const EVM = /^0x[0-9a-fA-F]{40}$/
const SOL = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/
const TOKEN_ID = /^\d{1,78}$/
const ABI = parseAbi([
  'function ownerOf(uint256 tokenId) view returns (address)',
  'function balanceOf(address owner, uint256 id) view returns (uint256)',
])

type Entry = Record<string, unknown>

const PALETTE = ['#8b6cff', '#38c6ff', '#ff8f6b', '#f6c453', '#1fc98e', '#ff5d9e']

/** A square picture for an NFT: two colour fields and its number, the same for the same key. */
function nftPicture(key: string, label: string): string {
  let h = 0
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const a = PALETTE[h % PALETTE.length]
  const b = PALETTE[(h >>> 3) % PALETTE.length]
  const text = label.replace(/[^0-9A-Za-z#]/g, '').slice(0, 8)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="120" height="120" fill="url(#g)"/><circle cx="86" cy="34" r="18" fill="#fff" fill-opacity=".28"/>` +
    `<text x="12" y="106" font-family="monospace" font-size="20" font-weight="700" fill="#fff">${text}</text></svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

const keyOf = (chainId: unknown, contract: unknown, tokenId: unknown) =>
  `${chainId}:${String(contract).toLowerCase()}:${tokenId ?? ''}`

async function ethCall(url: string, to: string, data: Hex): Promise<Hex | null> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_call', params: [{ to, data }, 'latest'] }),
    signal: AbortSignal.timeout(10_000),
  })
  const body = (await res.json()) as { result?: Hex; error?: unknown }
  return body.error || !body.result || body.result === '0x' ? null : body.result
}

/** Whether the address holds the token on the chain's local node, by either standard. */
async function holdsOnChain(
  chainId: number,
  contract: string,
  tokenId: string,
  owner: string,
): Promise<boolean> {
  const url = evmNodeFor(chainId)
  if (!url) throw new HttpError(502, '暂时读不到链上数据')
  const id = BigInt(tokenId)
  const asOwner = await ethCall(
    url,
    contract,
    encodeFunctionData({ abi: ABI, functionName: 'ownerOf', args: [id] }),
  )
  if (asOwner) {
    const who = decodeFunctionResult({ abi: ABI, functionName: 'ownerOf', data: asOwner })
    return who.toLowerCase() === owner.toLowerCase()
  }
  const bal = await ethCall(
    url,
    contract,
    encodeFunctionData({ abi: ABI, functionName: 'balanceOf', args: [owner as Hex, id] }),
  )
  return !!bal && decodeFunctionResult({ abi: ABI, functionName: 'balanceOf', data: bal }) > 0n
}

function owners(query: URLSearchParams): { evm: string; sol: string } {
  const evm = query.get('evm') ?? ''
  const sol = query.get('sol') ?? ''
  if (evm && !EVM.test(evm)) throw new HttpError(400, 'evm must be an 0x address')
  if (sol && !SOL.test(sol)) throw new HttpError(400, 'sol must be a Solana address')
  return { evm: evm.toLowerCase(), sol }
}

export function registerNfts({ router, onReset }: Family): void {
  // The indexer's view: entries by owner (lower-case EVM address or Solana address).
  const held = new Map<string, Entry[]>()
  onReset(() => held.clear())
  const listOf = (owner: string) => (owner ? (held.get(owner) ?? []) : [])

  router.get('/api/nfts', ({ query }) => {
    const { evm, sol } = owners(query)
    if (!evm && !sol) throw new HttpError(400, 'evm or sol required')
    return { list: [...listOf(evm), ...listOf(sol)] }
  })

  router.get('/api/nfts/import', async ({ query }) => {
    const { evm, sol } = owners(query)
    const chainId = Number(query.get('chainId'))
    const contract = (query.get('contract') ?? '').trim()
    const tokenId = (query.get('tokenId') ?? '').trim()
    if (!Number.isSafeInteger(chainId)) throw new HttpError(400, 'chainId required')
    const key = keyOf(chainId, contract, chainId === SOLANA_CHAIN_ID ? null : tokenId)
    const known = [...held.values()].flat().find((e) => keyOf(e.chainId, e.contract, e.tokenId) === key)
    if (chainId === SOLANA_CHAIN_ID) {
      if (!sol) throw new HttpError(400, '缺少 Solana 地址')
      if (!SOL.test(contract) || tokenId) throw new HttpError(400, 'NFT 地址不对')
      // Only what the indexer lists for this owner: there is no way here to read a mint's holder.
      const mine = listOf(sol).find((e) => keyOf(e.chainId, e.contract, null) === key)
      if (!mine) throw new HttpError(403, '这件 NFT 不在这个钱包里')
      return { nft: mine }
    }
    if (!evm) throw new HttpError(400, '缺少 EVM 地址')
    if (!EVM.test(contract)) throw new HttpError(400, '合约地址不对')
    if (!TOKEN_ID.test(tokenId)) throw new HttpError(400, '编号不对')
    if (!(await holdsOnChain(chainId, contract, tokenId, evm)))
      throw new HttpError(403, '这件 NFT 不在这个钱包里')
    const name = typeof known?.name === 'string' ? known.name : `#${tokenId}`
    const image = typeof known?.image === 'string' ? known.image : nftPicture(key, `#${tokenId}`)
    return { nft: { chainId, contract, tokenId, name, image, thumb: image } }
  })

  // Control: the indexer lists these entries for an owner (as given; a picture is made when none).
  router.post('/__standin/nfts', ({ body }) => {
    const b = (body ?? {}) as { owner?: unknown; items?: unknown }
    const owner = typeof b.owner === 'string' ? b.owner : ''
    if (!EVM.test(owner) && !SOL.test(owner)) throw new HttpError(400, 'owner must be an address')
    if (!Array.isArray(b.items) || b.items.length > 500) throw new HttpError(400, 'items: at most 500')
    const id = EVM.test(owner) ? owner.toLowerCase() : owner
    const items = (b.items as Entry[]).map((e) =>
      e && typeof e === 'object' && !('image' in e) && !('thumb' in e)
        ? { ...e, image: nftPicture(keyOf(e.chainId, e.contract, e.tokenId), `#${e.tokenId ?? ''}`) }
        : e,
    )
    held.set(id, [...(held.get(id) ?? []), ...items])
    return { count: held.get(id)?.length ?? 0 }
  })
}

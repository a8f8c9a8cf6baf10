/*
 * Shows the wallet's NFTs as a grid with network chips, and runs the sheets for the menu, hidden
 * items, import, details and sending. The nfts prop owns the lists and the operations that change
 * them; this component holds only which network, sheet and item are selected. Tapping a tile sets
 * detail, and the detail sheet's callbacks either change the lists through nfts or pass the item
 * on to the send sheet. Each of these steps closes the current sheet as it opens the next or
 * finishes.
 */
import { EyeOff, Image as ImageIcon, MoreHorizontal, Plus, RefreshCw } from 'lucide-react'
import { lazy, Suspense, useCallback, useMemo, useState } from 'react'
import { chainName } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { ShowMore } from '../../tokens/ShowMore'
import { IconButton } from '../../ui/IconButton'
import { EmptyState } from '../../ui/list/EmptyState'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { type NftItem, nftKey } from '../../wallet/nftList'
import { ImportNftSheet } from './ImportNftSheet'
import { NftDetailSheet } from './NftDetailSheet'
import { NftTile, NftTileSkeleton } from './NftTile'
import type { NftsView } from './useNfts'
import './nft.css'

// The send sheet brings the EVM client code; it loads when an NFT is first sent.
const SendNftSheet = lazy(() => import('./NftSendSheet').then((m) => ({ default: m.SendNftSheet })))

/**
 * Preselected for an import when no network chip is active.
 */
const DEFAULT_IMPORT_CHAIN = 56

function NftGrid({ items, onOpen }: { items: readonly NftItem[]; onOpen: (n: NftItem) => void }) {
  return (
    <div className="nft-grid">
      {items.map((n) => (
        <NftTile key={nftKey(n)} n={n} onOpen={onOpen} />
      ))}
    </div>
  )
}

function RetryRow({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="nft-retry" onClick={onRetry}>
      <RefreshCw size={16} aria-hidden="true" />
      {t('NFT 暂时读不到，点一下重试')}
    </button>
  )
}

function ChainChips({
  chains,
  filter,
  onPick,
}: {
  chains: number[]
  filter: number | null
  onPick: (id: number | null) => void
}) {
  return (
    <div className="nft-chips" role="radiogroup" aria-label={t('网络')}>
      {[null, ...chains].map((id) => (
        // biome-ignore lint/a11y/useSemanticElements: chips in a scrolling row, not form inputs
        <button
          key={id ?? 'all'}
          type="button"
          role="radio"
          aria-checked={filter === id}
          className={filter === id ? 'nft-chip active' : 'nft-chip'}
          onClick={() => onPick(id)}
        >
          {id == null ? t('全部网络') : chainName(id)}
        </button>
      ))}
    </div>
  )
}

/** The grid once read, else the empty, failed or loading state in its place. */
function GalleryBody({
  list,
  shown,
  filter,
  failed,
  loading,
  onRetry,
  onOpen,
}: {
  /**
   * A missing list means nothing has been read yet; an empty one means a read found nothing to
   * show.
   */
  list: NftsView['list']
  shown: NftItem[]
  filter: number | null
  failed: boolean
  loading: boolean
  onRetry: () => void
  onOpen: (n: NftItem) => void
}) {
  // The order of these checks matters. Items come first, so a failed reload leaves the grid in
  // place instead of swapping it for the retry row.
  if (list?.length) {
    return (
      <ShowMore items={shown} step={30} resetKey={filter}>
        {(visible) => <NftGrid items={visible} onOpen={onOpen} />}
      </ShowMore>
    )
  }
  // Tested before the empty list, so a failed read is not presented as a wallet without NFTs.
  if (failed) return <RetryRow onRetry={onRetry} />
  if (list) {
    return (
      <EmptyState
        icon={<ImageIcon size={28} />}
        title={loading ? t('正在读取 NFT…') : t('这个钱包还没有 NFT')}
      />
    )
  }
  return (
    <div className="nft-grid" aria-busy="true">
      <NftTileSkeleton />
      <NftTileSkeleton />
      <NftTileSkeleton />
    </div>
  )
}

/**
 * One value for three sheets, so at most one of the menu, the hidden list and the import form is
 * open.
 */
type Open = 'menu' | 'hidden' | 'import' | null

export function NftGallery({ nfts, evm, sol }: { nfts: NftsView; evm: string; sol: string }) {
  const { list, hiddenList, loading, failed } = nfts
  const [chain, setChain] = useState<number | null>(null)
  const [open, setOpen] = useState<Open>(null)
  const [detail, setDetail] = useState<NftItem | null>(null)
  const [sending, setSending] = useState<NftItem | null>(null)
  // Turns true at the first send and stays so. The lazy sheet is not loaded before then, and
  // afterwards it remains mounted when sending goes back to null.
  const [sendUsed, setSendUsed] = useState(false)

  // Networks come from the visible list, each once, in order of first appearance; hidden items add
  // no chip.
  const chains = useMemo(() => [...new Set((list ?? []).map((n) => n.chainId))], [list])
  // If the last visible NFT of the chosen network is hidden or removed, the gallery falls back to
  // all networks rather than an empty grid. The choice itself is kept and applies again if that
  // network returns.
  const filter = chain != null && chains.includes(chain) ? chain : null
  const shown = useMemo(
    () => (list ?? []).filter((n) => filter == null || n.chainId === filter),
    [list, filter],
  )
  // Compares by key rather than by object, so a copy of a hidden item still counts as hidden.
  const hiddenKeys = useMemo(() => new Set(hiddenList.map(nftKey)), [hiddenList])
  const openDetail = useCallback((n: NftItem) => setDetail(n), [])
  const retry = () => void nfts.reload()

  const refresh = () => {
    // Closes the menu at once, without waiting for the reload.
    setOpen(null)
    void nfts.reload().then(() => toast.success(t('已刷新')))
  }

  return (
    <div className="nft-gallery">
      <div className="nft-filter-row">
        {chains.length > 1 && <ChainChips chains={chains} filter={filter} onPick={setChain} />}
        <IconButton className="nft-menu-btn" label={t('NFT 选项')} onClick={() => setOpen('menu')}>
          <MoreHorizontal size={18} aria-hidden="true" />
        </IconButton>
      </div>
      <GalleryBody
        list={list}
        shown={shown}
        filter={filter}
        failed={failed}
        loading={loading}
        onRetry={retry}
        onOpen={openDetail}
      />

      <Sheet open={open === 'menu'} onClose={() => setOpen(null)} title="NFT" half>
        <div className="nft-menu">
          <button type="button" className="nft-menu-row" onClick={() => setOpen('import')}>
            <Plus size={18} aria-hidden="true" />
            {t('导入 NFT')}
          </button>
          <button type="button" className="nft-menu-row" onClick={refresh}>
            <RefreshCw size={18} aria-hidden="true" className={loading ? 'spin' : undefined} />
            {t('刷新列表')}
          </button>
          {hiddenList.length > 0 && (
            <button type="button" className="nft-menu-row" onClick={() => setOpen('hidden')}>
              <EyeOff size={18} aria-hidden="true" />
              {t('已隐藏的 NFT（{n}）', { n: hiddenList.length })}
            </button>
          )}
        </div>
      </Sheet>

      <Sheet open={open === 'hidden'} onClose={() => setOpen(null)} title={t('已隐藏的 NFT')} half>
        <NftGrid
          items={hiddenList}
          onOpen={(n) => {
            // The hidden list closes as the details open, so the two sheets do not stack.
            setOpen(null)
            setDetail(n)
          }}
        />
      </Sheet>

      <ImportNftSheet
        open={open === 'import'}
        onClose={() => setOpen(null)}
        evm={evm}
        sol={sol}
        defaultChain={filter ?? DEFAULT_IMPORT_CHAIN}
        onDone={(n) => {
          // The item joins the list first, then the import form gives way to its details.
          nfts.add(n)
          setOpen(null)
          toast.success(t('已导入'))
          setDetail(n)
        }}
      />

      <NftDetailSheet
        nft={detail}
        hidden={detail ? hiddenKeys.has(nftKey(detail)) : false}
        onClose={() => setDetail(null)}
        onHide={(n, hide) => {
          nfts.setHidden(n, hide)
          setDetail(null)
          toast.success(hide ? t('已隐藏') : t('已取消隐藏'))
        }}
        onRemove={(n) => {
          nfts.remove(n)
          setDetail(null)
          toast.success(t('已移除'))
        }}
        onSend={(n) => {
          // Clearing detail closes that sheet while the item itself carries on in sending, so the
          // send sheet does not depend on detail.
          setDetail(null)
          setSendUsed(true)
          setSending(n)
        }}
      />

      {sendUsed && (
        <Suspense fallback={null}>
          <SendNftSheet
            nft={sending}
            evm={evm}
            sol={sol}
            onClose={() => setSending(null)}
            onSent={(n) => nfts.markSent(n)}
          />
        </Suspense>
      )}
    </div>
  )
}

/*
 * Draws the two presentational parts of the NFT picker: the chain tabs and the grid of tiles.
 * Neither keeps state; the filter, the pick and the expanded flag come in as props, and clicks go
 * back out through callbacks. Picture addresses are matched against a pattern before they reach an
 * `img`.
 */
import { Check } from 'lucide-react'
import { chainById } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { pictureUrl } from '../avatars/Avatar'
import { type ChainTab, nftLabel, type OwnedNft, shownTabs } from './nftTabs'

// pictures from the service's index: https or the service's own files only
const SAFE_PICTURE = /^(?:https:\/\/|\/files\/)/

/**
 * A token id is unique only within its contract, and a contract address only within its chain, so
 * all three parts are needed: `137:0xcontract137:1`.
 */
const nftKey = (n: OwnedNft) => `${n.chainId}:${n.contract}:${n.tokenId}`

/** The chains the user holds pictures on, the first three shown and the rest behind a toggle. */
export function NftChainTabs({
  tabs,
  total,
  filter,
  expanded,
  onChoose,
  onToggle,
}: {
  tabs: ChainTab[]
  /**
   * Count for the tab covering all chains; at zero the label stands without a number.
   */
  total: number
  filter: number | 'all'
  expanded: boolean
  onChoose: (f: number | 'all') => void
  onToggle: () => void
}) {
  // Tabs with holdings carry their count, as in `Base 7`, and empty ones show the bare name. The
  // toggle appears from the fourth chain on: four tabs give a remainder of 1. That number is the
  // total minus three, even when a selected tab beyond the third is on display.
  return (
    <div className="nft-tabs" role="tablist" aria-label={t('网络')}>
      <button type="button" role="tab" aria-selected={filter === 'all'} onClick={() => onChoose('all')}>
        {total > 0 ? `${t('全部')} ${total}` : t('全部')}
      </button>
      {shownTabs(tabs, filter, expanded).map((tab) => {
        // May be undefined for an unknown id, hence the optional reads: no logo and an empty name.
        const chain = chainById(tab.chainId)
        return (
          <button
            key={tab.chainId}
            type="button"
            role="tab"
            aria-selected={filter === tab.chainId}
            onClick={() => onChoose(tab.chainId)}
          >
            {chain?.logo ? <img src={chain.logo} alt="" width={16} height={16} /> : null}
            {tab.count > 0 ? `${chain?.name ?? ''} ${tab.count}` : (chain?.name ?? '')}
          </button>
        )
      })}
      {tabs.length > 3 ? (
        <button type="button" className="nft-tabs-toggle" onClick={onToggle}>
          {expanded ? t('收起') : t('更多 {n}', { n: tabs.length - 3 })}
        </button>
      ) : null}
    </div>
  )
}

/** One page of pictures to pick from; placeholders while loading (`tiles` null), a note when none. */
export function NftGrid({
  tiles,
  filter,
  picked,
  saving,
  onPick,
  chainNameOf,
}: {
  /**
   * Null and empty differ: null draws six placeholders, an empty array the note for the current
   * filter.
   */
  tiles: OwnedNft[] | null
  filter: number | 'all'
  picked: OwnedNft | null
  /**
   * Locks the tiles during the request, so the highlighted pick stays the one being sent.
   */
  saving: boolean
  onPick: (n: OwnedNft) => void
  chainNameOf: (id: number) => string
}) {
  return !tiles ? (
    <div className="nft-grid" role="status" aria-label={t('正在找你的 NFT')}>
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <span key={i} className="nft-tile placeholder" />
      ))}
    </div>
  ) : tiles.length === 0 ? (
    <p className="nft-empty">
      {filter === 'all'
        ? t('当前钱包里还没有 NFT，请检查您的钱包')
        : t('{chain} 上没有 NFT', { chain: chainNameOf(filter) })}
    </p>
  ) : (
    <div className="nft-grid">
      {tiles.map((n) => {
        // Compared by key, not by reference, because a reload builds new objects for the same NFTs
        // and the highlight should survive it.
        const on = !!picked && nftKey(picked) === nftKey(n)
        const src = [n.thumb, n.image].find((u) => typeof u === 'string' && SAFE_PICTURE.test(u))
        return (
          <button
            key={nftKey(n)}
            type="button"
            className={on ? 'nft-tile on' : 'nft-tile'}
            aria-pressed={on}
            disabled={saving}
            onClick={() => onPick(n)}
          >
            {src ? <img src={pictureUrl(src)} alt="" loading="lazy" /> : <span className="nft-tile-blank" />}
            <span className="nft-tile-name">{nftLabel(n)}</span>
            <span className="nft-tile-chain">{chainNameOf(n.chainId)}</span>
            {on ? (
              <span className="nft-tile-check" aria-hidden>
                <Check size={14} />
              </span>
            ) : null}
          </button>
        )
      })}
    </div>
  )
}

/*
 * Draws one NFT as a pressable square with picture and caption, plus a busy placeholder built on
 * the same class names.
 */
import { memo, useState } from 'react'
import { t } from '../../i18n/t'
import type { NftItem } from '../../wallet/nftList'

/**
 * An empty name counts as missing. Token id '0' gives #0, and a null id falls through to the
 * unnamed text.
 */
function nftCaption(n: NftItem): string {
  if (n.name) return n.name
  return n.tokenId != null ? `#${n.tokenId}` : t('未命名')
}

/** One square of the grid: the thumbnail, falling back once to the full image. */
export const NftTile = memo(function NftTile({ n, onOpen }: { n: NftItem; onOpen: (n: NftItem) => void }) {
  const [src, setSrc] = useState(n.thumb)
  const caption = nftCaption(n)
  return (
    <button type="button" className="nft-tile" onClick={() => onOpen(n)} aria-label={caption}>
      <span className="nft-tile-img">
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => {
            // Ends the retries: once the full image has failed too, src already equals it and
            // nothing is set again.
            if (src !== n.image) setSrc(n.image)
          }}
        />
        {n.staked && <span className="nft-badge">{t('已质押')}</span>}
      </span>
      <span className="nft-tile-name">{caption}</span>
    </button>
  )
})

export function NftTileSkeleton() {
  return (
    <div className="nft-tile nft-tile-skeleton" aria-busy="true">
      <span className="nft-tile-img" />
      <span className="nft-tile-name" />
    </div>
  )
}

/*
 * Shows a compact preview of a collection from plain props. The picture address is filtered first,
 * and a blank tile takes its place when the address is missing, refused or fails to load. The tile
 * and the picture share a class, and the name and chain are shown either way.
 */
import { BadgeCheck, ImageOff } from 'lucide-react'
import { useEffect, useState } from 'react'
import { chainName } from '../../../chains/chainRegistry'
import { t } from '../../../i18n/t'
import { pictureUrl } from '../../../social/avatars/Avatar'
import { safeImageUrl } from './safeImage'

/** The found collection: its picture, name with a verified mark, and chain. */
export function NftCollectionCard({
  name,
  image,
  chainId,
  verified,
}: {
  name: string
  image: string | null
  chainId: number
  verified: boolean
}) {
  // Remembers a load error for the current picture; without the reset below, one broken image
  // would keep the blank tile for the next collection too.
  const [failed, setFailed] = useState(false)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new picture gets a fresh chance to load
  useEffect(() => setFailed(false), [image])
  const src = safeImageUrl(image)
  return (
    <div className="nft-card">
      {src && !failed ? (
        <img
          className="nft-card-img"
          src={pictureUrl(src)}
          alt=""
          width={40}
          height={40}
          onError={() => setFailed(true)}
        />
      ) : (
        <span className="nft-card-img nft-card-blank" aria-hidden>
          <ImageOff size={18} />
        </span>
      )}
      <span className="nft-card-body">
        <span className="nft-card-name">
          {name}
          {verified ? <BadgeCheck size={14} className="nft-verified" aria-label={t('已认证')} /> : null}
        </span>
        <span className="nft-card-chain">{chainName(chainId)}</span>
      </span>
    </div>
  )
}

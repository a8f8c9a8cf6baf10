/*
 * Draws an address as a round picture, a hexagon-clipped NFT picture with an optional chain badge,
 * or a generated pattern. Avatar asks the look-ups from avatarLookupSlot for the chain and the
 * staff role, picks one body from the load state and the chain, and wraps it in a glow when there
 * is a role. The badge's name and logo come through the module-wide chainLookup; replacing it does
 * not by itself redraw avatars already on screen.
 */
import { type ReactNode, useEffect, useId, useMemo, useState } from 'react'
import { chainById } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { apiBase } from '../../lib/serviceBase'
import { avatarLookups } from '../../ui/avatar/avatarLookupSlot'
import { roundedHexagonPath } from '../../ui/avatar/hexagon'
import { identiconHue, identiconPaths } from '../../ui/avatar/identicon'
import { StaffGlow } from '../../ui/avatar/StaffGlow'
import './avatar.css'

export interface AvatarChain {
  name: string
  logo: string
}

type ChainLookup = (chainId: number) => AvatarChain | undefined
/**
 * Reads the registry until setAvatarChainLookup replaces it; an unknown chain gives undefined and
 * so no badge.
 */
let chainLookup: ChainLookup = (id) => {
  const c = chainById(id)
  return c ? { name: c.name, logo: c.logo } : undefined
}

/** The chain registry tells the avatar a chain's name and logo for its NFT badge. */
export function setAvatarChainLookup(fn: ChainLookup): void {
  chainLookup = fn
}

export interface AvatarProps {
  address: string
  src?: string | null
  size?: number
  chainId?: number | null
}

export function pictureUrl(src: string): string {
  // Paths under /files/ are relative to the service and need its base in front; any other src is
  // used unchanged.
  return src.startsWith('/files/') ? apiBase + src : src
}

export function Identicon({ address, size }: { address: string; size: number }) {
  // Ids are shared by the whole document, so each svg needs its own clip id; otherwise url(#...)
  // could resolve to another avatar's shape.
  const clip = useId()
  const hue = identiconHue(address)
  // One path per colour: a feed draws two avatars a card, and a rect per cell tripled its nodes.
  const { first, second } = useMemo(() => identiconPaths(address), [address])
  return (
    <svg width={size} height={size} viewBox="0 0 7 7" aria-hidden shapeRendering="crispEdges">
      <defs>
        <clipPath id={clip}>
          <circle cx="3.5" cy="3.5" r="3.5" />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clip})`}>
        <rect width="7" height="7" fill={`hsl(${hue}, 35%, 16%)`} />
        {first ? <path d={first} fill={`hsl(${hue}, 75%, 55%)`} /> : null}
        {second ? <path d={second} fill={`hsl(${(hue + 40) % 360}, 80%, 65%)`} /> : null}
      </g>
    </svg>
  )
}

/** A person by wallet address: picture, NFT hexagon with chain badge, or identicon; staff get a glow. */
export function Avatar({ address, src, size = 36, chainId }: AvatarProps) {
  const [failed, setFailed] = useState(false)
  const clip = useId()
  const showPicture = !!src && !failed
  // Asks for the chain just when the caller gave none and a picture from outside /files/ is
  // showing; after a load error this turns false.
  const askChain = chainId == null && showPicture && !src.startsWith('/files/')
  const lookups = avatarLookups()
  // Both look-ups are hooks, so they run on every render ahead of any branch. The flag, not a
  // condition around the call, holds back the request.
  const storedChain = lookups.useNftChain(address, askChain)
  const role = lookups.useStaffRole(address)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new picture gets a fresh chance to load
  useEffect(() => setFailed(false), [src])

  // The caller's chain wins over the looked-up one. Not answered yet (undefined) and no NFT (null)
  // both end as null, which keeps the picture round until a chain is known.
  const chain = chainId ?? storedChain ?? null
  const hexagon = showPicture && chain !== null
  let body: ReactNode
  if (!showPicture) body = <Identicon address={address} size={size} />
  else if (hexagon) {
    const path = roundedHexagonPath(size)
    body = (
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <title>{t('持有已验证的 NFT')}</title>
        <defs>
          <clipPath id={clip}>
            <path d={path} />
          </clipPath>
        </defs>
        <image
          href={pictureUrl(src)}
          width={size}
          height={size}
          preserveAspectRatio="xMidYMid slice"
          clipPath={`url(#${clip})`}
          onError={() => setFailed(true)}
        />
        <path d={path} fill="none" stroke="rgba(255,255,255,0.22)" strokeWidth="1.5" />
      </svg>
    )
  } else {
    body = (
      <img
        className="avatar-img"
        src={pictureUrl(src)}
        alt=""
        width={size}
        height={size}
        onError={() => setFailed(true)}
      />
    )
  }

  // The badge needs a showing picture, a known chain and at least 44 px: at 48 px it is
  // round(14.4) = 14 px wide, at 43 px it is absent.
  const info = chain !== null && size >= 44 && showPicture ? chainLookup(chain) : undefined
  const badgeSize = Math.round(0.3 * size)
  const avatar = (
    <span className="avatar" style={{ width: size, height: size }}>
      {body}
      {info ? (
        <img
          className="avatar-chain"
          src={info.logo}
          alt={info.name}
          title={info.name}
          width={badgeSize}
          height={badgeSize}
          style={{ right: `${-0.01 * size}px`, bottom: `${-0.05 * size}px` }}
        />
      ) : null}
    </span>
  )
  // The glow takes its shape from hexagon, so it turns back into a circle together with a picture
  // that failed.
  return role ? (
    <StaffGlow role={role} shape={hexagon ? 'hexagon' : 'circle'} size={size}>
      {avatar}
    </StaffGlow>
  ) : (
    avatar
  )
}

/*
 * Shows an image picked by an index into a list of candidate sources. A load error moves the index
 * on; running off the end shows a letter instead and can start one lookup for an extra icon. Index
 * and icon share a state record stamped with the token's key, so late events for a token that is
 * no longer shown are dropped.
 */
import { useEffect, useMemo, useRef, useState } from 'react'
import { jupiterTokenIcon } from './jupiterTokenIcon'
import { logoCandidates } from './logoCandidates'
import './TokenLogo.css'

export interface TokenLogoProps {
  src?: string
  symbol: string
  size?: number
  chain?: string
  address?: string
}

/** A token's round image: each candidate in turn, Jupiter's icon for Solana, then its first letter. */
export function TokenLogo({ src, symbol, size = 40, chain, address }: TokenLogoProps) {
  const base = useMemo(() => logoCandidates(src, chain, address), [src, chain, address])
  const tokenKey = `${src ?? ''}|${chain ?? ''}|${address ?? ''}`
  const [state, setState] = useState({ key: tokenKey, index: 0, icon: undefined as string | undefined })
  // When the props switch to another token, a fresh record is used in this same render, so the new
  // token does not start at the old one's index. It carries the new key, so once stored below, the
  // next render finds a match and does not set state again.
  const current = state.key === tokenKey ? state : { key: tokenKey, index: 0, icon: undefined }
  // The token whose Jupiter icon was already asked for, so it is asked at most once per shown token.
  const asked = useRef('')
  if (current !== state) setState(current)

  const candidates = current.icon ? [...base, current.icon] : base
  const shown = candidates[current.index]
  // With two base sources, two load errors bring the index to 2, which is undefined. If an icon
  // then arrives it becomes the third candidate, so the same index finds it.
  const exhausted = shown === undefined

  useEffect(() => {
    if (!exhausted || asked.current === tokenKey || chain !== 'solana' || !address) return
    asked.current = tokenKey
    let live = true
    void jupiterTokenIcon(address).then((icon) => {
      if (live && icon) setState((s) => (s.key === tokenKey ? { ...s, icon } : s))
    })
    return () => {
      live = false
    }
  }, [exhausted, chain, address, tokenKey])

  const box = { width: size, height: size, borderRadius: '50%', flex: 'none' } as const
  if (shown !== undefined)
    return (
      <img
        key={shown}
        src={shown}
        alt={symbol}
        width={size}
        height={size}
        style={{ ...box, objectFit: 'cover' }}
        onError={() => setState((s) => (s.key === tokenKey ? { ...s, index: s.index + 1 } : s))}
      />
    )
  return (
    <span
      role="img"
      aria-label={symbol}
      className="token-logo-letter"
      data-letter={symbol.charAt(0).toUpperCase()}
      style={{
        ...box,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--card-2, var(--card))',
        color: 'var(--muted)',
        fontWeight: 700,
        fontSize: size * 0.4,
      }}
    />
  )
}

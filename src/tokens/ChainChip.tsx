/*
 * Shows a chain's name beside its small logo, leaves the logo out once it fails to load, and
 * renders nothing for an unknown chain.
 */
import { useState } from 'react'
import { chainById } from '../chains/chainRegistry'

export function ChainChip({ chainId, className }: { chainId: number; className?: string }) {
  const chain = chainById(chainId)
  const [broken, setBroken] = useState(false)
  if (!chain) return null
  return (
    <span className={className ? `chain-chip ${className}` : 'chain-chip'}>
      {!broken && <img src={chain.logo} alt="" width={12} height={12} onError={() => setBroken(true)} />}
      {chain.name}
    </span>
  )
}

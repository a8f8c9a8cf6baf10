import { useState } from 'react'
import { chainById } from '../../chains/chainRegistry'

/** A small chain logo and name beside a token tag; nothing for a chain the registry does not know. */
export function ChainMark({ chainId }: { chainId: number }) {
  const chain = chainId ? chainById(chainId) : undefined
  const [broken, setBroken] = useState(false)
  if (!chain) return null
  return (
    <span className="chain-mark">
      {broken ? null : <img src={chain.logo} alt="" width={12} height={12} onError={() => setBroken(true)} />}
      {chain.name}
    </span>
  )
}

/*
 * Draws the button that opens a token picker, showing the chosen token's logo, symbol and network.
 */
import { ChevronDown } from 'lucide-react'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { chainById, chainName } from '../../chains/chainRegistry'
import { TokenLogo } from '../../tokens/TokenLogo'

interface Props {
  t: { chainId: number; address: string; symbol: string; logo?: string | undefined }
  onClick: () => void
  label: string
  /**
   * Names the network for tokens whose chainId is not a registry chain. Setting it also stops the
   * chain and address from being passed to the logo.
   */
  chainLabel?: string | undefined
  disabled?: boolean
}

export function TokenButton({ t: token, onClick, label, chainLabel, disabled }: Props) {
  const chain = chainById(token.chainId)
  // Solana is named directly; an unknown chain leaves the key undefined, and the logo then gets
  // only its source and symbol.
  const key = token.chainId === SOLANA_CHAIN_ID ? 'solana' : chain?.dexKey
  const network = chainLabel ?? chainName(token.chainId)
  // The name keeps what the button shows (symbol, network) after what it does.
  return (
    <button
      type="button"
      className="token-button"
      aria-label={`${label} ${token.symbol} ${network}`}
      onClick={onClick}
      disabled={disabled}
    >
      <TokenLogo
        src={token.logo}
        symbol={token.symbol}
        size={28}
        {...(key && !chainLabel ? { chain: key, address: token.address } : {})}
      />{' '}
      <span className="token-button-text">
        <strong>{token.symbol}</strong> <small>{network}</small>
      </span>
      <ChevronDown size={16} aria-hidden="true" />
    </button>
  )
}

/*
 * Draws the picker's chain filter from state the parent owns: nothing is kept here, and clicks are
 * only reported through the callbacks. Ordinary chains are chosen by numeric id and cross-chain
 * ones by service code, with null in both standing for all chains. The button turns the chosen id
 * or code into a logo and name, trying the id first.
 */
import { ChevronDown } from 'lucide-react'
import { chainById, DEFAULT_CHAIN_IDS } from '../../chains/chainRegistry'
import type { ChainInfo } from '../../chains/chainTypes'
import { t } from '../../i18n/t'
import { type OneclickChain, oneclickChain } from '../../tokens/oneclickChains'
import { oneclickChainLogo } from '../oneclick/oneclickLinks'

/**
 * Chains of type 'evm' outside this set get the EVM tag in the list.
 */
const EVM_FREE = new Set<number>(DEFAULT_CHAIN_IDS.long)

/** The chain filter of the picker: a button naming the chosen chain and the list it opens. */
export function PickerChainMenu({
  open,
  onToggle,
  chains,
  crossChains,
  chainId,
  crossChain,
  onChain,
  onCrossChain,
}: {
  open: boolean
  onToggle: () => void
  chains: readonly ChainInfo[]
  crossChains: readonly OneclickChain[]
  /**
   * Null also while a cross chain is chosen, so the all-chains entry counts as pressed only when
   * crossChain is null too.
   */
  chainId: number | null
  crossChain: string | null
  /**
   * Null asks for all chains. A choice does not close the list by itself; the parent has to set
   * `open` to false.
   */
  onChain: (id: number | null) => void
  onCrossChain: (code: string) => void
}) {
  const chosen = chainId === null ? null : chainById(chainId)
  // A code the lookup does not find gives undefined, and the button then shows the all-chains text
  // although crossChain is set.
  const chosenCross = crossChain === null ? undefined : oneclickChain(crossChain)
  return (
    <>
      <button type="button" className="picker-chain-btn" aria-expanded={open} onClick={onToggle}>
        {chosen ? (
          <>
            <img src={chosen.logo} alt="" width={18} height={18} />
            {chosen.name}
          </>
        ) : chosenCross ? (
          <>
            <img src={oneclickChainLogo(chosenCross.code)} alt="" width={18} height={18} />
            {chosenCross.name}
          </>
        ) : (
          t('选择链路（当前：全部）')
        )}
        <ChevronDown size={16} aria-hidden="true" />
      </button>
      {open && (
        <ul className="picker-chains" aria-label={t('选择链路')}>
          <li>
            <button
              type="button"
              aria-pressed={chainId === null && crossChain === null}
              onClick={() => onChain(null)}
            >
              {t('全部链')}
            </button>
          </li>
          {chains.map((c) => (
            <li key={c.id}>
              <button type="button" aria-pressed={chainId === c.id} onClick={() => onChain(c.id)}>
                <img src={c.logo} alt="" width={18} height={18} />
                {c.name}
                {c.type === 'evm' && !EVM_FREE.has(c.id) && <span className="picker-evm-tag">EVM</span>}
              </button>
            </li>
          ))}
          {crossChains.length > 0 && <li className="picker-chains-head">{t('更多链')}</li>}
          {crossChains.map((c) => (
            <li key={`oc:${c.code}`}>
              <button type="button" aria-pressed={crossChain === c.code} onClick={() => onCrossChain(c.code)}>
                <img src={oneclickChainLogo(c.code)} alt="" width={18} height={18} />
                {c.name}
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  )
}

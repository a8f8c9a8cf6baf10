/*
 * Takes a collection address, looks it up after typing pauses, and writes the outcome into the
 * gate draft owned by the parent. Typing or choosing a chain first withdraws the earlier
 * confirmation, then starts a look-up; a found ERC-721 or Solana collection sets it again, and
 * without it the draft cannot be saved. The look-up state, the candidate chains and the
 * manual-choice flag stay local because they serve only the display.
 */
import { useId, useState } from 'react'
import { chainName } from '../../../chains/chainRegistry'
import { t } from '../../../i18n/t'
import { FieldLabel, TextInput } from '../../../ui/FormFields'
import type { GateDraft } from './gateDraft'
import { NftCollectionCard } from './NftCollectionCard'
import { lookupNftCollection, NFT_GATE_CHAINS, type NftCollection } from './nftCollection'
import { type LookupState, useDebouncedLookup } from './useDebouncedLookup'

/** The NFT collection address with its look-up, preview and chain choice. */
export function NftGateField({ value, set }: { value: GateDraft; set: (patch: Partial<GateDraft>) => void }) {
  const id = useId()
  const [state, setState] = useState<LookupState<NftCollection>>({ kind: 'idle' })
  const [candidates, setCandidates] = useState<number[] | null>(null)
  // Set once the user picks a chain by hand, so that a miss on that chain leaves the chain select
  // in place for another try.
  const [manualChain, setManualChain] = useState(false)

  const { request } = useDebouncedLookup<NftCollection>(lookupNftCollection, (s) => {
    setState(s)
    if (s.kind === 'found') {
      const v = s.value
      // A single candidate does not clear the list. A look-up narrowed to one chosen chain may
      // name fewer chains, and the earlier choices then stay on offer until the address is edited.
      if (v.candidates.length > 1) setCandidates(v.candidates.map((c) => c.chainId))
      // An ERC-1155 collection still fills in name, picture and chain for the card, but leaves
      // nftOk false, so gateFromDraft returns null for it.
      set({ nftChainId: v.chainId, name: v.name, nftImage: v.image || null, nftOk: v.standard !== 'erc1155' })
    } else set({ nftOk: false, nftImage: null })
  })

  const onType = (text: string) => {
    setCandidates(null)
    setManualChain(false)
    // This must come before request, which reports loading or idle at once and patches the draft
    // again. Clearing nftOk here keeps a confirmation of the old address from covering the new
    // text.
    set({ contract: text, nftOk: false, nftImage: null, name: '' })
    request(text)
  }
  const onChain = (chainId: number) => {
    setManualChain(true)
    set({ nftChainId: chainId, nftOk: false })
    // The chain is passed along explicitly because value still holds the previous one in this
    // render.
    request(value.contract, chainId)
  }

  const address = value.contract.trim()
  const found = state.kind === 'found' ? state.value : null
  const is1155 = found?.standard === 'erc1155'
  // A draft made from a stored gate has nftOk set while the look-up is idle, so its card appears
  // without a request. An ERC-1155 result is shown as well, to go with its warning.
  const showCard = address !== '' && state.kind !== 'loading' && (value.nftOk || is1155)
  // The 0x prefix marks an EVM address; base58 has no zero, so a Solana address cannot start this
  // way and gets no chain select.
  const showChains = address.startsWith('0x') && (showCard || (manualChain && state.kind === 'missing'))
  const base = candidates && candidates.length > 1 ? candidates : NFT_GATE_CHAINS
  // Keeps the current chain selectable: with candidates 1 and 8453 and a stored chain of 137, the
  // options are 137, 1, 8453. Otherwise the select would have no option matching its value.
  const options = base.includes(value.nftChainId) ? base : [value.nftChainId, ...base]

  return (
    <div className="gate-nft">
      <FieldLabel htmlFor={id}>{t('NFT 合约地址（EVM）或集合地址（Solana）')}</FieldLabel>
      <TextInput
        id={id}
        value={value.contract}
        placeholder={t('0x… 或 Solana collection 地址')}
        spellCheck={false}
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="off"
        onChange={(e) => onType(e.target.value)}
      />
      <div className="gate-lookup" aria-live="polite">
        {state.kind === 'loading' ? t('正在识别…') : null}
        {state.kind === 'missing' ? t('没识别到这个 NFT 系列，请检查地址') : null}
        {state.kind === 'error' ? state.message : null}
      </div>
      {showCard ? (
        <NftCollectionCard
          name={value.name || 'NFT'}
          image={value.nftImage}
          chainId={value.nftChainId}
          verified={found?.verified === true}
        />
      ) : null}
      {is1155 ? <p className="gate-warn">{t('这是 ERC-1155 系列，进群门槛目前只支持 ERC-721')}</p> : null}
      {showChains ? (
        <div className="gate-chain">
          <FieldLabel htmlFor={`${id}-chain`}>{t('所在链')}</FieldLabel>
          <select
            id={`${id}-chain`}
            className="ui-field"
            value={value.nftChainId}
            onChange={(e) => onChain(Number(e.target.value))}
          >
            {options.map((c) => (
              <option key={c} value={c}>
                {chainName(c)}
              </option>
            ))}
          </select>
          {candidates && candidates.length > 1 ? (
            <p className="gate-note">
              {t('这个地址在 {n} 条链上都有，默认选了 {chain}', {
                n: candidates.length,
                chain: chainName(candidates[0] as number),
              })}
            </p>
          ) : null}
        </div>
      ) : null}
    </div>
  )
}

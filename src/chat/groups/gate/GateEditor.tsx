/*
 * Renders the form for one holding requirement and passes each edit to the parent as a complete
 * new draft; the parent owns the draft and hands it back as value. The kind field picks which half
 * is shown: a token button with its picker and a decimal minimum, or the collection field with a
 * whole-number count. Edits from either half, including the collection look-up that answers later,
 * go through the same update function, which merges a partial patch into the newest draft.
 */
import { ChevronRight } from 'lucide-react'
import { useId, useRef, useState } from 'react'
import { chainName } from '../../../chains/chainRegistry'
import { t } from '../../../i18n/t'
import { TokenPicker } from '../../../trade/picker/TokenPicker'
import { FieldLabel, TextInput } from '../../../ui/FormFields'
import { SegmentedField } from '../../../ui/SegmentedField'
import type { GateDraft } from './gateDraft'
import { NftGateField } from './NftGateField'

/** The holding gate: a token with a minimum, or an NFT collection with a count. */
export function GateEditor({ value, onChange }: { value: GateDraft; onChange: (next: GateDraft) => void }) {
  const id = useId()
  const [picking, setPicking] = useState(false)
  // Several changes in one moment build on each other, not on the last rendered draft.
  const latest = useRef(value)
  // Following the prop on each render lets a draft reset by the parent replace what the ref held.
  latest.current = value
  const update = (patch: Partial<GateDraft>) => {
    // Typing a collection address patches twice in one event: first the new contract, then the
    // cleared result from the look-up's loading report. Spread over the rendered value instead,
    // the second patch would bring back the old contract.
    const next = { ...latest.current, ...patch }
    latest.current = next
    onChange(next)
  }
  // Both kinds share min, so switching clears it and a token amount never turns into an NFT count.
  // Picking the segment already active is ignored, which keeps the typed minimum.
  return (
    <div className="gate-editor">
      <SegmentedField
        className="seg-switch"
        segmentClass="seg-btn"
        segments={[
          { value: 'token', label: t('持有代币') },
          { value: 'nft', label: t('持有 NFT') },
        ]}
        value={value.kind}
        onPick={(k) => value.kind !== k && update({ kind: k, min: '' })}
      />
      {value.kind === 'token' ? (
        <>
          <button type="button" className="gate-token-btn" onClick={() => setPicking(true)}>
            {value.token ? (
              <span>
                {value.token.symbol} · {chainName(value.token.chainId)}
              </span>
            ) : (
              <span className="muted">{t('选择代币')}</span>
            )}
            <ChevronRight size={16} aria-hidden />
          </button>
          <FieldLabel htmlFor={`${id}-min`}>{t('最低持仓数量')}</FieldLabel>
          <TextInput
            id={`${id}-min`}
            inputMode="decimal"
            value={value.min}
            placeholder={t('例如 1000000')}
            onChange={(e) => update({ min: e.target.value })}
          />
          <TokenPicker
            open={picking}
            onClose={() => setPicking(false)}
            title={t('选择门槛代币')}
            onSelect={(a) =>
              update({
                token: {
                  chainId: a.chainId,
                  address: a.address,
                  symbol: a.symbol,
                  name: a.name ?? a.symbol,
                  decimals: a.decimals,
                  logo: a.logo ?? '',
                },
              })
            }
          />
        </>
      ) : (
        <>
          <NftGateField value={value} set={update} />
          <FieldLabel htmlFor={`${id}-count`}>{t('最少持有几个')}</FieldLabel>
          <TextInput
            id={`${id}-count`}
            inputMode="numeric"
            value={value.min}
            placeholder="1"
            onChange={(e) => update({ min: e.target.value })}
          />
        </>
      )}
    </div>
  )
}

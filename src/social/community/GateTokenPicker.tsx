/*
 * Lists the native coin and tokens of each chain in CHAINS inside a sheet and narrows them as the
 * user types. The search text is the one piece of state; the visible rows are worked out from it
 * on each render. A click passes the token to the parent, which also owns whether the sheet is
 * open.
 */
import { useMemo, useState } from 'react'
import { CHAINS } from '../../chains/chainRegistry'
import type { TokenInfo } from '../../chains/chainTypes'
import { t } from '../../i18n/t'
import { TokenLogo } from '../../market/TokenLogo'
import { TextInput } from '../../ui/FormFields'
import { Sheet } from '../../ui/Sheet'

/**
 * Caps the rows after filtering, so a token beyond the first 60 can still be reached by a narrower
 * search.
 */
const MAX_SHOWN = 60

function allTokens(): TokenInfo[] {
  return CHAINS.flatMap((c) => [c.native, ...c.tokens])
}

/** A token of any supported chain, searched by symbol, name or address; same shape as the trading picker. */
export function GateTokenPicker({
  open,
  onClose,
  title,
  onSelect,
}: {
  open: boolean
  onClose: () => void
  title?: string
  onSelect: (token: TokenInfo) => void
}) {
  const [q, setQ] = useState('')
  // Built once per mount, so a later change to CHAINS would not show in a picker already mounted.
  const tokens = useMemo(allTokens, [])
  const chainOf = useMemo(() => new Map(CHAINS.map((c) => [c.id, c])), [])
  // Trimming makes a search of blanks count as none.
  const needle = q.trim().toLowerCase()
  // Symbol and name match on any part, but an address must match in full; letter case is ignored
  // for all three.
  const shown = (
    needle
      ? tokens.filter(
          (tk) =>
            tk.symbol.toLowerCase().includes(needle) ||
            tk.name.toLowerCase().includes(needle) ||
            tk.address.toLowerCase() === needle,
        )
      : tokens
  ).slice(0, MAX_SHOWN)
  return (
    <Sheet open={open} onClose={onClose} title={title ?? t('选择代币')}>
      <div className="token-pick">
        <TextInput
          type="search"
          value={q}
          placeholder={t('搜索代币')}
          aria-label={t('搜索代币')}
          onChange={(e) => setQ(e.target.value)}
        />
        <ul className="token-pick-list">
          {shown.map((tk) => {
            // A token whose chain is not in the map still gets a row, with no chain passed to the
            // logo and a blank chain name.
            const chain = chainOf.get(tk.chainId)
            return (
              <li key={`${tk.chainId}:${tk.address}`}>
                <button
                  type="button"
                  className="token-pick-row"
                  onClick={() => {
                    onSelect(tk)
                    onClose()
                  }}
                >
                  <TokenLogo
                    src={tk.logo}
                    symbol={tk.symbol}
                    size={32}
                    {...(chain ? { chain: chain.dexKey } : {})}
                    address={tk.address}
                  />
                  <span className="token-pick-symbol">{tk.symbol}</span>
                  <span className="token-pick-chain">{chain?.name ?? ''}</span>
                </button>
              </li>
            )
          })}
        </ul>
      </div>
    </Sheet>
  )
}

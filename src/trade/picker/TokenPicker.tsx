/*
 * Lets the user search, filter by chain and pick a token in a sheet. The query and chain choice
 * feed usePickerSearch for ordinary tokens and crossChainGroup for cross-chain coins; both results
 * are cut into slices and joined into one section list that WindowedList draws. A click on a row
 * goes through a stable callback to choose or chooseCoin, which reports the pick and closes the
 * sheet. The chain id and the cross-chain code exclude each other: the menu handlers clear one
 * when they set the other.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { unitsToNumber } from '../../chains/amountUnits'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { BITCOIN_CHAIN, CHAINS, chainById, TRON_CHAIN } from '../../chains/chainRegistry'
import { findHolding, tokenKey } from '../../holdings/holdingOps'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { ChainChip } from '../../tokens/ChainChip'
import { oneclickChain } from '../../tokens/oneclickChains'
import type { OneclickToken } from '../../tokens/oneclickConfig'
import { TokenLogo } from '../../tokens/TokenLogo'
import { TextInput } from '../../ui/FormFields'
import { formatAmount, formatPrice } from '../../ui/format'
import { WindowedList } from '../../ui/list/WindowedList'
import { Sheet } from '../../ui/sheet/Sheet'
import type { RouteAsset } from '../base/routeTypes'
import { oneclickTokenLogo } from '../oneclick/oneclickAssetLogo'
import { PickerChainMenu } from './PickerChainMenu'
import { PickerSection } from './PickerSection'
import { crossChainGroup, type PickerExtra, usableCrossChains } from './pickerCrossChain'
import { isOfficialAsset, type PickerAsset } from './pickerLists'
import { usePickerSearch } from './usePickerSearch'
import './tokenPicker.css'

export type { PickerAsset, PickerExtra }

export interface TokenPickerProps {
  open: boolean
  onClose: () => void
  onSelect: (asset: PickerAsset) => void
  title?: string
  onlyHoldings?: boolean
  /**
   * Offers TRON in the chain filter once a TRON holding has a balance, and lets Bitcoin and TRON
   * holdings supply the amount of a picked asset.
   */
  payTron?: boolean
  exclude?: Pick<RouteAsset, 'chainId' | 'address'> | undefined
  /** Cross-chain coins of the oneclick channel (the swap screen). */
  extra?: PickerExtra | undefined
}

// A window item is a slice of one group, so a long group still draws only the rows near the screen.
type Section = { label: string; key: string; first: boolean } & (
  | { assets: PickerAsset[]; withAmount: boolean }
  | { coins: OneclickToken[] }
)

/**
 * Also the basis of the list's height estimate, 8 × 60 = 480 for each item. A group of 400 coins
 * becomes 50 items.
 */
const SLICE_ROWS = 8
/**
 * Defined outside the component so that the list gets the same function on each render.
 */
const sectionKey = (e: Section) => e.key

/**
 * An empty list gives one empty slice, not none, so a group that must show without rows still gets
 * its heading. Twenty items give slices of 8, 8 and 4.
 */
function slices<T>(list: T[]): T[][] {
  if (list.length === 0) return [[]]
  const out: T[][] = []
  for (let i = 0; i < list.length; i += SLICE_ROWS) out.push(list.slice(i, i + SLICE_ROWS))
  return out
}

function OfficialTag() {
  return <span className="official-tag">{t('官方')}</span>
}

// Rows are memoised on their token and a pick callback that stays the same, so scrolling a long
// list renders only the slices that come into view, never the ones already drawn.
const PickerTokenRow = memo(function PickerTokenRow({
  asset,
  amount,
  onPick,
}: {
  asset: PickerAsset
  /**
   * Undefined hides the amount column; a 0 is still shown.
   */
  amount?: number | undefined
  onPick: (asset: PickerAsset) => void
}) {
  const chain = chainById(asset.chainId)
  // Solana gets a fixed chain name for its logo and other known chains their dexKey. For an
  // unknown chain neither chain nor address is passed, which leaves the logo source and symbol.
  const sol = asset.chainId === SOLANA_CHAIN_ID
  return (
    <button type="button" className="picker-row" data-key={tokenKey(asset)} onClick={() => onPick(asset)}>
      <TokenLogo
        src={asset.logo}
        symbol={asset.symbol}
        size={36}
        {...(sol
          ? { chain: 'solana', address: asset.address }
          : chain
            ? { chain: chain.dexKey, address: asset.address }
            : {})}
      />
      <span className="picker-row-main">
        <span className="picker-row-top">
          <strong>{asset.symbol}</strong>
          <ChainChip chainId={asset.chainId} />
          {isOfficialAsset(asset) && <OfficialTag />}
        </span>
        <span className="picker-row-name">{asset.name ?? ''}</span>
      </span>
      {amount !== undefined && (
        <span className="picker-row-amount">
          <span>{formatAmount(amount)}</span>
          {(asset.priceUsd ?? 0) > 0 && (
            <span className="muted">{formatPrice(amount * (asset.priceUsd ?? 0))}</span>
          )}
        </span>
      )}
    </button>
  )
})

const PickerAssetRow = memo(function PickerAssetRow({
  token,
  onPick,
}: {
  token: OneclickToken
  onPick: (token: OneclickToken) => void
}) {
  // Falls back to the raw service code when the chain is not in the table.
  const chainName = oneclickChain(token.blockchain)?.name ?? token.blockchain
  return (
    <button
      type="button"
      className="picker-row"
      data-key={`oc:${token.assetId}`}
      onClick={() => onPick(token)}
    >
      <TokenLogo src={oneclickTokenLogo(token)} symbol={token.symbol} size={36} />
      <span className="picker-row-main">
        <span className="picker-row-top">
          <strong>{token.symbol}</strong>
          <span className="picker-oc-chip">{chainName}</span>
        </span>
      </span>
    </button>
  )
})

// A slice keeps its identity while the search and lists stay, so the list's redraw on each scroll
// step leaves the slices already drawn alone instead of making their rows' elements again.
const PickerSlice = memo(function PickerSlice({
  section: e,
  onPickAsset,
  onPickCoin,
}: {
  section: Section
  onPickAsset: (asset: PickerAsset) => void
  onPickCoin: (token: OneclickToken) => void
}) {
  return (
    <PickerSection
      label={e.label}
      continued={!e.first}
      rows={
        'coins' in e
          ? e.coins.map((c) => <PickerAssetRow key={c.assetId} token={c} onPick={onPickCoin} />)
          : e.assets.map((a) => (
              <PickerTokenRow
                key={tokenKey(a)}
                asset={a}
                amount={e.withAmount ? a.amount : undefined}
                onPick={onPickAsset}
              />
            ))
      }
    />
  )
})

/** The sheet in which the user chooses a token: holdings, favourites, common tokens and a search. */
export function TokenPicker({
  open,
  onClose,
  onSelect,
  title,
  onlyHoldings = false,
  payTron = false,
  exclude,
  extra,
}: TokenPickerProps) {
  const [query, setQuery] = useState('')
  const [chainId, setChainId] = useState<number | null>(null)
  const [crossChain, setCrossChain] = useState<string | null>(null)
  const [chainsOpen, setChainsOpen] = useState(false)
  // Opening clears only the query. The chain choice stays from the last time for as long as this
  // component remains mounted.
  useEffect(() => {
    if (open) setQuery('')
  }, [open])
  const lists = usePickerSearch({ open, query, chainId, onlyHoldings, payTron, exclude })
  const tron = usePortfolio((s) => s.tron)
  const holdings = usePortfolio((s) => s.holdings)
  const btc = usePortfolio((s) => s.btc)
  // Owning a TRON entry is not enough: at least one must have units above zero, and payTron must
  // be set.
  const chainChoices = useMemo(() => {
    const list = [...CHAINS, BITCOIN_CHAIN]
    if (payTron && tron.some((h) => h.units > 0n)) list.push(TRON_CHAIN)
    return list
  }, [payTron, tron])
  const crossChains = useMemo(() => usableCrossChains(extra), [extra])
  const coins = useMemo(
    () => crossChainGroup({ extra, crossChain, chainId, query }),
    [extra, crossChain, chainId, query],
  )

  // This memo holds only while `lists` and `coins` keep their identity. If either were a new
  // object on each render, every section would be rebuilt and the memo on PickerSlice would no
  // longer save any drawing.
  const entries = useMemo(() => {
    const out: Section[] = []
    // Empty groups are skipped unless `always` is set, which keeps a heading on screen while a
    // search has no results yet.
    const group = (label: string, assets: PickerAsset[], withAmount: boolean, always = false) => {
      if (!assets.length && !always) return
      // Keys join the label and the slice index, so two groups in one list must not share a label
      // or their keys would collide. Only slice 0 carries the heading.
      for (const [i, part] of slices(assets).entries())
        out.push({ label, key: `head:${label}:${i}`, first: i === 0, assets: part, withAmount })
    }
    const crossGroup = () => {
      if (!coins) return
      const label = coins.scoped ? t('可兑换的币') : t('更多链')
      // Unlike `group`, there is no test for emptiness: a coin group without tokens still shows
      // its heading.
      for (const [i, part] of slices(coins.tokens).entries())
        out.push({ label, key: `head:${label}:${i}`, first: i === 0, coins: part })
    }
    // A chosen cross chain replaces the ordinary groups altogether. Without a coin group the
    // result is empty.
    if (crossChain !== null) {
      crossGroup()
      return out
    }
    // What the person holds and knows comes before other chains' coins, so a search for a symbol they
    // hold offers their own token first and a swap on one chain stays on it.
    group(t('我的资产'), lists.mine, true)
    group(t('收藏'), lists.favs, false)
    group(t('常用'), lists.common, false)
    crossGroup()
    // The label changes when the search ends, and the keys of these slices change with it.
    group(lists.searching ? t('搜索中…') : t('搜索结果'), lists.more, false, lists.searching)
    return out
  }, [lists, coins, crossChain])

  // The amount comes from the holding as it is at the click, not from the row. When no holding
  // matches, the asset is passed on with whatever amount it already had.
  const choose = (a: PickerAsset) => {
    const all = payTron ? [...holdings, ...(btc ? [btc] : []), ...tron] : holdings
    const h = findHolding(all, a)
    onSelect({ ...a, ...(h ? { amount: unitsToNumber(h.units, h.decimals) } : {}) })
    onClose()
  }
  const chooseCoin = (c: OneclickToken) => {
    extra?.onSelect(c)
    onClose()
  }
  // The rows keep one callback for the life of the sheet; it calls the latest choice.
  const picks = useRef({ choose, chooseCoin })
  // Written on each render, so a click sees the current holdings, payTron and onSelect. Callbacks
  // that depended on those values directly would change with each holdings update and redraw all
  // the memoised rows on screen.
  picks.current = { choose, chooseCoin }
  const pickAsset = useCallback((a: PickerAsset) => picks.current.choose(a), [])
  const pickCoin = useCallback((c: OneclickToken) => picks.current.chooseCoin(c), [])
  // Passing null clears both filters, which is how the menu returns to all chains.
  const pickChain = (id: number | null) => {
    setChainId(id)
    setCrossChain(null)
    setChainsOpen(false)
  }
  const pickCrossChain = (code: string) => {
    setCrossChain(code)
    setChainId(null)
    setChainsOpen(false)
  }

  // With no entries, a chosen cross chain leaves the space below the menu blank; otherwise a
  // message appears, worded for payment when onlyHoldings is set.
  return (
    <Sheet open={open} onClose={onClose} title={title ?? t('选择代币')}>
      <div className="picker">
        <TextInput
          type="search"
          value={query}
          placeholder={t('搜索符号、名称或合约地址')}
          aria-label={t('搜索符号、名称或合约地址')}
          onChange={(e) => setQuery(e.target.value)}
        />
        <PickerChainMenu
          open={chainsOpen}
          onToggle={() => setChainsOpen((v) => !v)}
          chains={chainChoices}
          crossChains={crossChains}
          chainId={chainId}
          crossChain={crossChain}
          onChain={pickChain}
          onCrossChain={pickCrossChain}
        />
        {entries.length === 0 && crossChain !== null ? null : entries.length === 0 ? (
          <p className="picker-empty">{onlyHoldings ? t('没有可用于支付的资产') : t('没有找到代币')}</p>
        ) : (
          <div className="picker-list">
            <WindowedList
              items={entries}
              keyOf={sectionKey}
              estimate={SLICE_ROWS * 60}
              rowsPerFrame={1}
              renderRow={(e) => <PickerSlice section={e} onPickAsset={pickAsset} onPickCoin={pickCoin} />}
            />
          </div>
        )}
      </div>
    </Sheet>
  )
}

/*
 * Turns a typed or pasted contract address into a favourite. The text in the field drives
 * useTokenLookup, whose matches are listed as one row per chain and address. Tapping a row that is
 * not yet a favourite runs add, which stores the token, closes the sheet and goes to the token's
 * page. Decimals the lookup left out are requested last, so neither the favourite nor the
 * navigation waits for them.
 */
import { ClipboardPaste, Star } from 'lucide-react'
import { useEffect, useState } from 'react'
import { useNavigate } from 'react-router'
import { chainById } from '../../chains/chainRegistry'
import { fillFavoriteDecimals } from '../../holdings/favoriteDecimals'
import { useFavorites } from '../../holdings/useFavorites'
import { t } from '../../i18n/t'
import { readText } from '../../native/clipboard'
import { ChainChip } from '../../tokens/ChainChip'
import type { MarketToken } from '../../tokens/marketToken'
import { TokenLogo } from '../../tokens/TokenLogo'
import { tokenPath } from '../../tokens/TokenRow'
import { formatPrice } from '../../ui/format'
import { IconButton } from '../../ui/IconButton'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { useTokenLookup } from './useTokenLookup'
import './discover.css'

/**
 * Two separate gates apply here: an unknown chain disables the whole button, while a token that is
 * already a favourite leaves it enabled and its tap without effect.
 */
function ResultRow({ token, onAdd }: { token: MarketToken; onAdd: (t: MarketToken) => void }) {
  // The selector asks about this one token, so the star and its label follow the store without the
  // parent passing anything down.
  const fav = useFavorites((s) => s.has(token.chain, token.address))
  const supported = !!chainById(token.chainId)
  return (
    <button
      type="button"
      className="add-token-row"
      disabled={!supported}
      onClick={() => {
        // Without this test a tap on a saved token would run the whole add path again: store,
        // toast, close and navigate.
        if (!fav) onAdd(token)
      }}
    >
      <TokenLogo
        src={token.logo}
        symbol={token.symbol}
        chain={token.chain}
        address={token.address}
        size={36}
      />
      <span className="add-token-text">
        <span className="add-token-line">
          <strong>{token.symbol}</strong>
          <ChainChip chainId={token.chainId} />
          {!supported ? (
            <span className="muted">{t('{chain}（暂不支持）', { chain: token.chain })}</span>
          ) : null}
        </span>
        <span className="muted add-token-sub">
          {token.name} · {formatPrice(token.priceUsd)} ·{' '}
          {t('流动性 {v}', { v: formatPrice(token.liquidityUsd, { compact: true }) })}
        </span>
      </span>
      <span className={fav ? 'add-token-fav muted' : 'add-token-fav accent'}>
        <Star size={16} fill={fav ? 'currentColor' : 'none'} aria-hidden="true" />
        {fav ? t('已收藏') : t('收藏')}
      </span>
    </button>
  )
}

/** Favourites any token by its contract address and opens its page. */
export function AddTokenSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [text, setText] = useState('')
  const lookup = useTokenLookup(text)
  const navigate = useNavigate()
  // Clears the field at each opening. A caller that keeps the sheet mounted while it is closed
  // would otherwise show the previous address, and its results, again.
  useEffect(() => {
    if (open) setText('')
  }, [open])

  const paste = async () => {
    try {
      // Trimmed like the typed text in the input's onChange, so a copied line break or space does
      // not reach the lookup as part of the address.
      setText((await readText()).trim())
    } catch {
      toast.error(t('无法读取剪贴板，请手动粘贴'))
    }
  }
  const add = (token: MarketToken) => {
    // The same registry test that disables a row, repeated before anything is stored, so add holds
    // the rule whoever calls it.
    if (!chainById(token.chainId)) {
      toast.error(t('暂不支持 {chain} 链', { chain: token.chain }))
      return
    }
    // Copies the identifying fields and leaves price and liquidity behind, since those belong to
    // the moment of the lookup. The decimals key is left out when unknown instead of being set to
    // undefined; the test is against undefined, so a token with 0 decimals keeps its 0.
    const item = {
      chain: token.chain,
      chainId: token.chainId,
      address: token.address,
      symbol: token.symbol,
      name: token.name,
      logo: token.logo,
      ...(token.decimals !== undefined ? { decimals: token.decimals } : {}),
    }
    // Read through getState because the handler needs the action once and no subscription.
    useFavorites.getState().add(item)
    toast.success(t('已收藏 {symbol}', { symbol: token.symbol }))
    onClose()
    navigate(tokenPath(token))
    // Not awaited: by now the sheet is closed and the token page is opening. It gets the very item
    // stored above, which at this point has no decimals key.
    if (token.decimals === undefined) void fillFavoriteDecimals(item)
  }
  // No results yet and an empty result both become an empty list, so the block below needs just
  // the length: 1 shows the plain heading, 2 or more ask the person to choose a chain.
  const results = lookup.results ?? []
  return (
    <Sheet open={open} onClose={onClose} title={t('添加代币')} half>
      <label className="add-token-label" htmlFor="add-token-address">
        {t('粘贴合约地址（支持 Solana 与所有 EVM 链）')}
      </label>
      <div className="add-token-field">
        <input
          id="add-token-address"
          className="field"
          placeholder={t('例如 DezXAZ8z… 或 0x1234…')}
          spellCheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          autoComplete="off"
          value={text}
          onChange={(e) => setText(e.target.value.trim())}
        />
        <IconButton className="icon-button" label={t('粘贴')} title={t('粘贴')} onClick={paste}>
          <ClipboardPaste size={18} />
        </IconButton>
      </div>
      {text && !lookup.wellFormed ? <p className="field-error">{t('地址格式不正确')}</p> : null}
      {lookup.detecting ? <p className="muted">{t('识别中…')}</p> : null}
      {lookup.error ? (
        <p className="error-box" role="alert">
          {lookup.error}
        </p>
      ) : null}
      {results.length ? (
        <>
          <p className="muted">
            {results.length >= 2 ? t('这个地址在多条链上都有代币，请选择：') : t('识别结果')}
          </p>
          {results.map((tok) => (
            <ResultRow key={`${tok.chain}:${tok.address}`} token={tok} onAdd={add} />
          ))}
        </>
      ) : null}
      <p className="muted add-token-note">
        {t('收藏后会出现在「发现 → 收藏」里，任何链上的代币都可以用你钱包里的任意资产直接买入。')}
      </p>
    </Sheet>
  )
}

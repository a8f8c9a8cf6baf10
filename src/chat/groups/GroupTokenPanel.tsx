/*
 * Shows a token's price row, which leads to its detail page, and beneath it the trade buttons and
 * the trade sheet they open. `useGroupToken` supplies the quote and a failure flag, and nearly
 * everything else is derived from these on each render. The two are independent: after a failed
 * update an earlier quote may still be there, so the price stays with a note that it is the last
 * one known. Trading needs a quote on a chain the registry knows.
 */
import { ChevronRight } from 'lucide-react'
import { useState } from 'react'
import { useNavigate } from 'react-router'
import { WRAPPED_SOL_MINT } from '../../chains/chainIds'
import { sameAddress } from '../../chains/chainPredicates'
import { chainById } from '../../chains/chainRegistry'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { ChangeText } from '../../tokens/ChangeText'
import { TokenLogo } from '../../tokens/TokenLogo'
import { TradeSheet } from '../../trade/sheet/TradeSheet'
import { formatPrice } from '../../ui/format'
import type { GroupTokenRef } from './groupView'
import { useGroupToken } from './useGroupToken'

/** The live quote of a token community's token, with its trade buttons. */
export function GroupTokenPanel({ token, groupName }: { token: GroupTokenRef; groupName: string }) {
  const navigate = useNavigate()
  const { quote, failed } = useGroupToken(token)
  // Stored together with the token it was opened for. If the panel is given another token, the old
  // side no longer matches and the sheet closes without an effect to reset it.
  const [side, setSide] = useState<{ key: string; side: 'buy' | 'sell' } | null>(null)
  // Chain and address together, since the same address can exist on more than one chain. It also
  // forms part of the trade sheet's key, so a different token or side mounts a new sheet.
  const tokenKey = `${token.chain}:${token.address}`
  // With a stored key of "bsc:0xA" and a current one of "bsc:0xB", this is null and no sheet is
  // drawn.
  const openSide = side?.key === tokenKey ? side.side : null
  // Enables the sell button. A holding counts when chain and address both match and its amount is
  // above zero; `units` is a bigint, hence 0n. Without a quote there is no chain id to compare, so
  // the answer is false.
  const held = usePortfolio((s) =>
    quote
      ? s.holdings.some(
          (h) => h.chainId === quote.chainId && sameAddress(h.mint, token.address) && h.units > 0n,
        )
      : false,
  )
  // `||` rather than `??`, so an empty symbol also falls back to the group's name.
  const symbol = quote?.symbol || groupName
  // Prefers the registry's name, then the chain given by the quote, and before any quote has
  // arrived the one in the group's token reference.
  const chainLabel = quote ? (chainById(quote.chainId)?.name ?? quote.chain) : token.chain
  // An unknown chain hides the trade buttons but not the price row, which needs just the quote.
  const tradable = !!quote && !!chainById(quote.chainId)
  // Wrapped SOL gets a link to the swap page in place of buy and sell. The exact comparison fits
  // Solana addresses, which are case-sensitive.
  const wsol = token.chain === 'solana' && token.address === WRAPPED_SOL_MINT
  return (
    <section className="group-token" aria-label={t('群代币行情')}>
      <button
        type="button"
        className="group-token-row"
        aria-label={t('查看代币详情')}
        onClick={() =>
          void navigate(`/token/${encodeURIComponent(token.chain)}/${encodeURIComponent(token.address)}`)
        }
      >
        <TokenLogo
          {...(quote?.logo ? { src: quote.logo } : {})}
          symbol={symbol}
          size={32}
          chain={token.chain}
          address={token.address}
        />
        <span className="group-token-name">
          <strong>{symbol}</strong>
          <small>{chainLabel}</small>
        </span>
        <span className="group-token-price">
          {quote && quote.priceUsd > 0 ? formatPrice(quote.priceUsd) : '--'}
          {quote && quote.priceUsd > 0 ? <ChangeText value={quote.change24h} /> : null}
        </span>
        <ChevronRight size={16} aria-hidden="true" />
      </button>
      {failed ? (
        <p className="group-token-status" role="status">
          {quote ? t('报价更新失败，显示上次行情') : t('行情暂不可用')}
        </p>
      ) : null}
      {tradable && quote ? (
        <div className="group-token-trade">
          {wsol ? (
            <button type="button" className="btn btn-secondary" onClick={() => void navigate('/swap')}>
              {t('兑换 SOL')}
            </button>
          ) : (
            <>
              <button
                type="button"
                className="btn btn-primary"
                onClick={() => setSide({ key: tokenKey, side: 'buy' })}
              >
                {t('买入')}
              </button>
              <button
                type="button"
                className="btn btn-secondary"
                disabled={!held}
                onClick={() => setSide({ key: tokenKey, side: 'sell' })}
              >
                {t('卖出')}
              </button>
            </>
          )}
        </div>
      ) : null}
      {openSide && quote ? (
        <TradeSheet
          key={`${tokenKey}:${openSide}`}
          open
          side={openSide}
          token={quote}
          onClose={() => setSide(null)}
        />
      ) : null}
    </section>
  )
}

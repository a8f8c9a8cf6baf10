/*
 * Checks whether the text has the form of a contract address, then after a pause looks it up and
 * shares the tokens found with the market store as well as the caller.
 */
import { useEffect, useState } from 'react'
import { addressFamily } from '../../chains/chainPredicates'
import { t } from '../../i18n/t'
import { tokensByAddress } from '../../tokens/dexscreener'
import type { MarketToken } from '../../tokens/marketToken'
import { useMarketStore } from '../../tokens/useMarketStore'

const LOOKUP_WAIT_MS = 400

export interface TokenLookup {
  wellFormed: boolean
  detecting: boolean
  /**
   * Null before an answer and after a failure; an empty array means the lookup worked but found
   * nothing, and then `error` is set too.
   */
  results: MarketToken[] | null
  error: string | null
}

const isContractText = (text: string) => {
  const f = addressFamily(text)
  return f === 'evm' || f === 'tron' || f === 'svm'
}

/** Finds the chains on which an address is a traded token, 400 ms after the text last changed. */
export function useTokenLookup(text: string): TokenLookup {
  const wellFormed = isContractText(text)
  const [state, setState] = useState<Omit<TokenLookup, 'wellFormed'>>({
    detecting: false,
    results: null,
    error: null,
  })
  useEffect(() => {
    // Set before the wait begins, so a well-formed address reads as detecting during the 400 ms
    // pause too, and results of the former text vanish.
    setState({ detecting: wellFormed, results: null, error: null })
    if (!wellFormed) return
    let live = true
    const timer = setTimeout(() => {
      tokensByAddress(text).then(
        (list) => {
          if (!live) return
          useMarketStore.getState().put(list)
          setState({
            detecting: false,
            results: list,
            error: list.length ? null : t('没有找到这个合约的交易对，请确认地址是否正确、是否已上线 DEX'),
          })
        },
        () => live && setState({ detecting: false, results: null, error: t('行情暂时无法加载，请稍后再试') }),
      )
    }, LOOKUP_WAIT_MS)
    return () => {
      live = false
      clearTimeout(timer)
    }
  }, [text, wellFormed])
  return { wellFormed, ...state }
}

/*
 * Reads an address's transactions page by page and reduces each to one history item: the sign of
 * its delta gives the direction, its size the amount. Block times are seconds and become
 * milliseconds; an unconfirmed transaction takes the current time instead.
 */
import { formatBtc } from '../chains/bitcoin/btcAddress'
import { btcTxSummary, type EsploraTx } from '../chains/bitcoin/btcApi'
import { BITCOIN_CHAIN_ID } from '../chains/chainIds'
import { apiBase } from '../config'
import { fetchJson } from '../lib/fetchJson'
import { seg } from '../lib/seg'
import { type ActivityItem, type ActivitySource, BTC_PAGE } from './activityTypes'

/** The wallet's Bitcoin transactions through the service's esplora-shaped proxy. */
export function bitcoinActivitySource(address: string, now: () => number = Date.now): ActivitySource {
  return {
    id: 'btc',
    async fetch(cursor) {
      const path = cursor
        ? `/address/${seg(address)}/txs/chain/${seg(cursor)}`
        : `/address/${seg(address)}/txs`
      const list = await fetchJson<EsploraTx[]>(`${apiBase}/api/btc${path}`, { expect: 'array' })
      const items: ActivityItem[] = list.map((tx) => {
        const s = btcTxSummary(tx, address)
        return {
          id: `btc:${s.txid}`,
          chainId: BITCOIN_CHAIN_ID,
          hash: s.txid,
          time: s.confirmed && s.blockTime ? s.blockTime * 1000 : now(),
          direction: s.delta >= 0 ? 'in' : 'out',
          asset: { symbol: 'BTC', address: 'bitcoin', decimals: 8 },
          amount: formatBtc(BigInt(Math.abs(Math.trunc(s.delta)))),
          ...(s.counterparty ? { counterparty: s.counterparty } : {}),
          status: s.confirmed ? 'success' : 'pending',
          source: 'btc',
        }
      })
      // Only confirmed transactions count towards a full page and supply the cursor, because the
      // chain endpoint continues after a confirmed txid. With 3 pending and 25 confirmed entries
      // the 25th confirmed txid is next; with 3 and 10 the history ends.
      const confirmed = list.filter((tx) => tx.status?.confirmed === true)
      const last = confirmed[confirmed.length - 1]
      return { items, next: confirmed.length >= BTC_PAGE && last ? last.txid : undefined }
    },
  }
}

/*
 * Turns an activity row into its two lines of text: a title chosen by kind, and a detail taken
 * from the first source that has one. Both read amounts through the same formatter, so an
 * unreadable amount becomes empty text.
 */
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, TRON_CHAIN_ID } from '../../chains/chainIds'
import { chainName } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { formatAmount, shortAddr } from '../../ui/format'
import type { ActivityRowModel } from '../../wallet/activityRows'

/** The amount text read as a number only for drawing. */
export function formatActivityAmount(amount: string | number | undefined): string {
  // `Number('')` is 0, so the empty string needs its own test or a missing amount would be drawn
  // as zero.
  const n = Number(amount)
  return amount === '' || amount === undefined || !Number.isFinite(n) ? '' : formatAmount(n)
}

/** The short form of an address in its own family. */
export function formatCounterparty(chainId: number, address: string): string {
  // These three chains keep four characters at each end; the rest keep six, two of which are the
  // leading "0x".
  if (chainId === BITCOIN_CHAIN_ID || chainId === TRON_CHAIN_ID || chainId === SOLANA_CHAIN_ID)
    return shortAddr(address, 4)
  return shortAddr(address, 6)
}

/**
 * The title already names one item, so the total is `more + 1`.
 */
const suffix = (more: number) => (more > 0 ? ` ${t('等 {n} 项', { n: more + 1 })}` : '')
const leg = (a: ActivityRowModel['out']) => ({
  amount: formatActivityAmount(a?.amount),
  symbol: a?.symbol ?? '',
})

export function activityRowTitle(row: ActivityRowModel): string {
  switch (row.kind) {
    case 'receive':
      return t('收到 {amount} {symbol}', leg(row.in)) + suffix(row.more)
    case 'send':
      return t('发送 {amount} {symbol}', leg(row.out)) + suffix(row.more)
    case 'self':
      return t('转给自己 {amount} {symbol}', leg(row.out))
    case 'swap':
      // The bridge record's symbols win over the row's own legs.
      return t('兑换 {from} → {to}', {
        from: row.bridge?.fromSymbol ?? row.out?.symbol ?? '',
        to: row.bridge?.toSymbol ?? row.in?.symbol ?? '',
      })
    case 'bridge':
      return t('跨链 {from} → {to}', { from: row.bridge?.fromSymbol ?? '', to: row.bridge?.toSymbol ?? '' })
    default:
      return row.chainId === SOLANA_CHAIN_ID ? t('Solana 交易') : t('链上交易')
  }
}

export function activityRowDetail(row: ActivityRowModel): string {
  // A bridge record comes before the kind and the counterparty, so a swap that has one is
  // described by it.
  const b = row.bridge
  if (b) {
    // Dropping empty parts leaves just the symbol, without a leading space, while the received
    // amount is unknown.
    const to = [formatActivityAmount(b.toAmount), b.toSymbol].filter(Boolean).join(' ')
    const base = `${formatActivityAmount(b.fromAmount)} ${b.fromSymbol} → ${to}`
    return b.fromChain === b.toChain ? base : `${base} · ${chainName(b.fromChain)} → ${chainName(b.toChain)}`
  }
  if (row.kind === 'swap') {
    const o = leg(row.out)
    const i = leg(row.in)
    return `${o.amount} ${o.symbol} → ${i.amount} ${i.symbol}`
  }
  if (row.counterparty) {
    const addr = formatCounterparty(row.chainId, row.counterparty)
    return row.kind === 'receive' ? t('来自 {addr}', { addr }) : t('发往 {addr}', { addr })
  }
  return shortAddr(row.hash, 6)
}

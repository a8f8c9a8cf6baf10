import type { ReactNode } from 'react'
import { t } from '../../i18n/t'
import { shortAddr, shortName } from '../../ui/format'

/** One line an order, the token's full name where the shown one is cut, then the chain's own notes. */
export function LimitConfirmBody(props: {
  lines: string[]
  token: { symbol: string; address: string }
  children?: ReactNode
}) {
  const { token } = props
  return (
    <div className="limit-confirm">
      {props.lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the plan's orders never reorder
        <p key={i} className="limit-confirm-order">
          {line}
        </p>
      ))}
      {shortName(token.symbol) !== token.symbol && (
        <p>
          {t('代币全名：{symbol}，合约 {addr}', { symbol: token.symbol, addr: shortAddr(token.address, 6) })}
        </p>
      )}
      {props.children}
    </div>
  )
}

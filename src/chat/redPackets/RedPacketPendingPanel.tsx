import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { chainById } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import type { DepositState, PendingPacket } from './redPacketPending'

function stateText(state: DepositState): string {
  if (state === 'done') return t('已到账')
  return state === 'todo' ? t('未转出') : t('结果待确认')
}

function symbolOf(p: PendingPacket, token: string): string {
  if (token !== 'native') return p.symbol
  return chainById(p.chainId)?.native.symbol ?? (p.chainId === SOLANA_CHAIN_ID ? 'SOL' : '')
}

/** A packet whose money has started to leave: what went where, and that going on pays nothing twice. */
export function PendingPacketPanel({ packet }: { packet: PendingPacket }) {
  return (
    <div className="packet-pending" role="status" data-testid="packet-pending">
      <strong>{t('这个红包的钱已开始转出，红包还没发出')}</strong>
      <ul>
        {packet.deposits.map((d, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: deposits keep their order and never move
          <li key={i}>
            <span>
              {d.amount} {symbolOf(packet, d.token)}
            </span>
            <span className={d.state === 'done' ? 'packet-pending-done' : 'muted'}>{stateText(d.state)}</span>
          </li>
        ))}
      </ul>
      <p className="muted">{t('「继续发红包」只补上还没转出的部分，再用同一个红包发出，不会重复付款。')}</p>
    </div>
  )
}

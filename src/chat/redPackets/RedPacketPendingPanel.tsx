import { useState } from 'react'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { chainById } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { ConfirmSheet } from '../../ui/sheet/ConfirmSheet'
import { type DepositState, droppable, moneyLeft, type PendingPacket } from './redPacketPending'

function stateText(state: DepositState): string {
  if (state === 'done') return t('已到账')
  return state === 'todo' ? t('未转出') : t('结果待确认')
}

function symbolOf(p: PendingPacket, token: string): string {
  if (token !== 'native') return p.symbol
  return chainById(p.chainId)?.native.symbol ?? (p.chainId === SOLANA_CHAIN_ID ? 'SOL' : '')
}

function headline(p: PendingPacket): string {
  if (p.gone) return t('服务上已经没有这个红包了，它不能再发出')
  return moneyLeft(p) ? t('这个红包的钱已开始转出，红包还没发出') : t('这个红包已创建，还没有转出任何资产')
}

function note(p: PendingPacket): string {
  if (p.gone) return t('已转出的部分不会因为放弃而退回；放弃只是不再在这里显示它。')
  return moneyLeft(p)
    ? t('「继续发红包」只补上还没转出的部分，再用同一个红包发出，不会重复付款。')
    : t('「继续发红包」向同一个红包转账并发出它；也可以放弃它，什么都不会扣。')
}

/** What of the packet left, for the drop question: each deposit that is not still to be sent, with its state. */
function paidList(p: PendingPacket): string {
  return p.deposits
    .filter((d) => d.state !== 'todo')
    .map((d) => `${d.amount} ${symbolOf(p, d.token)}（${stateText(d.state)}）`)
    .join('、')
}

/** A packet kept on the device: what went where, and that going on pays nothing twice. */
export function PendingPacketPanel({ packet }: { packet: PendingPacket }) {
  return (
    <div className="packet-pending" role="status" data-testid="packet-pending">
      <strong>{headline(packet)}</strong>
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
      <p className="muted">{note(packet)}</p>
    </div>
  )
}

/** The drop button and its question, for a kept packet that can never be sent; nothing otherwise. */
export function DropPacket({ packet, onDrop }: { packet: PendingPacket; onDrop: () => Promise<void> }) {
  const [asking, setAsking] = useState(false)
  if (!droppable(packet)) return null
  const paid = paidList(packet)
  return (
    <>
      <button type="button" className="btn btn-secondary btn-block" onClick={() => setAsking(true)}>
        {t('放弃这个红包')}
      </button>
      <ConfirmSheet
        open={asking}
        title={t('放弃这个红包？')}
        text={
          paid
            ? t(
                '这个红包已转出 {paid}。服务上已经没有这个红包，放弃后这里不再显示它，已转出的资产不会因此退回。',
                {
                  paid,
                },
              )
            : t('这个红包还没有转出任何资产，放弃不会扣任何钱。')
        }
        danger
        confirmLabel={t('放弃')}
        onConfirm={onDrop}
        onClose={() => setAsking(false)}
      />
    </>
  )
}

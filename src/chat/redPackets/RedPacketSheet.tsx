/*
 * Collects the asset, total, share count, split mode and greeting of a new packet and hands them
 * to the packet run. The inputs stay as typed text and are parsed on each render, which feeds the
 * summary, the send button and the submitted form. Once the run reports a pending packet, its
 * panel replaces the form and the footer offers to continue or drop it. The wallet's holdings
 * supply the starting asset and the balance of a picked one.
 */
import { useId, useState } from 'react'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { chainById } from '../../chains/chainRegistry'
import { allHoldings, findHolding, useRefreshPortfolio } from '../../holdings/holdingOps'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { type PickerAsset, TokenPicker } from '../../trade/picker/TokenPicker'
import { FieldLabel, TextInput } from '../../ui/FormFields'
import { formatAmount } from '../../ui/format'
import { SegmentedField } from '../../ui/SegmentedField'
import { Sheet } from '../../ui/sheet/Sheet'
import { BusyButton } from '../BusyButton'
import type { GroupSheetProps } from '../base/groupSheetProps'
import { PacketAssetButton } from './PacketAssetButton'
import { DropPacket, PendingPacketPanel } from './RedPacketPendingPanel'
import type { PacketStage } from './redPacketSend'
import {
  BLESSING_MAX,
  canSendPacket,
  type PacketAsset,
  packetCount,
  packetFeeNote,
  packetTotalUnits,
} from './redPackets'
import { usePacketRun } from './usePacketRun'
import './redPackets.css'

const BSC = 56

/** The largest BNB Chain holding, else BNB itself with nothing held. */
function initialAsset(): PacketAsset | null {
  // Reads the store once without subscribing. The filter returns a new array, so the sort does not
  // reorder the store's own holdings.
  const best = usePortfolio
    .getState()
    .holdings.filter((h) => h.chainId === BSC)
    .sort((a, b) => b.valueUsd - a.valueUsd)[0]
  // The holding's mint becomes the asset's address, and the logo key is left out entirely when
  // there is none.
  if (best)
    return {
      chainId: BSC,
      address: best.mint,
      symbol: best.symbol,
      name: best.name,
      decimals: best.decimals,
      ...(best.logo ? { logo: best.logo } : {}),
      held: best.units,
    }
  const native = chainById(BSC)?.native
  // With no registry entry for the chain the form starts without an asset, and the user has to
  // pick one.
  if (!native) return null
  return {
    chainId: BSC,
    address: native.address,
    symbol: native.symbol,
    name: native.name,
    decimals: native.decimals,
    ...(native.logo ? { logo: native.logo } : {}),
    held: 0n,
  }
}

/**
 * These are translation keys, passed through t when shown. The Record type makes a new stage fail
 * to compile until it has a label.
 */
const STAGE_LABEL: Record<PacketStage, string> = {
  idle: '塞钱进红包',
  creating: '创建中…',
  transfer: '转账中…',
  confirm: '确认到账…',
}

/** The picked asset with what this wallet holds of it. */
function pickedAsset(a: PickerAsset): PacketAsset {
  // The picker's asset carries no balance of its own here, so it is looked up in the holdings.
  // When nothing is found the held field stays absent, and the asset button shows that as zero.
  const h = findHolding(allHoldings(usePortfolio.getState()), a)
  return {
    chainId: a.chainId,
    address: a.address,
    symbol: a.symbol,
    ...(a.name ? { name: a.name } : {}),
    decimals: a.decimals,
    ...(a.logo ? { logo: a.logo } : {}),
    ...(h ? { held: h.units } : {}),
  }
}

/** The send button, or for a packet already under way the button that goes on and the one that drops it. */
function PacketFooter({
  run,
  canSend,
  onSend,
}: {
  run: ReturnType<typeof usePacketRun>
  canSend: boolean
  onSend: () => void
}) {
  const { stage, pending } = run
  // Without a pending packet the button doubles as progress display: any stage but idle makes it
  // busy and changes its label.
  if (!pending)
    return (
      <BusyButton
        className="btn btn-block packet-send"
        busy={stage !== 'idle'}
        disabled={!canSend}
        onClick={onSend}
      >
        {t(STAGE_LABEL[stage])}
      </BusyButton>
    )
  // A packet that is gone from the service can't be continued, so that button disappears. Dropping
  // is offered only while idle, so a packet can't be discarded in the middle of a transfer, and
  // DropPacket adds its own check on top.
  return (
    <div className="packet-pending-actions">
      {!pending.gone && (
        <BusyButton
          className="btn btn-block packet-send"
          busy={stage !== 'idle'}
          onClick={() => void run.goOn()}
        >
          {stage === 'idle' ? t('继续发红包') : t(STAGE_LABEL[stage])}
        </BusyButton>
      )}
      {stage === 'idle' && <DropPacket packet={pending} onDrop={() => run.drop(pending)} />}
    </div>
  )
}

/** The sender of an on-chain red packet; it lives, closed, as long as the group screen. */
export function RedPacketSheet({ open, onClose, groupId }: GroupSheetProps) {
  // Prefix for the input ids, so each label finds its own field even if another sheet is mounted.
  const id = useId()
  useRefreshPortfolio()
  // Passed as a function, so it runs on the first render only. Holdings that load or change later
  // do not replace the asset or update its stored balance.
  const [asset, setAsset] = useState<PacketAsset | null>(initialAsset)
  // Kept as text so that a half-typed value such as "0." survives in the field.
  const [total, setTotal] = useState('')
  const [count, setCount] = useState('5')
  const [mode, setMode] = useState<'random' | 'equal'>('random')
  // Translated once at mount; from then on it is ordinary text that the user may edit or clear.
  const [blessing, setBlessing] = useState(() => t('恭喜发财，大吉大利'))
  const run = usePacketRun(groupId, open, onClose)
  const { pending } = run
  const [picking, setPicking] = useState(false)
  // The selector returns a boolean, so balance changes re-render the sheet through it only when
  // the answer flips. An empty wallet makes this false, which lifts the picker's restriction to
  // held assets.
  const hasHoldings = usePortfolio((s) => s.holdings.length + s.tron.length + (s.btc ? 1 : 0) > 0)

  // Null means there is no usable total; it hides the summary and turns sending into a no-op.
  const units = packetTotalUnits(asset, total)
  const n = packetCount(count)
  const solana = asset?.chainId === SOLANA_CHAIN_ID

  const pick = (a: PickerAsset) => setAsset(pickedAsset(a))

  // Both forms of the total go along: sendRedPacket puts the text into the create request as a
  // number, and checks the requested deposits against the exact bigint.
  const send = () =>
    asset && units != null
      ? run.send({ groupId, asset, totalText: total, totalUnits: units, count: n, mode, message: blessing })
      : Promise.resolve()

  // For display only: a total of 10 over 4 shares gives 2.5, the fixed share in equal mode and the
  // average in random mode. The count test prevents a division by zero.
  const perShare = units != null && n > 0 ? formatAmount(Number(total) / n, 6) : ''
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={t('发红包')}
      footer={
        <PacketFooter run={run} canSend={canSendPacket(asset, total, count)} onSend={() => void send()} />
      }
    >
      {pending ? (
        <PendingPacketPanel packet={pending} />
      ) : (
        <div className="packet-form">
          <FieldLabel>{t('红包资产')}</FieldLabel>
          <PacketAssetButton asset={asset} onOpen={() => setPicking(true)} />
          <div className="packet-pair">
            <div>
              <FieldLabel htmlFor={`${id}-total`}>{t('总金额')}</FieldLabel>
              <TextInput
                id={`${id}-total`}
                value={total}
                inputMode="decimal"
                placeholder="0"
                onChange={(e) => setTotal(e.target.value)}
              />
            </div>
            <div>
              <FieldLabel htmlFor={`${id}-count`}>{t('红包个数')}</FieldLabel>
              <TextInput
                id={`${id}-count`}
                value={count}
                inputMode="numeric"
                placeholder="5"
                onChange={(e) => setCount(e.target.value)}
              />
            </div>
          </div>
          <SegmentedField
            frame="plain"
            className="packet-modes"
            segments={[
              { value: 'random', label: t('拼手气') },
              { value: 'equal', label: t('均分') },
            ]}
            value={mode}
            onPick={setMode}
          />
          {asset && units != null && n > 0 && (
            <p className="packet-summary" data-testid="packet-summary">
              {mode === 'equal'
                ? t('每人 {amount} {symbol}', { amount: perShare, symbol: asset.symbol })
                : t('人均 {amount} {symbol}，金额随机', { amount: perShare, symbol: asset.symbol })}
              {' · '}
              {packetFeeNote(asset, n)}
            </p>
          )}
          <FieldLabel htmlFor={`${id}-bless`}>{t('祝福语')}</FieldLabel>
          <TextInput
            id={`${id}-bless`}
            value={blessing}
            maxLength={BLESSING_MAX}
            onChange={(e) => setBlessing(e.target.value)}
          />
          <p className="muted packet-refund">
            {solana
              ? t('24 小时内未领完的部分自动退回 Solana 钱包地址')
              : t('24 小时内未领完的部分自动退回 EVM 钱包地址')}
          </p>
        </div>
      )}
      <TokenPicker
        open={picking}
        onClose={() => setPicking(false)}
        onSelect={pick}
        title={t('选择红包资产')}
        onlyHoldings={hasHoldings}
      />
    </Sheet>
  )
}

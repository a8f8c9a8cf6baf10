import type { TransferRequest } from '../../chains/transferTypes'
import { t } from '../../i18n/t'
import { ServiceError, type api as serviceApi } from '../../lib/api'
import { AppError } from '../../lib/errors'
import { seg } from '../../lib/seg'
import {
  depositUnconfirmed,
  fundFailure,
  isGone,
  packetGone,
  partlySent,
  provenNotSent,
} from './redPacketErrors'
import { moneyLeft, type PacketStore, type PendingDeposit, type PendingPacket } from './redPacketPending'
import { checkDeposits, isNativeAsset, type PacketAsset } from './redPackets'

export type PacketStage = 'idle' | 'creating' | 'transfer' | 'confirm'

export interface PacketForm {
  groupId: string
  asset: PacketAsset
  totalText: string
  totalUnits: bigint
  count: number
  mode: 'random' | 'equal'
  message: string
}

export type DepositStatus = 'confirmed' | 'failed' | 'unknown'

export interface PacketSendDeps {
  api: typeof serviceApi
  /** Sends one deposit; `onHash` hears its id as soon as it is known, before it is confirmed. */
  sendToken: (req: TransferRequest, onHash: (hash: string) => void) => Promise<string>
  /** What the chain says of a deposit sent earlier whose outcome the app did not hear. */
  depositStatus: (chainId: number, hash: string) => Promise<DepositStatus>
  store: PacketStore
}

interface CreateAnswer {
  packet?: { id?: unknown; depositAddress?: unknown }
  deposits?: unknown
}

/**
 * Creates the packet, checks what the service asks to be deposited, keeps the packet on the device,
 * then sends and funds it as `continuePacket` does.
 */
export async function sendRedPacket(
  form: PacketForm,
  onStage: (stage: PacketStage) => void,
  deps: PacketSendDeps,
): Promise<string> {
  const { asset } = form
  onStage('creating')
  const answer = await deps.api<CreateAnswer>('/api/packets', {
    method: 'POST',
    body: JSON.stringify({
      groupId: form.groupId,
      chainId: asset.chainId,
      token: isNativeAsset(asset) ? 'native' : asset.address,
      symbol: asset.symbol,
      decimals: asset.decimals,
      total: Number(form.totalText),
      count: form.count,
      mode: form.mode,
      message: form.message,
    }),
  })
  const id = typeof answer?.packet?.id === 'string' ? answer.packet.id : ''
  const to = typeof answer?.packet?.depositAddress === 'string' ? answer.packet.depositAddress : ''
  if (!id || !to) throw new AppError(t('发红包失败'), { code: 'CHAT_RED_PACKET_NOT_CREATED' })
  const deposits = checkDeposits(answer.deposits, asset, form.totalUnits, form.count)
  const pending: PendingPacket = {
    id,
    groupId: form.groupId,
    chainId: asset.chainId,
    symbol: asset.symbol,
    depositAddress: to,
    deposits: deposits.map((d) => ({ ...d, state: 'todo' })),
    createdAt: Date.now(),
  }
  deps.store.save(pending)
  await runPacket(pending, onStage, deps, false)
  return id
}

/** Settles a deposit whose id was heard: done, back to be sent, or still unknown (which stops the run). */
async function settle(p: PendingPacket, i: number, deps: PacketSendDeps): Promise<void> {
  const d = p.deposits[i] as PendingDeposit
  // an unanswered check counts as unknown, which stops the run before anything is sent again
  const status = await deps.depositStatus(p.chainId, d.tx as string).catch((): DepositStatus => 'unknown')
  if (status === 'unknown') throw depositUnconfirmed()
  const { tx: _gone, ...rest } = d
  p.deposits[i] = status === 'confirmed' ? { ...d, state: 'done' } : { ...rest, state: 'todo' }
}

/** Before a kept packet is paid into again: the service must still have it. */
async function checkStillThere(p: PendingPacket, deps: PacketSendDeps): Promise<void> {
  try {
    await deps.api(`/api/packets/${seg(p.id)}`)
  } catch (e) {
    throw isGone(e) ? packetGone(e) : e
  }
}

async function sendDeposit(p: PendingPacket, i: number, deps: PacketSendDeps): Promise<void> {
  const d = p.deposits[i] as PendingDeposit
  const { tx: _old, ...base } = d
  p.deposits[i] = { ...base, state: 'sending' }
  deps.store.save(p)
  let heard: string | undefined
  try {
    const tx = await deps.sendToken(
      {
        chainId: p.chainId,
        token: d.sendToken,
        decimals: d.decimals,
        amount: d.amount,
        to: p.depositAddress,
      },
      (hash) => {
        heard = hash
        p.deposits[i] = { ...base, state: 'sent', tx: hash }
        deps.store.save(p)
      },
    )
    p.deposits[i] = { ...base, state: 'done', tx }
  } catch (e) {
    // Nothing left when the send failed before its id was heard, or when the chain says so. An id
    // heard and then a failure of any other kind stays `sent`: the chain tells its end later.
    // The run's own failure path keeps the record as it now stands.
    if (!heard || provenNotSent(e)) p.deposits[i] = { ...base, state: 'todo' }
    throw e
  }
}

/**
 * Goes on with a kept packet: deposits already confirmed are kept, ones sent earlier are looked up
 * on chain, and only the missing ones are sent (once the service shows it still has the packet),
 * each after the one before it is confirmed. Then `/fund` gets the packet's ids in deposit order.
 * A failure leaves the record as it stands, or drops it when nothing of the packet ever left.
 */
export function continuePacket(
  p: PendingPacket,
  onStage: (stage: PacketStage) => void,
  deps: PacketSendDeps,
): Promise<void> {
  return runPacket(p, onStage, deps, true)
}

async function runPacket(
  p: PendingPacket,
  onStage: (stage: PacketStage) => void,
  deps: PacketSendDeps,
  kept: boolean,
): Promise<void> {
  onStage('transfer')
  let looked = !kept
  let i = 0
  try {
    for (; i < p.deposits.length; i++) {
      if ((p.deposits[i] as PendingDeposit).state === 'sent') await settle(p, i, deps)
      if ((p.deposits[i] as PendingDeposit).state === 'done') continue
      if (!looked) await checkStillThere(p, deps)
      looked = true
      await sendDeposit(p, i, deps)
    }
    onStage('confirm')
    const txs = p.deposits.map((d) => d.tx as string)
    await deps
      .api(`/api/packets/${seg(p.id)}/fund`, { method: 'POST', body: JSON.stringify({ txs }) })
      .catch((e: unknown) => {
        // Funded by an earlier call whose answer was lost.
        const already = e instanceof ServiceError && e.status === 409 && e.code === 'STATE'
        if (!already) throw fundFailure(e)
      })
  } catch (e) {
    if (!moneyLeft(p)) {
      deps.store.clear()
      throw e
    }
    const failure = partlySent(e, p.deposits[i]?.state === 'sent')
    if (failure.code === 'gone') p.gone = true
    deps.store.save(p)
    throw failure
  }
  deps.store.clear()
}

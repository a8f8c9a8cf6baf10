import { sendToken as chainSendToken } from '../chains/sendToken'
import type { TransferRequest, TransferSigners } from '../chains/transferTypes'
import { t } from '../i18n/t'
import { api as serviceApi } from '../lib/api'
import { seg } from '../lib/seg'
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

export interface PacketSendDeps {
  api: typeof serviceApi
  sendToken: (req: TransferRequest) => Promise<string>
}

interface CreateAnswer {
  packet?: { id?: unknown; depositAddress?: unknown }
  deposits?: unknown
}

/**
 * Creates the packet, checks what the service asks to be deposited, sends each deposit after the
 * one before it landed, then reports the transfers. A failure stops the run where it is; the packet
 * is left as it stands and nothing is sent again.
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
  if (!id || !to) throw new Error(t('发红包失败'))
  const deposits = checkDeposits(answer.deposits, asset, form.totalUnits, form.count)
  onStage('transfer')
  const txs: string[] = []
  for (const d of deposits) {
    txs.push(
      await deps.sendToken({
        chainId: asset.chainId,
        token: d.sendToken,
        decimals: d.decimals,
        amount: d.amount,
        to,
      }),
    )
  }
  onStage('confirm')
  await deps.api(`/api/packets/${seg(id)}/fund`, { method: 'POST', body: JSON.stringify({ txs }) })
  return id
}

/** The app's own service client and chain sender, with the wallet's signers of the moment. */
export function packetSendDeps(signers: () => TransferSigners): PacketSendDeps {
  return { api: serviceApi, sendToken: (req) => chainSendToken(req, signers()) }
}

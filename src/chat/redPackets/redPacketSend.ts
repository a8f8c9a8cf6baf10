import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import type { TransferRequest, TransferSigners } from '../../chains/transferTypes'
import { t } from '../../i18n/t'
import { ServiceError, api as serviceApi } from '../../lib/api'
import { AppError } from '../../lib/errors'
import { seg } from '../../lib/seg'
import type { EvmSendHooks } from '../../wallet/send/evmSend'
import { sendToken as chainSendToken } from '../../wallet/send/sendToken'
import { depositStatusOnChain } from './redPacketChain'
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

/** A deposit whose outcome the chain does not tell yet: going on waits for it, and pays nothing. */
class DepositUnconfirmed extends AppError {
  override name = 'DepositUnconfirmed'
  constructor() {
    super(t('红包的转账结果暂时查不到，请稍后再点「继续发红包」'))
  }
}

// The chain's own verdicts that the transaction did not and will not move money.
const NOT_SENT = new Set(['TxRejected', 'TxFailedOnChain', 'TxNotLanded'])
const provenNotSent = (e: unknown) => NOT_SENT.has(String((e as { name?: unknown } | null)?.name ?? ''))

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
  if (!id || !to) throw new Error(t('发红包失败'))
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
  await continuePacket(pending, onStage, deps)
  return id
}

/** Settles a deposit sent earlier: done, back to be sent, or still unknown (which stops the run). */
async function settle(p: PendingPacket, i: number, deps: PacketSendDeps): Promise<void> {
  const d = p.deposits[i] as PendingDeposit
  // Only an id heard before its broadcast proves a send without one never left: EVM ids are.
  if (!d.tx) {
    if (p.chainId === SOLANA_CHAIN_ID) throw new DepositUnconfirmed()
    p.deposits[i] = { ...d, state: 'todo' }
    return
  }
  const status = await deps.depositStatus(p.chainId, d.tx).catch((): DepositStatus => 'unknown')
  if (status === 'unknown') throw new DepositUnconfirmed()
  const { tx: _gone, ...rest } = d
  p.deposits[i] = status === 'confirmed' ? { ...d, state: 'done' } : { ...rest, state: 'todo' }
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
        if (heard === hash) return
        heard = hash
        p.deposits[i] = { ...base, state: 'sent', tx: hash }
        deps.store.save(p)
      },
    )
    p.deposits[i] = { ...base, state: 'done', tx }
  } catch (e) {
    // Nothing left when the chain says so, or when the send failed before it had an id to send.
    if (provenNotSent(e) || !heard) p.deposits[i] = { ...base, state: 'todo' }
    throw e
  } finally {
    deps.store.save(p)
  }
}

/**
 * Goes on with a kept packet: deposits already confirmed are kept, ones sent earlier are looked up
 * on chain, and only the missing ones are sent, each after the one before it is confirmed. Then
 * `/fund` gets the packet's ids in deposit order. A failure leaves the record as it stands, or
 * drops it when nothing of the packet ever left.
 */
export async function continuePacket(
  p: PendingPacket,
  onStage: (stage: PacketStage) => void,
  deps: PacketSendDeps,
): Promise<void> {
  onStage('transfer')
  try {
    for (let i = 0; i < p.deposits.length; i++) {
      const state = p.deposits[i]?.state
      if (state === 'sending' || state === 'sent') await settle(p, i, deps)
      if (p.deposits[i]?.state === 'todo') await sendDeposit(p, i, deps)
    }
  } catch (e) {
    if (moneyLeft(p)) deps.store.save(p)
    else deps.store.clear()
    throw e
  }
  onStage('confirm')
  const txs = p.deposits.map((d) => d.tx as string)
  try {
    await deps.api(`/api/packets/${seg(p.id)}/fund`, { method: 'POST', body: JSON.stringify({ txs }) })
  } catch (e) {
    // Funded by an earlier call whose answer was lost.
    const already = e instanceof ServiceError && e.status === 409 && e.code === 'STATE'
    if (!already) throw e
  }
  deps.store.clear()
}

/** The app's own service client and chain sender, with the wallet's signers of the moment. */
export function packetSendDeps(signers: () => TransferSigners, store: PacketStore): PacketSendDeps {
  return {
    api: serviceApi,
    sendToken: (req, onHash) => {
      const hooks: EvmSendHooks = {
        onHash,
        onSigned: onHash,
        onState: (s) => onHash(s.hash),
      }
      return chainSendToken(req, signers(), hooks)
    },
    depositStatus: (chainId, hash) => depositStatusOnChain(chainId, hash, signers().solanaRpc),
    store,
  }
}

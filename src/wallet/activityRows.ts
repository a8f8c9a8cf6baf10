import { activityChainRank, compareActivity } from './activityOrder'
import type { ActivityItem, ActivityStatus, ActivityTransfer } from './activityTypes'
import { isSpoofedTransfer } from './spoofFilter'

export type ActivityKind = 'swap' | 'bridge' | 'receive' | 'send' | 'self' | 'other'

export interface ActivityAsset {
  symbol: string
  amount: string
  address: string
  chainId: number
}

export interface ActivityRowModel {
  key: string
  chainId: number
  hash: string
  time: number
  status: ActivityStatus
  kind: ActivityKind
  out?: ActivityAsset
  in?: ActivityAsset
  counterparty?: string
  bridge?: ActivityTransfer
  more: number
}

const asset = (it: ActivityItem): ActivityAsset => ({
  symbol: it.asset.symbol,
  amount: it.amount,
  address: it.asset.address,
  chainId: it.chainId,
})

const transferStatus = (s: ActivityTransfer['status']): ActivityStatus =>
  s === 'PENDING' ? 'pending' : s === 'FAILED' ? 'failed' : 'success'

const byAmount = (a: ActivityItem, b: ActivityItem) => Number(b.amount) - Number(a.amount)

function rowOf(group: ActivityItem[]): ActivityRowModel {
  const lead = group[0] as ActivityItem
  const base = {
    key: `${lead.chainId}:${lead.hash.toLowerCase()}`,
    chainId: lead.chainId,
    hash: lead.hash,
    time: Math.max(...group.map((i) => i.time)),
    status: (group.some((i) => i.status === 'pending')
      ? 'pending'
      : group.some((i) => i.status === 'failed')
        ? 'failed'
        : 'success') as ActivityStatus,
  }
  if (lead.bridge) {
    const b = lead.bridge
    return {
      ...base,
      kind: b.fromChain === b.toChain ? 'swap' : 'bridge',
      status: transferStatus(b.status),
      bridge: b,
      more: 0,
    }
  }
  const priced = group.filter((i) => i.amount !== '')
  if (priced.length === 0) return { ...base, kind: 'other', more: 0 }
  const outs = priced.filter((i) => i.direction === 'out').sort(byAmount)
  const ins = priced.filter((i) => i.direction === 'in').sort(byAmount)
  const selfs = priced.filter((i) => i.direction === 'self')
  const outLeg = outs[0]
  const inLeg = outLeg
    ? ins.find((i) => i.asset.symbol !== outLeg.asset.symbol || i.asset.address !== outLeg.asset.address)
    : ins[0]
  const party = (it: ActivityItem) => (it.counterparty ? { counterparty: it.counterparty } : {})
  if (outLeg && inLeg)
    return { ...base, kind: 'swap', out: asset(outLeg), in: asset(inLeg), more: priced.length - 2 }
  if (ins.length > 0 && outs.length === 0) {
    const top = ins[0] as ActivityItem
    return { ...base, kind: 'receive', in: asset(top), ...party(top), more: ins.length - 1 }
  }
  if (outLeg) return { ...base, kind: 'send', out: asset(outLeg), ...party(outLeg), more: outs.length - 1 }
  const first = selfs[0] as ActivityItem
  return { ...base, kind: 'self', out: asset(first), ...party(first), more: selfs.length - 1 }
}

/** Items of one transaction become one row; imitation tokens are dropped first. */
export function groupActivityRows(items: readonly ActivityItem[]): ActivityRowModel[] {
  const kept = items.filter((i) => !isSpoofedTransfer(i)).sort(compareActivity)
  const groups = new Map<string, ActivityItem[]>()
  for (const it of kept) {
    const key = `${it.chainId}:${it.hash.toLowerCase()}`
    const g = groups.get(key)
    if (g) g.push(it)
    else groups.set(key, [it])
  }
  return [...groups.values()]
    .map(rowOf)
    .sort((a, b) => b.time - a.time || activityChainRank(a.chainId) - activityChainRank(b.chainId))
}

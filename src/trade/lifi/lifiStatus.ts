import { lifiFetch } from '../../tokens/lifiFetch'

// Where a LI.FI transfer stands; anything but DONE or FAILED is still pending.

export interface LifiStatus {
  status?: string
  substatus?: string
  receiving?: { txHash?: string; amount?: string }
}

export function lifiStatus(
  txHash: string,
  fromChain: number,
  toChain: number,
  bridge?: string,
): Promise<LifiStatus> {
  const q = new URLSearchParams({ txHash, fromChain: String(fromChain), toChain: String(toChain) })
  if (bridge) q.set('bridge', bridge)
  return lifiFetch<LifiStatus>('status', q.toString())
}

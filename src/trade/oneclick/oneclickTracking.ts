import { chainById } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { isOneclickFinal, type OneclickSwapState, oneclickChain } from '../../tokens/oneclickChains'
import { oneclickExplorerTx } from './oneclickLinks'
import type { OneclickSwap } from './oneclickSwaps'

// Where a deposit-address swap stands: its state's label, its explorer links and which of the
// user's swaps still count as under way.

export const PROGRESS_POLL_MS = 5_000
const ACTIVE_MAX_AGE_MS = 172_800_000

const LABELS: Readonly<Record<OneclickSwapState, () => string>> = {
  quoted: () => t('等待付款'),
  deposit_sent: () => t('已付款，等待到账确认'),
  processing: () => t('兑换中'),
  success: () => t('兑换完成'),
  refunded: () => t('已退回'),
  failed: () => t('兑换失败'),
  expired: () => t('已过期'),
}

export function oneclickStateLabel(state: string): string {
  return Object.hasOwn(LABELS, state) ? LABELS[state as OneclickSwapState]() : state
}

const HASH = /^(0x)?[A-Za-z0-9]{16,130}$/

/** A transaction page for a hash on a swap's chain string (`evm:<id>` or a chain code), or none. */
export function depositTxLink(chain: string | undefined, hash: string | undefined): string | undefined {
  if (!chain || !hash) return undefined
  const evm = /^evm:(\d{1,12})$/.exec(chain)
  const chainId = evm ? Number(evm[1]) : oneclickChain(chain)?.chainId
  if (chainId === undefined) return evm ? undefined : oneclickExplorerTx(chain, hash)
  if (!HASH.test(hash)) return undefined
  return chainById(chainId)?.explorerTx(hash)
}

/** Swaps still under way whose payment left (or may have), from the last 48 hours. */
export function activeOneclickSwaps(list: readonly OneclickSwap[], now: number): OneclickSwap[] {
  return list.filter(
    (s) =>
      !isOneclickFinal(s.state) &&
      (!!s.depositTx || !!s.sending) &&
      typeof s.createdAt === 'number' &&
      now - s.createdAt < ACTIVE_MAX_AGE_MS,
  )
}

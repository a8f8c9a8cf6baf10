/*
 * Lists the blocked people and lets each be unblocked. The blocks store holds the entries, while
 * pendingDeletes tracks removals under way; both sides identify an entry by the same key. A tap
 * hands the request to pendingDeletes, and the visible list is the store's list filtered through
 * useWithoutDeleted.
 */
import { useEffect } from 'react'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { isAppEdition } from '../../native/platform'
import { isGoneStatus, pendingDeletes, useWithoutDeleted } from '../../nav/pendingDeletes'
import { Avatar } from '../../social/avatars/Avatar'
import { type BlockEntry, useBlocks } from '../../social/useBlocks'
import { shortAddr, timeAgo } from '../../ui/format'
import { Sheet } from '../../ui/sheet/Sheet'
import { outsideText } from '../../ui/text/outsideText'
import { toast } from '../../ui/toast'

/**
 * The prefix marks the key as a block entry, so address 0xab becomes "block:0xab". The list filter
 * and unblockAddress must both build keys here, or a removal would not match its row.
 */
export const blockKey = (address: string) => `block:${address}`
const keyOf = (e: BlockEntry) => blockKey(e.address)

/**
 * Runs the unblock as a tracked removal. It does not depend on the sheet, so it needs only the
 * address.
 */
export function unblockAddress(address: string): Promise<unknown> {
  const key = blockKey(address)
  const request = async () => {
    try {
      await useBlocks.getState().unblock(address)
    } catch (err) {
      // Already forgotten by the service: it is gone here too.
      if (isGoneStatus(err))
        useBlocks.setState((s) => ({ list: s.list.filter((e) => e.address !== address) }))
      // Thrown again even after the local removal, so that pendingDeletes.run still sees the
      // failure and can settle the key.
      throw err
    }
  }
  return pendingDeletes.run(key, request, {
    onFailed: (err) => {
      // An error without a text to show is passed over silently.
      const text = errorText(err, t('失败'))
      if (text) toast.error(text)
    },
    // The store has already dropped the entry; nothing is left to hide.
    onDeleted: () => pendingDeletes.forget(key),
  })
}

export function BlockListSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const loaded = useBlocks((s) => s.loaded)
  // An empty result here, even when the store still holds entries being removed, shows the "nobody
  // blocked" text.
  const list = useWithoutDeleted(
    useBlocks((s) => s.list),
    keyOf,
  )
  useEffect(() => {
    // Loads again each time the sheet opens, not just once. Placeholder rows appear only while the
    // store is not yet marked as loaded.
    if (open) void useBlocks.getState().load()
  }, [open])
  return (
    <Sheet open={open} onClose={onClose} title={t('黑名单')}>
      <p className="settings-sheet-note">
        {isAppEdition
          ? t('被你拉黑的人：互相看不到对方的动态和评论，对方不能给你发私信，也进不了你发起的流媒体。')
          : t('被你拉黑的人：互相看不到对方的动态和评论，对方不能给你发私信，也进不了你的直播间。')}
      </p>
      {!loaded ? (
        <div className="settings-card" aria-busy="true">
          <div className="settings-placeholder-row" />
          <div className="settings-placeholder-row" />
        </div>
      ) : list.length === 0 ? (
        <p className="settings-empty">{t('没有拉黑任何人')}</p>
      ) : (
        <ul className="settings-card block-list">
          {list.map((e) => (
            <li key={e.address} className="block-row">
              <Avatar address={e.address} src={e.avatar ?? undefined} size={36} />
              <div className="block-main">
                <span className="block-name">{outsideText(e.nickname) || shortAddr(e.address)}</span>
                <span className="block-time">{t('{time}拉黑', { time: timeAgo(e.ts) })}</span>
              </div>
              <button
                type="button"
                className="btn btn-secondary btn-small"
                onClick={() => void unblockAddress(e.address)}
              >
                {t('取消拉黑')}
              </button>
            </li>
          ))}
        </ul>
      )}
    </Sheet>
  )
}

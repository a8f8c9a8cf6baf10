import { MoreHorizontal } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { isNative } from '../../native/platform'
import { ActionMenu, type MenuItem } from '../../ui/ActionMenu'
import type { AnchorRect } from '../../ui/menuPlacement'
import { toast } from '../../ui/toast'
import { useBlocks } from '../useBlocks'
import { openReport } from '../useReportSheet'
import { useSocial } from '../useSocial'

function blockQuestion(name: string): string {
  return isNative
    ? t(
        '拉黑 {name}？互相看不到对方的动态和评论，对方不能再给你发私信、进不了你发起的流媒体，你们会互相取消关注。',
        { name },
      )
    : t(
        '拉黑 {name}？互相看不到对方的动态和评论，对方不能再给你发私信、进不了你的直播间，你们会互相取消关注。',
        {
          name,
        },
      )
}

/** "更多" for one person: report, block or unblock. Nothing for the user's own address or while signed out. */
export function UserMoreMenu({
  address,
  name,
  size = 20,
  kind = 'user',
}: {
  address: string
  name: string
  size?: number
  kind?: 'user' | 'dm'
}) {
  const ready = useSocial((s) => s.status === 'ready')
  const me = useSocial((s) => s.me?.address ?? null)
  const blocked = useBlocks((s) => s.list.some((e) => e.address === address))
  const [anchor, setAnchor] = useState<AnchorRect | null>(null)
  if (!ready || !me || address === me) return null

  const fail = (e: unknown) => toast.error(e instanceof Error && e.message ? e : t('失败'))
  const items: MenuItem[] = [
    {
      key: 'report',
      label: t('举报'),
      onSelect: () => openReport({ kind, id: kind === 'user' ? address : '', target: address, name }),
    },
    blocked
      ? {
          key: 'unblock',
          label: t('取消拉黑'),
          onSelect: () => {
            useBlocks
              .getState()
              .unblock(address)
              .then(() => toast.success(t('已取消拉黑')), fail)
          },
        }
      : {
          key: 'block',
          label: t('拉黑'),
          danger: true,
          onSelect: () => {
            if (!window.confirm(blockQuestion(name || t('这个用户')))) return
            useBlocks
              .getState()
              .block(address)
              .then(() => toast.success(t('已拉黑')), fail)
          },
        },
  ]

  return (
    <>
      <button
        type="button"
        className="icon-button"
        aria-label={t('更多')}
        title={t('更多')}
        aria-haspopup="menu"
        onClick={(e) => {
          const r = e.currentTarget.getBoundingClientRect()
          setAnchor({ top: r.top, bottom: r.bottom, left: r.left, right: r.right })
        }}
      >
        <MoreHorizontal size={size} aria-hidden />
      </button>
      <ActionMenu
        anchor={anchor}
        items={items.map((it) => ({
          ...it,
          onSelect: () => {
            setAnchor(null)
            it.onSelect()
          },
        }))}
        onClose={() => setAnchor(null)}
        label={t('更多')}
      />
    </>
  )
}

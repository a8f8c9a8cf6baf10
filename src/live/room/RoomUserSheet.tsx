/*
 * Shows one room user in a half-height sheet and sends the moderation requests about that user.
 * Which buttons appear follows from `moderationRights`, worked out on each render from the `mod`
 * prop, so the sheet stores no rights itself. Mute, kick and admin changes all go through `act`,
 * which posts to the room's API, then tells the parent through `onChanged` and closes.
 */
import { useState } from 'react'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { errorText } from '../../lib/txErrors'
import { isAppEdition } from '../../native/platform'
import { Avatar } from '../../social/avatars/Avatar'
import { LevelBadge } from '../../social/badges/LevelBadge'
import { FollowButton } from '../../social/friends/FollowButton'
import { displayName } from '../../social/sessionHelpers'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { moderationRights, type RoomModInfo } from './roomModeration'

export interface RoomUser {
  address: string
  nickname: string | null
  avatar: string | null
  level: number
}

/** One user of the room: profile, follow, and the moderation the signed-in user is allowed. */
export function RoomUserSheet({
  open,
  onClose,
  roomId,
  user,
  mod,
  onChanged,
}: {
  open: boolean
  onClose: () => void
  roomId: string
  user: RoomUser | null
  mod: RoomModInfo | null
  onChanged: () => void
}) {
  // Holds the kind of the running request rather than a plain flag: any kind disables the
  // moderation buttons, and the matching button shows the spinner.
  const [busy, setBusy] = useState<string | null>(null)
  // Has to stay below `useState`, because hooks must run in the same order whether or not a user
  // is given.
  if (!user) return null
  // With `mod` null every right is false, so the sheet shows the profile and the follow button
  // without moderation.
  const r = moderationRights(mod, user.address)
  const name = displayName({ address: user.address, nickname: user.nickname })
  // `kind` picks the spinner and `path` the API segment; they differ for admin changes, which post
  // to `admins`. When the request fails, the sheet stays open and the parent is not told of a
  // change.
  const act = async (kind: string, path: string, body: object, done: string) => {
    setBusy(kind)
    try {
      await api(`/api/rooms/${seg(roomId)}/${path}`, { method: 'POST', body: JSON.stringify(body) })
      toast.success(done)
      onChanged()
      onClose()
    } catch (e) {
      // The second fallback covers an empty string from `errorText`, which would otherwise give a
      // blank toast.
      toast.error(errorText(e, t('操作失败')) || t('操作失败'))
    } finally {
      // Needed after success too: a parent may keep this component mounted with `open` false, and
      // a leftover kind would leave the buttons disabled at the next opening.
      setBusy(null)
    }
  }
  const kick = () => {
    const ask = isAppEdition
      ? t('踢出后这场流媒体里他进不来了，确定？')
      : t('踢出后这场直播里他进不来了，确定？')
    // A kick asks first; mute and admin act at once, as the same button can reverse them.
    if (window.confirm(ask)) void act('kick', 'kick', { address: user.address }, t('已踢出'))
  }
  // Blocks adding only: the flag is false for a user who is already an admin, so removal works
  // with a full list.
  const full = r.adminsFull
  return (
    <Sheet open={open} onClose={onClose} title={name} half>
      <div className="hub-form room-user">
        <div className="room-user-head">
          <Avatar address={user.address} src={user.avatar} size={52} />
          <bdi>{name}</bdi>
          <LevelBadge level={user.level} size={18} />
          {r.isAdmin ? <span className="room-muted">{t('房管')}</span> : null}
          <FollowButton address={user.address} />
        </div>
        {r.canModerate ? (
          <>
            <button
              type="button"
              className="btn btn-secondary"
              disabled={!!busy}
              onClick={() =>
                void act(
                  'mute',
                  'mute',
                  { address: user.address, on: !r.isMuted },
                  r.isMuted ? t('已解除禁言') : t('已禁言'),
                )
              }
            >
              {busy === 'mute' ? <span className="hub-spinner" aria-hidden /> : null}
              {r.isMuted ? t('解除禁言') : t('禁言（本场）')}
            </button>
            <button type="button" className="btn btn-secondary room-danger" disabled={!!busy} onClick={kick}>
              {busy === 'kick' ? <span className="hub-spinner" aria-hidden /> : null}
              {isAppEdition ? t('踢出这场流媒体') : t('踢出直播间')}
            </button>
            {r.canSetAdmin ? (
              <button
                type="button"
                className="btn btn-secondary"
                disabled={!!busy || full}
                onClick={() =>
                  void act(
                    'admin',
                    'admins',
                    { address: user.address, on: !r.isAdmin },
                    r.isAdmin ? t('已取消房管') : t('已设为房管'),
                  )
                }
              >
                {busy === 'admin' ? <span className="hub-spinner" aria-hidden /> : null}
                {r.isAdmin
                  ? t('取消房管')
                  : full
                    ? t('房管已满（最多 {n} 个）', { n: mod?.maxAdmins ?? 0 })
                    : t('设为房管')}
              </button>
            ) : null}
          </>
        ) : null}
      </div>
    </Sheet>
  )
}

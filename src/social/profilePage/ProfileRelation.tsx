/*
 * Draws how the viewer and one person stand to each other from the social record: at most one tag,
 * then one action. A friend gets a button that navigates to the direct-message route; anyone else
 * gets the follow button, whose result goes up through onFollowed so that the parent can update
 * the record.
 */
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { seg } from '../../lib/seg'
import { FollowButton } from '../friends/FollowButton'
import type { SocialRecordOfUser } from './useUserProfile'

/** How this person stands to the viewer: friends may write, others may follow. */
export function ProfileRelation({
  address,
  social,
  onFollowed,
}: {
  address: string
  /**
   * With null the person is treated as a non-friend, and the follow button gets no initial prop
   * instead of a false "not following".
   */
  social: SocialRecordOfUser | null
  onFollowed: (isFollowing: boolean, followers: number) => void
}) {
  const navigate = useNavigate()
  return (
    <div className="profile-relation">
      {social?.isFriend ? (
        <span className="profile-tag">{t('好友')}</span>
      ) : social?.followsMe ? (
        <span className="profile-tag">{t('关注了你')}</span>
      ) : null}
      {social?.isFriend ? (
        <button type="button" className="pill-button lg" onClick={() => navigate(`/dm/${seg(address)}`)}>
          {t('私聊')}
        </button>
      ) : (
        <FollowButton
          address={address}
          size="lg"
          {...(social ? { initial: social.isFollowing === true } : {})}
          label={social?.followsMe ? t('回关成为好友') : t('关注')}
          onChange={onFollowed}
        />
      )}
    </div>
  )
}

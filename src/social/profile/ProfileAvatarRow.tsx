/*
 * Shows the user's avatar with the controls for changing it. Choosing an NFT is left to the parent
 * through `onPick`, while going back to the default picture is requested here. The reset button
 * and the NFT label appear only when an NFT is set.
 */
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { toast } from '../../ui/toast'
import { Avatar } from '../avatars/Avatar'
import { type SocialProfile, useSession } from '../sessionStore'

/**
 * An error with an empty message also gets the fallback, so the toast is not blank.
 */
export const failText = (e: unknown, fallback: string) =>
  e instanceof Error && e.message ? e.message : fallback

type AvatarNft = (SocialProfile['avatarNft'] & { name?: string | null }) | null

/** The own avatar with its NFT, if any: pick another NFT or go back to the default picture. */
export function ProfileAvatarRow({
  address,
  avatar,
  nft,
  onPick,
}: {
  address: string
  avatar: string | null
  /**
   * Without a name the label uses the first eight characters of the contract: `0xabcdef12` becomes
   * `0xabcdef`.
   */
  nft: AvatarNft
  onPick: () => void
}) {
  const resetAvatar = async () => {
    try {
      await api('/api/me/avatar-nft', { method: 'DELETE' })
      // Refreshes the session's profile before reporting success; a rejection from either step
      // ends in the error toast.
      await useSession.getState().refreshMe()
      toast.success(t('已恢复默认像素头像'))
    } catch (e) {
      toast.error(failText(e, t('失败')))
    }
  }

  return (
    <div className="profile-edit-avatar">
      <Avatar address={address} src={avatar} size={64} chainId={nft?.chainId ?? null} />
      <div className="profile-edit-avatar-side">
        {nft ? (
          <span className="profile-edit-nft">
            {t('NFT 头像 · {name}', { name: nft.name || nft.contract.slice(0, 8) })}
          </span>
        ) : null}
        <div className="profile-edit-avatar-actions">
          <button type="button" className="pill-button secondary" onClick={onPick}>
            {nft ? t('选择 NFT') : t('验证 NFT')}
          </button>
          {nft ? (
            <button type="button" className="pill-button secondary" onClick={() => void resetAvatar()}>
              {t('恢复默认')}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  )
}

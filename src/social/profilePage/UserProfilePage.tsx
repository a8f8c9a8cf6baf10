/*
 * Builds the profile page for the address in the route. useUserProfile supplies two records that
 * arrive separately: the profile fills the identity block, where a skeleton stands until it is
 * there, and the social record fills the counts, level badges and relation. The header, counts and
 * tabs don't wait for either; missing counts show as 0 and a missing holding time as "--". A
 * follow made in the relation block is written into the social record at once and then loaded
 * again from the service.
 */
import { ChevronLeft, Copy, Link2 } from 'lucide-react'
import { useLocation, useParams } from 'react-router'
import { webHosts } from '../../config'
import { t } from '../../i18n/t'
import { locale } from '../../i18n/useLang'
import { copyText } from '../../native/clipboard'
import { useBack } from '../../nav/backHandling'
import { shortName } from '../../ui/format'
import { IconButton } from '../../ui/IconButton'
import { ClampedText } from '../../ui/text/ClampedText'
import { toast } from '../../ui/toast'
import { Avatar } from '../avatars/Avatar'
import { LevelBadge } from '../badges/LevelBadge'
import { PostList } from '../posts/PostList'
import { displayName, useSession } from '../sessionStore'
import { XHandleBadge } from '../xHandles/XHandleBadge'
import { ProfilePositionsTab } from './ProfilePositionsTab'
import { ProfileRelation } from './ProfileRelation'
import { ProfileTabs } from './ProfileTabs'
import { ProfileTradesTab } from './ProfileTradesTab'
import { formatHoldTime } from './profileFormat'
import { StaffTag } from './StaffTag'
import { UserMoreMenu } from './UserMoreMenu'
import { useUserProfile } from './useUserProfile'
import './profilePage.css'

/**
 * Base of the copied profile links. The fallback host is used when the configured list has no
 * first entry; an empty string there would be kept, as ?? replaces null and undefined alone.
 */
const PUBLIC_BASE = `https://${webHosts[0] ?? 'vantlo.app'}`

/**
 * Takes epoch milliseconds and names year and month in the app's language. No time zone is given,
 * so the device's own applies, and a moment close to midnight at a month's end can show as a
 * different month on another device.
 */
function joinedText(ms: number): string {
  const date = new Intl.DateTimeFormat(locale(), { year: 'numeric', month: 'long' }).format(new Date(ms))
  return t('{date} 加入', { date })
}

/**
 * Reports the outcome in a toast either way. The done text comes from the caller, which passes it
 * already translated, while the failure text is the same for all copies.
 */
function copy(text: string, done: string) {
  copyText(text).then(
    () => toast.success(done),
    () => toast.error(t('复制失败')),
  )
}

/** The public page of one person: identity, counts, relation and their posts, trades and positions. */
export function UserProfilePage() {
  const address = useParams().address ?? ''
  const location = useLocation()
  const back = useBack('/community')
  const status = useSession((s) => s.status)
  const me = useSession((s) => s.me?.address ?? null)
  // The router state may carry a profile from the page that linked here; the hook uses it when its
  // address matches. The session status is passed on because a change of it reloads both records.
  const { profile, social, setSocial, loadSocial } = useUserProfile(address, location.state, status)

  // On the first render after moving from one person to another, the state still holds the
  // previous profile, because the hook swaps it in an effect. Comparing the addresses shows the
  // skeleton then, not the wrong person's name and avatar.
  const shown = profile?.address === address ? profile : null
  // An empty display name falls back to the shortened address, which is also the name while the
  // profile loads.
  const name = shown ? displayName(shown) || shortName(address) : shortName(address)
  // The profile's own handle wins; the social record fills in when that is missing or empty.
  const handle = shown?.handle || social?.handle || ''
  // Signed out, me is null and this is false, so the relation block below tests me as well as own.
  const own = !!me && me === address

  return (
    <div className="profile-page" data-screen="user-profile" data-scroll-key="user-profile">
      <header className="profile-header">
        <IconButton className="icon-button" label={t('返回')} onClick={back}>
          <ChevronLeft size={22} aria-hidden />
        </IconButton>
        <div className="profile-header-actions">
          <IconButton
            className="icon-button"
            label={t('复制主页链接')}
            onClick={() => copy(`${PUBLIC_BASE}/u/${encodeURIComponent(address)}`, t('主页链接已复制'))}
          >
            <Link2 size={18} aria-hidden />
          </IconButton>
          <UserMoreMenu address={address} name={name} size={20} />
        </div>
      </header>

      {!shown ? (
        <div className="profile-identity" role="status" aria-busy="true" aria-label={t('正在读取中')}>
          <span className="row-skeleton-circle profile-skeleton-avatar" />
          <span className="row-skeleton-bar" />
          <span className="row-skeleton-bar short" />
          <span className="row-skeleton-bar" />
        </div>
      ) : (
        <section className="profile-identity">
          <Avatar
            address={address}
            src={shown.avatar ?? null}
            size={76}
            chainId={shown.avatarNft?.chainId ?? null}
          />
          <div className="profile-name-row">
            <h1 className="profile-name">
              <bdi>{name}</bdi>
            </h1>
            <XHandleBadge address={address} size={14} />
            {/* biome-ignore lint/a11y/useValidAriaRole: the badge's own prop, not an ARIA role */}
            <LevelBadge level={social?.level?.streamer ?? 0} role="streamer" size={22} />
            <LevelBadge level={social?.level?.viewer ?? 0} size={22} />
          </div>
          <div className="profile-chips">
            <StaffTag address={address} />
            {handle ? <span className="profile-chip">@{handle}</span> : null}
            {shown.xHandle ? (
              <button
                type="button"
                className="profile-chip link"
                onClick={() =>
                  window.open(
                    `https://x.com/${encodeURIComponent(shown.xHandle ?? '')}`,
                    '_blank',
                    'noopener,noreferrer',
                  )
                }
              >
                𝕏 @{shown.xHandle}
              </button>
            ) : null}
          </div>
          <div className="profile-line">
            <button
              type="button"
              className="profile-address"
              onClick={() => copy(shown.evmAddress || address, t('已复制'))}
            >
              {shortName(shown.evmAddress || address)}
              <Copy size={12} aria-hidden />
            </button>
            {social?.joinedAt ? <span className="profile-joined">{joinedText(social.joinedAt)}</span> : null}
          </div>
          {!own && me ? (
            <ProfileRelation
              address={address}
              social={social}
              onFollowed={(isFollowing, followers) => {
                // The button's result shows at once, even when no social record has loaded yet.
                // The reload that follows brings the fields the button doesn't report, such as
                // isFriend, which can change when a follow is returned.
                setSocial((s) => ({ ...(s ?? {}), isFollowing, followers }))
                void loadSocial(address)
              }}
            />
          ) : null}
          {shown.bio ? (
            <div className="profile-bio">
              <ClampedText text={shown.bio} lines={4} />
            </div>
          ) : null}
        </section>
      )}

      <dl className="profile-counts">
        {(
          [
            [social?.following ?? 0, t('关注||count')],
            [social?.followers ?? 0, t('粉丝')],
            [social?.likes ?? 0, t('获赞')],
            [social?.trades ?? 0, t('交易')],
            [formatHoldTime(social?.avgHoldMs), t('平均持仓')],
          ] as const
        ).map(([value, label]) => (
          <div key={label} className="profile-count">
            <dd>{value}</dd>
            <dt>{label}</dt>
          </div>
        ))}
      </dl>

      <ProfileTabs>
        {(tab) =>
          tab === 'posts' ? (
            <PostList filter={{ author: address }} />
          ) : tab === 'trades' ? (
            <ProfileTradesTab address={address} />
          ) : (
            <ProfilePositionsTab address={address} />
          )
        }
      </ProfileTabs>
    </div>
  )
}

import { type ReactNode, useState } from 'react'
import { t } from '../../i18n/t'
import {
  loadProfileTab,
  PROFILE_TAB_LABELS,
  PROFILE_TABS,
  type ProfileTab,
  saveProfileTab,
} from './profileFormat'

/** The pinned tab bar of the profile page; the choice is one for all profiles and survives restarts. */
export function ProfileTabs({ children }: { children: (tab: ProfileTab) => ReactNode }) {
  const [tab, setTab] = useState<ProfileTab>(loadProfileTab)
  return (
    <>
      <div className="profile-tabs" role="tablist" aria-label={t('主页内容')}>
        {PROFILE_TABS.map((k) => (
          <button
            key={k}
            type="button"
            role="tab"
            aria-selected={k === tab}
            onClick={() => {
              setTab(k)
              saveProfileTab(k)
            }}
          >
            {t(PROFILE_TAB_LABELS[k])}
          </button>
        ))}
      </div>
      <div role="tabpanel">{children(tab)}</div>
    </>
  )
}

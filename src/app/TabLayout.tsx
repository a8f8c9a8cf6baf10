import { NavLink, Outlet } from 'react-router'
import { t } from '../i18n/t'
import { isNative } from '../native/platform'

// Placeholder of the tab layout: the five tabs as plain links until the layout is built.
export function TabLayout() {
  const tabs = [
    { to: '/', label: t('资产') },
    { to: '/discover', label: t('发现') },
    { to: '/community', label: t('社区') },
    { to: '/live', label: isNative ? t('会议') : t('直播') },
    { to: '/settings', label: t('我') },
  ]
  return (
    <div className="tab-layout">
      <div className="tab-layout-body">
        <Outlet />
      </div>
      <nav className="tab-bar" aria-label={t('主导航')}>
        {tabs.map((tab) => (
          <NavLink key={tab.to} to={tab.to} end={tab.to === '/'} className="tab-bar-item">
            {tab.label}
          </NavLink>
        ))}
      </nav>
    </div>
  )
}

/*
 * Draws the two half-height menus of the settings page, one for security and one for trading.
 * Their rows show current values from the stores and hand each press to a callback from the page,
 * which owns the open menu and sheet. Rows that depend on the social session are disabled until it
 * is ready.
 */
import {
  Coins,
  Crown,
  Fingerprint,
  Globe,
  Laptop,
  ScanFace,
  ShieldCheck,
  Timer,
  TrendingDown,
} from 'lucide-react'
import { t } from '../../i18n/t'
import { useSettings } from '../../prefs/useSettings'
import { useFees } from '../../trade/fees/useFees'
import { Sheet } from '../../ui/sheet/Sheet'
import { type BiometricStatus, biometryLabel } from '../../wallet/custody'
import { dappBrowserMode } from '../../wallet/walletPlatform'
import { autoLockLabel, type SettingsSheetKey } from '../settingsLogic'
import { SheetRow } from '../settingsRows'

/**
 * Biometry kinds drawn with the fingerprint icon; a kind not listed here gets the face icon, so a
 * new finger-type value has to be added.
 */
const FINGER = new Set(['touchID', 'fingerprint', 'biometric'])

interface MenuProps {
  open: boolean
  onClose: () => void
  /**
   * The page's version closes the menu as it opens the sheet, so the rows need not call `onClose`
   * themselves.
   */
  openSheet: (key: SettingsSheetKey) => void
  /**
   * True once the social session is ready; local settings such as auto-lock and slippage stay
   * usable without it.
   */
  ready: boolean
}

/**
 * The biometric row appears only when the device offers it, and its value tells whether unlocking
 * with it is turned on. `onApprovals` is separate from `openSheet` because approvals are a page of
 * their own, not a sheet.
 */
export function SecurityMenu({
  open,
  onClose,
  openSheet,
  ready,
  bio,
  onApprovals,
}: MenuProps & { bio: BiometricStatus; onApprovals: () => void }) {
  // Subscribed, so the row's label changes as soon as another auto-lock time is chosen.
  const autoLockMs = useSettings((s) => s.autoLockMs)
  return (
    <Sheet open={open} onClose={onClose} title={t('安全')} half>
      <div className="settings-card">
        {bio.available ? (
          <SheetRow
            icon={
              FINGER.has(bio.biometry) ? (
                <Fingerprint size={18} aria-hidden />
              ) : (
                <ScanFace size={18} aria-hidden />
              )
            }
            label={t('{name}解锁', { name: biometryLabel(bio.biometry) }).trim()}
            value={bio.enabled ? t('已开启') : t('未开启')}
            onClick={() => openSheet('biometric')}
          />
        ) : null}
        <SheetRow
          icon={<Timer size={18} aria-hidden />}
          label={t('自动锁定')}
          value={t(autoLockLabel(autoLockMs))}
          onClick={() => openSheet('autolock')}
        />
        <SheetRow
          icon={<Laptop size={18} aria-hidden />}
          label={t('已登录的电脑')}
          disabled={!ready}
          onClick={() => openSheet('meetSessions')}
        />
        {/* only the iOS shell has the in-app browser whose sites this lists */}
        {dappBrowserMode === 'inapp' ? (
          <SheetRow
            icon={<Globe size={18} aria-hidden />}
            label={t('已连接的网站')}
            onClick={() => openSheet('dappSites')}
          />
        ) : null}
        <SheetRow icon={<ShieldCheck size={18} aria-hidden />} label={t('管理授权')} onClick={onApprovals} />
      </div>
    </Sheet>
  )
}

/**
 * Slippage has its own callback because the page must fill the draft text before that sheet opens;
 * the fuel and account rows need no such step and go straight through `openSheet`.
 */
export function TradeMenu({
  open,
  onClose,
  openSheet,
  ready,
  onSlippage,
}: MenuProps & { onSlippage: () => void }) {
  // Basis points, divided by 100 for display: 50 shows as 0.5%.
  const slippageBps = useSettings((s) => s.slippageBps)
  // When off, the fuel row shows no value at all rather than an "off" text.
  const autoRefuel = useSettings((s) => s.autoRefuel)
  const vip = useFees((s) => s.fees.vip)
  return (
    <Sheet open={open} onClose={onClose} title={t('交易||settings')} half>
      <div className="settings-card">
        <SheetRow
          icon={<TrendingDown size={18} aria-hidden />}
          label={t('滑点上限')}
          value={`${slippageBps / 100}%`}
          onClick={onSlippage}
        />
        <SheetRow
          icon={<Coins size={18} aria-hidden />}
          label={t('燃料费')}
          value={autoRefuel ? t('自动补充') : undefined}
          disabled={!ready}
          onClick={() => openSheet('fuel')}
        />
        <SheetRow
          icon={<Crown size={18} aria-hidden />}
          label={t('账户种类')}
          value={vip ? 'VIP' : t('普通')}
          disabled={!ready}
          onClick={() => openSheet('fees')}
        />
      </div>
    </Sheet>
  )
}

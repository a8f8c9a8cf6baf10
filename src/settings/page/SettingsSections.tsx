/*
 * Draws the groups of rows on the settings page and passes taps back to its caller, keeping no
 * state of its own. A tap opens a sheet by key through `openSheet`, asks for a submenu through
 * `onMenu`, or runs a plain callback such as `onLock`; the help row navigates and the terms row
 * raises its prompt straight from the store. Values on the right of rows come from the fee,
 * wallet, theme and language stores through selectors, so a row follows its store without the
 * caller passing anything. The `ready` flag disables only the rows that are given it.
 */
import {
  ArrowLeftRight,
  Bell,
  Globe2,
  HelpCircle,
  Info,
  Lock,
  LogOut,
  MessageSquare,
  Palette,
  Shield,
  ShieldAlert,
  ShieldOff,
  UserRoundX,
  Users,
  Wallet,
} from 'lucide-react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { LANG_OPTIONS, useLang } from '../../i18n/useLang'
import { isAppEdition, multiWalletMode } from '../../native/platform'
import { useTermsPrompt } from '../../social/session/useTermsPrompt'
import { useFees } from '../../trade/fees/useFees'
import { THEME_OPTIONS, useTheme } from '../../ui/useTheme'
import { useWalletList } from '../../wallet/slotsList'
import { walletDisplayName } from '../../wallet/walletNames'
import type { SettingsSheetKey } from '../settingsLogic'
import { SettingsGroup, SettingsRow } from '../settingsRows'
import { StartPageSetting } from '../sheets/StartPageSetting'
import { XRows } from '../xBinding/XRows'

type OpenSheet = (key: SettingsSheetKey) => void

/** Shown while the recovery phrase has not been backed up. */
export function BackupReminder({ onOpen }: { onOpen: () => void }) {
  // Nothing is checked here: the button renders whenever it is mounted, so the caller must decide
  // when the reminder applies.
  return (
    <button type="button" className="backup-reminder" onClick={onOpen}>
      <ShieldAlert size={20} aria-hidden />
      <span>
        <strong>{t('备份助记词')}</strong>
        <span>{t('尚未备份，丢失设备后将无法恢复钱包')}</span>
      </span>
    </button>
  )
}

/** Switching, backing up, security, trading and locking the wallet. */
export function WalletSection(p: {
  /**
   * Decides whether the backup row shows a state at all. Without a recovery phrase the value is
   * undefined, so neither "已备份" nor "未备份" appears.
   */
  hasMnemonic: boolean
  /**
   * Read only when `hasMnemonic` is true: true then gives "已备份" and false "未备份". For a wallet
   * without a phrase it has no effect.
   */
  backedUp: boolean
  /**
   * Only colours the backup row with the "down" tone. The text comes from `hasMnemonic` and
   * `backedUp`, so the caller has to keep the three in step.
   */
  showReminder: boolean
  openSheet: OpenSheet
  /**
   * Separate from `openSheet` because security and trading lead to a further menu, whose names are
   * not passed as sheet keys.
   */
  onMenu: (menu: 'security' | 'trade') => void
  onSwitchWallet: () => void
  /**
   * Runs straight from the tap; no question is asked here first.
   */
  onLock: () => void
}) {
  const { hasMnemonic, backedUp, showReminder, openSheet, onMenu, onSwitchWallet, onLock } = p
  const vip = useFees((s) => s.fees.vip)
  const slots = useWalletList((s) => s.list)
  const activeSlot = useWalletList((s) => s.active)
  // Undefined when no entry has the active id, for instance with an empty list. It goes to
  // `walletDisplayName` as it is, together with the whole list, so that function must accept a
  // missing entry.
  const activeEntry = slots.find((s) => s.id === activeSlot)
  return (
    <SettingsGroup title={t('钱包')}>
      {multiWalletMode ? (
        <SettingsRow
          icon={<ArrowLeftRight size={18} aria-hidden />}
          label={t('切换钱包')}
          value={walletDisplayName(activeEntry, slots)}
          onClick={onSwitchWallet}
        />
      ) : null}
      <SettingsRow
        icon={<Wallet size={18} aria-hidden />}
        label={t('备份与导出')}
        value={hasMnemonic ? (backedUp ? t('已备份') : t('未备份')) : undefined}
        tone={showReminder ? 'down' : undefined}
        onClick={() => openSheet('backup')}
      />
      <SettingsRow
        icon={<Shield size={18} aria-hidden />}
        label={t('安全')}
        onClick={() => onMenu('security')}
      />
      <SettingsRow
        icon={<ArrowLeftRight size={18} aria-hidden />}
        label={t('交易||settings')}
        value={vip ? 'VIP' : undefined}
        onClick={() => onMenu('trade')}
      />
      <SettingsRow
        icon={<Lock size={18} aria-hidden />}
        label={t('锁定钱包')}
        chevron={false}
        onClick={onLock}
      />
    </SettingsGroup>
  )
}

/**
 * The row for enabling social features appears only while terms are still to be accepted, above
 * the others rather than in place of them. The X rows get `ready` and `xConfigured` unchanged and
 * decide for themselves what to show.
 */
export function SocialSection({
  ready,
  needTerms,
  xConfigured,
  openSheet,
}: {
  /**
   * Disables the message and block list rows while false. Notifications stay reachable, since that
   * row does not look at it.
   */
  ready: boolean
  needTerms: boolean
  /**
   * Null is a third value beside true and false and is passed on untouched, so do not reduce it to
   * a boolean on the way to `XRows`.
   */
  xConfigured: boolean | null
  openSheet: OpenSheet
}) {
  return (
    <SettingsGroup title={t('社交')}>
      {needTerms ? (
        <SettingsRow
          icon={<Users size={18} aria-hidden />}
          label={t('启用社交功能')}
          value={t('需要同意条款')}
          onClick={() => useTermsPrompt.getState().show(true)}
        />
      ) : null}
      <XRows ready={ready} xConfigured={xConfigured} />
      <SettingsRow
        icon={<MessageSquare size={18} aria-hidden />}
        label={t('消息设定')}
        disabled={!ready}
        onClick={() => openSheet('chatHistory')}
      />
      <SettingsRow
        icon={<Bell size={18} aria-hidden />}
        label={t('通知')}
        onClick={() => openSheet('notify')}
      />
      <SettingsRow
        icon={<UserRoundX size={18} aria-hidden />}
        label={t('黑名单')}
        disabled={!ready}
        onClick={() => openSheet('blocks')}
      />
    </SettingsGroup>
  )
}

/** Appearance, language and, in the phone app, the start page. */
export function GeneralSection({ openSheet }: { openSheet: OpenSheet }) {
  const themeSetting = useTheme((s) => s.setting)
  const langSetting = useLang((s) => s.setting)
  // A stored value that matches no option falls back to the "follow the system" text, so the row
  // is not left blank.
  const themeLabel = THEME_OPTIONS.find((o) => o.value === themeSetting)?.label ?? t('跟随系统')
  // "auto" is tested first and gets the translated system text. Other settings show the label of
  // their own option, and one that matches no option leaves an empty value.
  const langLabel =
    langSetting === 'auto' ? t('跟随系统') : (LANG_OPTIONS.find((o) => o.value === langSetting)?.label ?? '')
  return (
    <SettingsGroup title={t('通用')}>
      <SettingsRow
        icon={<Palette size={18} aria-hidden />}
        label={t('外观')}
        value={themeLabel}
        onClick={() => openSheet('theme')}
      />
      <SettingsRow
        icon={<Globe2 size={18} aria-hidden />}
        label={t('语言')}
        value={langLabel}
        onClick={() => openSheet('lang')}
      />
      {isAppEdition ? <StartPageSetting /> : null}
    </SettingsGroup>
  )
}

/** Help, closing the account and leaving the wallet, at the foot of the page. */
export function LeaveSection({
  ready,
  openSheet,
  onSignOut,
}: {
  /**
   * Holds back help and account deletion while false. About and leaving the wallet stay enabled,
   * so a person without a ready session can still leave.
   */
  ready: boolean
  openSheet: OpenSheet
  /**
   * Called directly by the last row. Asking for confirmation, if wanted, is up to the caller.
   */
  onSignOut: () => void
}) {
  const navigate = useNavigate()
  return (
    <>
      <SettingsGroup title={t('支持')}>
        <SettingsRow
          icon={<HelpCircle size={18} aria-hidden />}
          label={t('帮助与客服')}
          disabled={!ready}
          onClick={() => navigate('/support')}
        />
        <SettingsRow
          icon={<Info size={18} aria-hidden />}
          label={t('关于')}
          onClick={() => openSheet('about')}
        />
      </SettingsGroup>

      <SettingsGroup>
        <SettingsRow
          icon={<ShieldOff size={18} aria-hidden />}
          label={t('注销账号')}
          tone="down"
          disabled={!ready}
          onClick={() => openSheet('deleteAccount')}
        />
      </SettingsGroup>
      <SettingsGroup>
        <SettingsRow
          icon={<LogOut size={18} aria-hidden />}
          label={t('退出钱包')}
          tone="down"
          onClick={onSignOut}
        />
      </SettingsGroup>
    </>
  )
}

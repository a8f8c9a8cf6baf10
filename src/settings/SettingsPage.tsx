/*
 * Builds the settings page and owns the open state of the sheets, menus and dialogs it leads to.
 * Most rows call `openSheet`, which closes a menu and sets one sheet key; the menus, the reveal
 * dialog and the wallet list have state of their own. Wallet, session, fee, theme and language
 * values come from shared stores, so the rows follow changes made inside the sheets. The route is
 * an input too: an `open` query picks a sheet and an X result is applied, and each is then taken
 * out of the address.
 */
import {
  ArrowLeftRight,
  Bell,
  Bot,
  Globe2,
  HelpCircle,
  Info,
  Lock,
  LogOut,
  MessageSquare,
  Palette,
  Pencil,
  Shield,
  ShieldAlert,
  ShieldOff,
  UserRoundX,
  Users,
  Wallet,
} from 'lucide-react'
import { lazy, Suspense, useCallback, useEffect, useState } from 'react'
import { useNavigate, useSearchParams } from 'react-router'
import { t } from '../i18n/t'
import { LANG_OPTIONS, useLang } from '../i18n/useLang'
import { errorText, isUserCancel } from '../lib/txErrors'
import { isAppEdition, keysInVault, multiWalletMode } from '../native/platform'
import { AFTER_UNLOCK_KEY, BACKUP_ROUTE } from '../nav/afterUnlock'
import { ProfileEditSheet } from '../social/profile/ProfileEditSheet'
import { useTermsPrompt } from '../social/session/useTermsPrompt'
import { useSession } from '../social/sessionStore'
import { TierSheet } from '../trade/fees/TierSheet'
import { useFees } from '../trade/fees/useFees'
import { FuelSettingsSheet } from '../trade/fuel/FuelSettingsSheet'
import { toast } from '../ui/toast'
import { THEME_OPTIONS, useTheme } from '../ui/useTheme'
import { type BiometricStatus, biometricStatus, DEFAULT_BIOMETRIC_STATUS } from '../wallet/custody'
import { useWalletList } from '../wallet/slotsList'
import { useSettings } from '../wallet/useSettings'
import { useWallet } from '../wallet/useWallet'
import { walletDisplayName } from '../wallet/walletNames'
import { NotificationSettingsSheet } from './notifications/NotificationSettingsSheet'
import { ProfileCard } from './ProfileCard'
import { SecurityMenu, TradeMenu } from './SettingsMenus'
import { SignedInComputersSheet } from './SignedInComputersSheet'
import { APP_VERSION, type SettingsSheetKey, sheetOfOpenQuery } from './settingsLogic'
import { SettingsGroup, SettingsRow } from './settingsRows'
import { AboutSheet } from './sheets/AboutSheet'
import { AutoLockSheet } from './sheets/AutoLockSheet'
import { BackupSheet, type RevealKind } from './sheets/BackupSheet'
import { BiometricSheet } from './sheets/BiometricSheet'
import { BlockListSheet } from './sheets/BlockListSheet'
import { ChatHistorySheet } from './sheets/ChatHistorySheet'
import { LangSheet, ThemeSheet } from './sheets/ChoiceSheets'
import { DeleteAccountSheet } from './sheets/DeleteAccountSheet'
import { noMnemonicError, RevealDialog } from './sheets/RevealDialog'
import { SlippageSheet } from './sheets/SlippageSheet'
import { StartPageSetting } from './sheets/StartPageSetting'
import { signOutOfWallet } from './signOut'
import { useSettingsLoads } from './useSettingsLoads'
import { WalletListSheet } from './WalletListSheet'
import { XRows } from './xBinding/XRows'
import { applyXAuthResult, onXAuthResult, readXAuthQuery } from './xBinding/xAuth'
import './settings.css'

/**
 * Loaded when first drawn, which happens only once its key is chosen. `lazy` expects a default
 * export, so the named one is wrapped.
 */
const ConnectedSitesSheet = lazy(() =>
  import('./sheets/DappSitesSheet').then((m) => ({ default: m.ConnectedSitesSheet })),
)

export function SettingsPage() {
  const navigate = useNavigate()
  const [params, setParams] = useSearchParams()
  // A single key for all the keyed sheets, so choosing one closes the one before it.
  const [sheet, setSheet] = useState<SettingsSheetKey | null>(null)
  const [menu, setMenu] = useState<'security' | 'trade' | null>(null)
  // Set only when the keys are not in the vault; the device path never opens this dialog.
  const [reveal, setReveal] = useState<RevealKind | null>(null)
  const [walletsOpen, setWalletsOpen] = useState(false)
  // The profile card's retry raises this number, and the change asks `useSettingsLoads` for
  // another load.
  const [reload, setReload] = useState(0)
  // The defaults stand in until `biometricStatus` has answered; they are copied so that the shared
  // constant is not the state object itself.
  const [bio, setBio] = useState<BiometricStatus>({ ...DEFAULT_BIOMETRIC_STATUS })
  const slippageBps = useSettings((s) => s.slippageBps)
  // The store holds basis points and the draft holds percent as text, so 50 becomes `0.5`. This
  // initial value is taken once; opening the sheet from the trade menu takes it afresh.
  const [slippageDraft, setSlippageDraft] = useState(() => String(slippageBps / 100))

  const me = useSession((s) => s.me)
  const status = useSession((s) => s.status)
  const needTerms = useSession((s) => s.needTerms)
  // Rows that depend on the social session are disabled while this is false; wallet rows stay
  // usable.
  const ready = status === 'ready'
  const address = useWallet((s) => s.address)
  const evmAddress = useWallet((s) => s.evmAddress)
  // Selecting a boolean means the page draws again only when a phrase appears or goes, and the
  // phrase itself is not passed around here.
  const hasMnemonic = useWallet((s) => !!s.vault?.mnemonic)
  const backedUp = useSettings((s) => s.backedUp)
  const vip = useFees((s) => s.fees.vip)
  const themeSetting = useTheme((s) => s.setting)
  const langSetting = useLang((s) => s.setting)
  const slots = useWalletList((s) => s.list)
  const activeSlot = useWalletList((s) => s.active)
  // Same preference as in the profile card, so the counts belong to the profile that the card
  // links to.
  const profileAddress = me?.address ?? address
  const { xConfigured, counts, countsFailed } = useSettingsLoads(status, profileAddress, reload)

  // Closes the menu in the same step, since most sheets are reached from one and would otherwise
  // share the screen with it. The identity is stable because the route effect below lists it as a
  // dependency.
  const openSheet = useCallback((key: SettingsSheetKey) => {
    setMenu(null)
    setSheet(key)
  }, [])
  const closeSheet = () => setSheet(null)

  // Runs on mount and is also handed to the biometric sheet, which can have the status read again
  // so that the security menu shows the new one.
  const refreshBio = useCallback(async () => setBio(await biometricStatus()), [])
  useEffect(() => {
    void refreshBio()
  }, [refreshBio])

  // Sheets asked for by the route (push taps, the fuel shortcut, the backup after unlock).
  const openParam = params.get('open')
  // Uses up the `open` query: the sheet is opened, then the parameter is deleted with `replace`,
  // so neither Back nor a reload opens it again. A value that maps to no sheet leaves the address
  // alone.
  useEffect(() => {
    const key = sheetOfOpenQuery(openParam)
    if (!key) return
    // Arriving here fulfils the route kept for after the unlock, so the note is removed and cannot
    // send the user to the backup a second time. Only an exact match is removed; a different kept
    // route stays.
    if (openParam === 'backup') {
      try {
        if (sessionStorage.getItem(AFTER_UNLOCK_KEY) === BACKUP_ROUTE)
          sessionStorage.removeItem(AFTER_UNLOCK_KEY)
      } catch {
        // nothing kept without session storage
      }
    }
    openSheet(key)
    setParams(
      (p) => {
        // Works on a copy so that the router's current params are not changed in place, and other
        // query entries survive.
        const next = new URLSearchParams(p)
        next.delete('open')
        return next
      },
      { replace: true },
    )
  }, [openParam, openSheet, setParams])

  // X binding results from the pop-up (channel, storage) while mounted.
  useEffect(() => onXAuthResult((r) => void applyXAuthResult(r)), [])
  // And from the route: on mount, and also when the phone app's return lands on this page while it
  // already shows (the shell routes the callback link here with the result in the query).
  const xParam = params.get('x')
  // biome-ignore lint/correctness/useExhaustiveDependencies: the result in the route is the trigger
  useEffect(() => {
    // Null covers an ordinary visit as well as the run that follows once the navigation below has
    // dropped the query.
    const fromRoute = readXAuthQuery()
    if (!fromRoute) return
    void applyXAuthResult(fromRoute)
    // Replacing the history entry takes the result out of the address, so Back or a reload does
    // not apply it twice.
    navigate('/settings', { replace: true })
  }, [xParam])

  // Path for keys held in the vault: the wallet store does the showing, and this function only
  // handles the outcome. The sheet is closed first so that it does not stay open behind the
  // device's own screen.
  const revealOnDevice = async (kind: RevealKind) => {
    setSheet(null)
    try {
      const shown = await useWallet.getState().revealOnDevice(kind)
      // Seeing private keys does not prove that the recovery phrase was backed up, so the mark
      // below is left as it is.
      if (kind === 'keys') return
      // Thrown inside the `try` so that the `catch` below turns a missing phrase into a toast; it
      // also keeps the wallet from being marked as backed up.
      if (!shown) throw noMnemonicError()
      // Hides the backup reminder and changes the backup row's value, as both read this setting.
      useSettings.getState().setBackedUp(true)
    } catch (err) {
      // A cancel by the user is not a failure, so it ends without a message. It must be checked
      // before the toast.
      if (isUserCancel(err)) return
      // The second fallback covers an empty text from `errorText`, so a failure that was not a
      // cancel still says something.
      toast.error(errorText(err, t('失败')) || t('失败'))
    }
  }
  // Shared by the backup reminder and the backup sheet. Both branches close the sheet first;
  // without a vault the page's own dialog takes over, and it opens for as long as `reveal` holds a
  // kind.
  const onReveal = (kind: RevealKind) => {
    if (keysInVault) void revealOnDevice(kind)
    else {
      setSheet(null)
      setReveal(kind)
    }
  }

  // With several wallets the user stays on this page and learns of the lock from a toast.
  // Otherwise the unlock screen replaces this history entry, so Back does not return to it.
  const lock = () => {
    useWallet.getState().lock()
    if (multiWalletMode) toast.success(t('已锁定，转账和交易前需要重新验证'))
    else navigate('/unlock', { replace: true })
  }
  // Only `none-left` leaves the page, as there is no wallet to show settings for; any other
  // outcome keeps the user here.
  const signOut = async () => {
    const outcome = await signOutOfWallet()
    if (outcome === 'none-left') navigate('/onboarding', { replace: true })
  }

  // A wallet without a recovery phrase never gets the reminder, even when `backedUp` is false. The
  // same value colours the backup row.
  const showReminder = hasMnemonic && !backedUp
  const themeLabel = THEME_OPTIONS.find((o) => o.value === themeSetting)?.label ?? t('跟随系统')
  // `auto` is answered before the list is searched. A chosen language that the list lacks gives an
  // empty value, whereas an unknown theme above falls back to the system label.
  const langLabel =
    langSetting === 'auto' ? t('跟随系统') : (LANG_OPTIONS.find((o) => o.value === langSetting)?.label ?? '')
  // Undefined when the active id is not in the list; `walletDisplayName` receives it as it is.
  const activeEntry = slots.find((s) => s.id === activeSlot)

  return (
    <div className="settings-page" data-screen="settings">
      <header className="settings-header">
        <h1>{t('我')}</h1>
        <button
          type="button"
          className="icon-button"
          aria-label={t('编辑资料')}
          title={t('编辑资料')}
          disabled={!ready}
          onClick={() => openSheet('profile')}
        >
          <Pencil size={18} aria-hidden />
        </button>
      </header>
      <ProfileCard
        me={me}
        address={address}
        evmAddress={evmAddress}
        ready={ready}
        counts={counts}
        countsFailed={countsFailed}
        onRetry={() => setReload((n) => n + 1)}
      />
      {showReminder ? (
        <button type="button" className="backup-reminder" onClick={() => onReveal('mnemonic')}>
          <ShieldAlert size={20} aria-hidden />
          <span>
            <strong>{t('备份助记词')}</strong>
            <span>{t('尚未备份，丢失设备后将无法恢复钱包')}</span>
          </span>
        </button>
      ) : null}

      <SettingsGroup>
        <SettingsRow
          icon={
            <span className="agent-avatar">
              <Bot size={16} aria-hidden />
            </span>
          }
          label={t('我的助理')}
          onClick={() => navigate('/agent')}
        />
      </SettingsGroup>

      <SettingsGroup title={t('钱包')}>
        {multiWalletMode ? (
          <SettingsRow
            icon={<ArrowLeftRight size={18} aria-hidden />}
            label={t('切换钱包')}
            value={walletDisplayName(activeEntry, slots)}
            onClick={() => setWalletsOpen(true)}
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
          onClick={() => setMenu('security')}
        />
        <SettingsRow
          icon={<ArrowLeftRight size={18} aria-hidden />}
          label={t('交易||settings')}
          value={vip ? 'VIP' : undefined}
          onClick={() => setMenu('trade')}
        />
        <SettingsRow
          icon={<Lock size={18} aria-hidden />}
          label={t('锁定钱包')}
          chevron={false}
          onClick={lock}
        />
      </SettingsGroup>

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
          onClick={() => void signOut()}
        />
      </SettingsGroup>
      <p className="settings-footer">Vantlo Wallet v{APP_VERSION}</p>

      <SecurityMenu
        open={menu === 'security'}
        onClose={() => setMenu(null)}
        openSheet={openSheet}
        ready={ready}
        bio={bio}
        onApprovals={() => {
          // This row goes to a route instead of through `openSheet`, so it has to close the menu
          // itself.
          setMenu(null)
          navigate('/approvals')
        }}
      />
      <TradeMenu
        open={menu === 'trade'}
        onClose={() => setMenu(null)}
        openSheet={openSheet}
        ready={ready}
        onSlippage={() => {
          // Reads the store at the moment of the tap, so an edit abandoned earlier is not shown
          // again: with 100 stored, the sheet opens on `1`.
          setSlippageDraft(String(useSettings.getState().slippageBps / 100))
          openSheet('slippage')
        }}
      />
      <ProfileEditSheet open={sheet === 'profile'} onClose={closeSheet} />
      <NotificationSettingsSheet open={sheet === 'notify'} onClose={closeSheet} />
      <SignedInComputersSheet open={sheet === 'meetSessions'} onClose={closeSheet} />
      {sheet === 'dappSites' ? (
        <Suspense fallback={null}>
          <ConnectedSitesSheet open onClose={closeSheet} />
        </Suspense>
      ) : null}
      <TierSheet open={sheet === 'fees'} onClose={closeSheet} />
      <FuelSettingsSheet open={sheet === 'fuel'} onClose={closeSheet} />
      <BlockListSheet open={sheet === 'blocks'} onClose={closeSheet} />
      <DeleteAccountSheet open={sheet === 'deleteAccount'} onClose={closeSheet} />
      <AboutSheet open={sheet === 'about'} onClose={closeSheet} />
      <SlippageSheet
        open={sheet === 'slippage'}
        onClose={closeSheet}
        draft={slippageDraft}
        setDraft={setSlippageDraft}
      />
      <ChatHistorySheet open={sheet === 'chatHistory'} onClose={closeSheet} />
      <AutoLockSheet open={sheet === 'autolock'} onClose={closeSheet} />
      <BiometricSheet open={sheet === 'biometric'} onClose={closeSheet} status={bio} refresh={refreshBio} />
      <ThemeSheet open={sheet === 'theme'} onClose={closeSheet} />
      <LangSheet open={sheet === 'lang'} onClose={closeSheet} />
      <BackupSheet
        open={sheet === 'backup'}
        onClose={closeSheet}
        hasMnemonic={hasMnemonic}
        onReveal={onReveal}
      />
      <RevealDialog kind={reveal} onClose={() => setReveal(null)} />
      {multiWalletMode ? <WalletListSheet open={walletsOpen} onClose={() => setWalletsOpen(false)} /> : null}
    </div>
  )
}

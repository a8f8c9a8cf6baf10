/*
 * Puts together the settings page and owns what is open on it: one sheet, one menu, the reveal
 * dialog and the wallet list. The sections get callbacks that set this state, and the sheets and
 * dialogs at the end of the page read it. Account and wallet data come from the session and wallet
 * stores, while profile counts and the X setting come from useSettingsLoads. Locking and signing
 * out also start here, since they may have to leave the page.
 */
import { Bot, Pencil } from 'lucide-react'
import { useCallback, useEffect, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { multiWalletMode } from '../../native/platform'
import { useSettings } from '../../prefs/useSettings'
import { useSession } from '../../social/sessionStore'
import { IconButton } from '../../ui/IconButton'
import { toast } from '../../ui/toast'
import { type BiometricStatus, biometricStatus, DEFAULT_BIOMETRIC_STATUS } from '../../wallet/custody'
import { useWallet } from '../../wallet/useWallet'
import { ProfileCard } from '../ProfileCard'
import { APP_VERSION, type SettingsSheetKey } from '../settingsLogic'
import { SettingsGroup, SettingsRow } from '../settingsRows'
import { BackupSheet, type RevealKind } from '../sheets/BackupSheet'
import { RevealDialog } from '../sheets/RevealDialog'
import { signOutOfWallet } from '../signOut'
import { useSettingsLoads } from '../useSettingsLoads'
import { WalletListSheet } from '../WalletListSheet'
import { revealFlow } from './revealFlow'
import { SecurityMenu, TradeMenu } from './SettingsMenus'
import {
  BackupReminder,
  GeneralSection,
  LeaveSection,
  SocialSection,
  WalletSection,
} from './SettingsSections'
import { SettingsSheets } from './SettingsSheets'
import { useSettingsRoute } from './useSettingsRoute'
import '../settings.css'

export function SettingsPage() {
  const navigate = useNavigate()
  // A single key, so opening one sheet replaces another. BackupSheet reads it too, though it is
  // drawn apart from SettingsSheets.
  const [sheet, setSheet] = useState<SettingsSheetKey | null>(null)
  const [menu, setMenu] = useState<'security' | 'trade' | null>(null)
  const [reveal, setReveal] = useState<RevealKind | null>(null)
  const [walletsOpen, setWalletsOpen] = useState(false)
  // A counter rather than a flag: each retry on the profile card, 0 to 1 to 2, hands
  // useSettingsLoads a changed value.
  const [reload, setReload] = useState(0)
  const slippageBps = useSettings((s) => s.slippageBps)
  // Percent as text, so 50 basis points start as "0.5". The initializer runs only on mount and
  // later changes of the setting do not reach it; `onSlippage` fills the draft again for that
  // reason.
  const [slippageDraft, setSlippageDraft] = useState(() => String(slippageBps / 100))

  const me = useSession((s) => s.me)
  const status = useSession((s) => s.status)
  const needTerms = useSession((s) => s.needTerms)
  const ready = status === 'ready'
  const address = useWallet((s) => s.address)
  const evmAddress = useWallet((s) => s.evmAddress)
  // Reduced to a boolean in the selector, so the page learns only whether a phrase exists and
  // redraws only when that changes.
  const hasMnemonic = useWallet((s) => !!s.vault?.mnemonic)
  const backedUp = useSettings((s) => s.backedUp)
  // The signed-in account's address comes first; the wallet's own stands in while there is no
  // `me`.
  const profileAddress = me?.address ?? address
  const { xConfigured, counts, countsFailed } = useSettingsLoads(status, profileAddress, reload)

  // Clears the menu so that a sheet picked from it takes its place. The callback keeps one
  // identity across renders, so useSettingsRoute receives the same function each time.
  const openSheet = useCallback((key: SettingsSheetKey) => {
    setMenu(null)
    setSheet(key)
  }, [])
  const closeSheet = () => setSheet(null)

  const { bio, refreshBio } = useBiometricStatus()

  useSettingsRoute(openSheet)

  // The backup sheet and the reminder both start a reveal through this one function.
  const onReveal = revealFlow(closeSheet, setReveal)

  // With multiWalletMode the user stays here and gets a toast. Otherwise the unlock screen
  // replaces this history entry, so going back does not return to the settings.
  const lock = () => {
    useWallet.getState().lock()
    if (multiWalletMode) toast.success(t('已锁定，转账和交易前需要重新验证'))
    else navigate('/unlock', { replace: true })
  }
  const signOut = async () => {
    const outcome = await signOutOfWallet()
    // Only 'none-left' leads to onboarding; after any other outcome the page stays where it is.
    if (outcome === 'none-left') navigate('/onboarding', { replace: true })
  }

  // A wallet without a recovery phrase gets no reminder, whatever `backedUp` says.
  const showReminder = hasMnemonic && !backedUp

  return (
    <div className="settings-page" data-screen="settings">
      <SettingsHeader ready={ready} onEdit={() => openSheet('profile')} />
      <ProfileCard
        me={me}
        address={address}
        evmAddress={evmAddress}
        ready={ready}
        counts={counts}
        countsFailed={countsFailed}
        onRetry={() => setReload((n) => n + 1)}
      />
      {showReminder ? <BackupReminder onOpen={() => onReveal('mnemonic')} /> : null}

      <AssistantGroup onOpen={() => navigate('/agent')} />

      <WalletSection
        hasMnemonic={hasMnemonic}
        backedUp={backedUp}
        showReminder={showReminder}
        openSheet={openSheet}
        onMenu={setMenu}
        onSwitchWallet={() => setWalletsOpen(true)}
        onLock={lock}
      />

      <SocialSection ready={ready} needTerms={needTerms} xConfigured={xConfigured} openSheet={openSheet} />

      <GeneralSection openSheet={openSheet} />

      <LeaveSection ready={ready} openSheet={openSheet} onSignOut={() => void signOut()} />
      <p className="settings-footer">Vantlo Wallet v{APP_VERSION}</p>

      <SecurityMenu
        open={menu === 'security'}
        onClose={() => setMenu(null)}
        openSheet={openSheet}
        ready={ready}
        bio={bio}
        onApprovals={() => {
          // The menu is not tied to the route, so it is closed here before the page changes.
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
          // Read from the store at the press, which also discards text left over from an earlier,
          // unsaved edit. It has to be set along with opening the sheet, as the sheet shows the
          // draft and not the setting.
          setSlippageDraft(String(useSettings.getState().slippageBps / 100))
          openSheet('slippage')
        }}
      />
      <SettingsSheets
        sheet={sheet}
        onClose={closeSheet}
        slippageDraft={slippageDraft}
        setSlippageDraft={setSlippageDraft}
        bio={bio}
        refreshBio={refreshBio}
      />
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

/** Whether a fingerprint or face can unlock, read on open and again after the sheet changes it. */
function useBiometricStatus() {
  // Starts from a copy of the default status, which is what the menu sees until the first read has
  // answered.
  const [bio, setBio] = useState<BiometricStatus>({ ...DEFAULT_BIOMETRIC_STATUS })
  // Returns a promise, so a caller that has just changed the setting can wait for the new status.
  const refreshBio = useCallback(async () => setBio(await biometricStatus()), [])
  useEffect(() => {
    void refreshBio()
  }, [refreshBio])
  return { bio, refreshBio }
}

/**
 * Editing needs the social session, so the pencil is disabled until `ready`.
 */
function SettingsHeader({ ready, onEdit }: { ready: boolean; onEdit: () => void }) {
  return (
    <header className="settings-header">
      <h1>{t('我')}</h1>
      <IconButton
        className="icon-button"
        label={t('编辑资料')}
        title={t('编辑资料')}
        disabled={!ready}
        onClick={onEdit}
      >
        <Pencil size={18} aria-hidden />
      </IconButton>
    </header>
  )
}

/**
 * Takes no `ready`: the row opens the assistant page whatever the state of the session.
 */
function AssistantGroup({ onOpen }: { onOpen: () => void }) {
  return (
    <SettingsGroup>
      <SettingsRow
        icon={
          <span className="agent-avatar">
            <Bot size={16} aria-hidden />
          </span>
        }
        label={t('我的助理')}
        onClick={onOpen}
      />
    </SettingsGroup>
  )
}

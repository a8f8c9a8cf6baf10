/*
 * Turns one key, `sheet`, into the open state of the settings page's sheets. Each sheet compares
 * the key with its own, so at most one is open and null closes them all; closing goes back through
 * the shared `onClose`, which must clear the key in the caller. Most sheets stay mounted and only
 * switch `open`, while the connected sites sheet is mounted on demand because its code is loaded
 * lazily.
 */
import { lazy, Suspense } from 'react'
import { ProfileEditSheet } from '../../social/profile/ProfileEditSheet'
import { TierSheet } from '../../trade/fees/TierSheet'
import { FuelSettingsSheet } from '../../trade/fuel/FuelSettingsSheet'
import type { BiometricStatus } from '../../wallet/custody'
import { NotificationSettingsSheet } from '../notifications/NotificationSettingsSheet'
import { SignedInComputersSheet } from '../qr/SignedInComputersSheet'
import type { SettingsSheetKey } from '../settingsLogic'
import { AboutSheet } from '../sheets/AboutSheet'
import { AutoLockSheet } from '../sheets/AutoLockSheet'
import { BiometricSheet } from '../sheets/BiometricSheet'
import { BlockListSheet } from '../sheets/BlockListSheet'
import { ChatHistorySheet } from '../sheets/ChatHistorySheet'
import { LangSheet, ThemeSheet } from '../sheets/ChoiceSheets'
import { DeleteAccountSheet } from '../sheets/DeleteAccountSheet'
import { SlippageSheet } from '../sheets/SlippageSheet'

/**
 * `lazy` needs a module with a default export, so the named export is wrapped as one. The import
 * starts when the component first renders, which is when "dappSites" is first chosen.
 */
const ConnectedSitesSheet = lazy(() =>
  import('../sheets/DappSitesSheet').then((m) => ({ default: m.ConnectedSitesSheet })),
)

/** The settings page's sheets, one open at a time by its key. */
export function SettingsSheets({
  sheet,
  onClose,
  slippageDraft,
  setSlippageDraft,
  bio,
  refreshBio,
}: {
  /**
   * A key without a match here, such as "backup", opens none of these sheets.
   */
  sheet: SettingsSheetKey | null
  onClose: () => void
  /**
   * The slippage text being edited is held by the caller, as this component has no state. The
   * sheet reads it and writes it back through `setSlippageDraft`.
   */
  slippageDraft: string
  setSlippageDraft: (next: string) => void
  /**
   * Passed to the biometric sheet together with `refreshBio`, so the sheet can ask the owner of
   * the status to read it again.
   */
  bio: BiometricStatus
  refreshBio: () => Promise<void>
}) {
  return (
    <>
      <ProfileEditSheet open={sheet === 'profile'} onClose={onClose} />
      <NotificationSettingsSheet open={sheet === 'notify'} onClose={onClose} />
      <SignedInComputersSheet open={sheet === 'meetSessions'} onClose={onClose} />
      {sheet === 'dappSites' ? (
        <Suspense fallback={null}>
          <ConnectedSitesSheet open onClose={onClose} />
        </Suspense>
      ) : null}
      <TierSheet open={sheet === 'fees'} onClose={onClose} />
      <FuelSettingsSheet open={sheet === 'fuel'} onClose={onClose} />
      <BlockListSheet open={sheet === 'blocks'} onClose={onClose} />
      <DeleteAccountSheet open={sheet === 'deleteAccount'} onClose={onClose} />
      <AboutSheet open={sheet === 'about'} onClose={onClose} />
      <SlippageSheet
        open={sheet === 'slippage'}
        onClose={onClose}
        draft={slippageDraft}
        setDraft={setSlippageDraft}
      />
      <ChatHistorySheet open={sheet === 'chatHistory'} onClose={onClose} />
      <AutoLockSheet open={sheet === 'autolock'} onClose={onClose} />
      <BiometricSheet open={sheet === 'biometric'} onClose={onClose} status={bio} refresh={refreshBio} />
      <ThemeSheet open={sheet === 'theme'} onClose={onClose} />
      <LangSheet open={sheet === 'lang'} onClose={onClose} />
    </>
  )
}

import { useEffect } from 'react'
import { Navigate, Route, Routes } from 'react-router'
import { lazyScreen } from '../app/lazyScreen'
import { warmInTurn } from '../lib/afterPaint'
import { loadKeyring } from '../wallet/keyringLoader'
import { WelcomeScreen } from './WelcomeScreen'

const CreateWalletScreen = lazyScreen(() => import('./CreateWalletScreen'), 'CreateWalletScreen')
const BackupMnemonicScreen = lazyScreen(() => import('./BackupMnemonicScreen'), 'BackupMnemonicScreen')
const ImportWalletScreen = lazyScreen(() => import('./ImportWalletScreen'), 'ImportWalletScreen')

/** `onShown` runs once the flow is drawn: what comes after it starts loading while the person reads. */
export function OnboardingRoutes({ onShown }: { onShown?: () => void }) {
  // After the first frame and one at a time in quiet moments: fetching and preparing what follows
  // must neither hold up the screen itself nor a first tap on it.
  useEffect(() => {
    void warmInTurn([loadKeyring, CreateWalletScreen.preload, ImportWalletScreen.preload, () => onShown?.()])
  }, [onShown])
  return (
    <Routes>
      <Route index element={<WelcomeScreen />} />
      <Route path="create" element={<CreateWalletScreen />} />
      <Route path="backup" element={<BackupMnemonicScreen />} />
      <Route path="import" element={<ImportWalletScreen />} />
      <Route path="*" element={<Navigate to="/onboarding" replace />} />
    </Routes>
  )
}

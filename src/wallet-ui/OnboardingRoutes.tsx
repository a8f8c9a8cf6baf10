import { useEffect } from 'react'
import { Navigate, Route, Routes } from 'react-router'
import { lazyScreen } from '../app/lazyScreen'
import { whenQuiet } from '../lib/afterPaint'
import { loadKeyring } from '../wallet/keyringLoader'
import { WelcomeScreen } from './WelcomeScreen'

const CreateWalletScreen = lazyScreen(() => import('./CreateWalletScreen'), 'CreateWalletScreen')
const BackupMnemonicScreen = lazyScreen(() => import('./BackupMnemonicScreen'), 'BackupMnemonicScreen')
const ImportWalletScreen = lazyScreen(() => import('./ImportWalletScreen'), 'ImportWalletScreen')

/** `onShown` runs once the flow is drawn: what comes after it starts loading while the person reads. */
export function OnboardingRoutes({ onShown }: { onShown?: () => void }) {
  // After the first frame: fetching and preparing what follows must not hold up the screen itself.
  // Not left for a quiet moment: the stage animates every frame, so one may be long in coming.
  useEffect(() => {
    whenQuiet(loadKeyring, 500)
    whenQuiet(CreateWalletScreen.preload)
    whenQuiet(ImportWalletScreen.preload)
    if (onShown) whenQuiet(onShown)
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

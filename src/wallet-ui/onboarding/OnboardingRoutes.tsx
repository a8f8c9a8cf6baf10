import { useEffect } from 'react'
import { Navigate, Route, Routes } from 'react-router'
import { onFirstMove, whenQuiet } from '../../lib/afterPaint'
import { lazyScreen } from '../../nav/lazyScreen'
import { warm } from '../../nav/warming'
import { preloadKeyring } from '../../wallet/custody'
import { WelcomeScreen } from './WelcomeScreen'

const CreateWalletScreen = lazyScreen(() => import('./CreateWalletScreen'), 'CreateWalletScreen')
const BackupMnemonicScreen = lazyScreen(() => import('./BackupMnemonicScreen'), 'BackupMnemonicScreen')
const ImportWalletScreen = lazyScreen(() => import('./ImportWalletScreen'), 'ImportWalletScreen')

/** `onShown` runs once the flow is drawn: what comes after it starts loading while the person reads. */
export function OnboardingRoutes({ onShown }: { onShown?: () => void }) {
  // After the first frame: fetching and preparing what follows must not hold up the screen itself.
  // Not left for a quiet moment: the stage animates every frame, so one may be long in coming.
  // A new visitor reads this screen first: only its own next screens are fetched while they do; the
  // keys' code and what follows the flow wait for their first tap or key.
  useEffect(() => {
    warm(CreateWalletScreen.preload)
    warm(ImportWalletScreen.preload)
    return onFirstMove(() => {
      whenQuiet(preloadKeyring, 500)
      if (onShown) whenQuiet(onShown, 2000)
    })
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

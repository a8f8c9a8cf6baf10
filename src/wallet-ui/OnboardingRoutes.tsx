import { Navigate, Route, Routes } from 'react-router'
import { BackupMnemonicScreen } from './BackupMnemonicScreen'
import { CreateWalletScreen } from './CreateWalletScreen'
import { ImportWalletScreen } from './ImportWalletScreen'
import { WelcomeScreen } from './WelcomeScreen'

export function OnboardingRoutes() {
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

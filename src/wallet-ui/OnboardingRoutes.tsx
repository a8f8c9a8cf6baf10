import { Navigate, Route, Routes } from 'react-router'
import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: the onboarding flow (welcome, create, backup, import) until the wallet screens build it.
export function OnboardingRoutes() {
  return (
    <Routes>
      <Route index element={<PlaceholderScreen name="WelcomeScreen" />} />
      <Route path="create" element={<PlaceholderScreen name="CreateWalletScreen" />} />
      <Route path="backup" element={<PlaceholderScreen name="BackupScreen" />} />
      <Route path="import" element={<PlaceholderScreen name="ImportWalletScreen" />} />
      <Route path="*" element={<Navigate to="/onboarding" replace />} />
    </Routes>
  )
}

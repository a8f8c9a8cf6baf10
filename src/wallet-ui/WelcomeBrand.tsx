import { Wallet } from 'lucide-react'

/** The brand of the welcome and unlock screens: a soft glow, the mark and the wordmark. */
export function WelcomeBrand() {
  return (
    <div className="ob-brand">
      <div className="ob-glow" aria-hidden="true" />
      <div className="ob-mark ob-rise" aria-hidden="true">
        <Wallet size={42} strokeWidth={1.8} />
      </div>
      <h1 className="ob-wordmark ob-rise">Vantlo</h1>
    </div>
  )
}

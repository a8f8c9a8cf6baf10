import { useEffect } from 'react'
import { useLocation, useNavigate, useSearchParams } from 'react-router'
import { poll } from '../../lib/poll'
import { useFees } from '../../trade/fees/useFees'
import { useWallet } from '../../wallet/useWallet'
import { setPerpFeeRate } from '../base/feeRate'
import { PerpRiskNote } from '../base/perpDisplay'
import { loadLeverageTable } from '../base/perpLeverage'
import { PerpFundSheet } from '../funds/PerpFundSheet'
import { PerpCoinView } from './PerpCoinView'
import { PerpListView } from './PerpListView'
import { clearLeftoverTpSl, openPerpScreen, refreshPerp, tickPerp, usePerpScreen } from './perpScreen'
import './perpPage.css'
import { useOwnPerpAccount } from '../base/ownPerpAccount'

// The perpetuals screen: the market list without `coin` in the query, one coin's page with it.
// It refreshes every 8 s for as long as it is open, visible or not.

const REFRESH_MS = 8000

export function PerpPage() {
  const [params, setParams] = useSearchParams()
  const navigate = useNavigate()
  const location = useLocation()
  const coin = (params.get('coin') ?? '').toUpperCase()
  const perpRate = useFees((s) => s.fees.perpRate)
  const evm = useOwnPerpAccount()
  const unlocked = useWallet((s) => s.keysUnlocked)
  const fundMode = usePerpScreen((s) => s.fundMode)
  const account = usePerpScreen((s) => s.account)
  const leftovers = usePerpScreen((s) => s.leftovers)
  setPerpFeeRate(perpRate)

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening of the screen
  useEffect(() => {
    openPerpScreen()
    void useFees.getState().load()
    void loadLeverageTable()
    if (params.get('fund') === 'deposit') {
      usePerpScreen.setState({ fundMode: 'deposit' })
      const next = new URLSearchParams(params)
      next.delete('fund')
      setParams(next, { replace: true, state: location.state })
    }
  }, [])

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new account or lock state restarts the timer
  useEffect(() => {
    void refreshPerp()
    const loop = poll(tickPerp, { intervalMs: REFRESH_MS, immediate: false, hidden: 'run' })
    return () => loop.stop()
  }, [evm, unlocked])

  useEffect(() => {
    if (unlocked && leftovers.length > 0) void clearLeftoverTpSl(true)
  }, [leftovers, unlocked])

  const closeFund = () => {
    usePerpScreen.setState({ fundMode: null })
    void refreshPerp()
  }

  return (
    <div className="perp-page" data-screen="perp">
      {coin ? <PerpCoinView coin={coin} /> : <PerpListView navigate={navigate} />}
      <PerpRiskNote />
      <PerpFundSheet mode={fundMode} onClose={closeFund} account={account} />
    </div>
  )
}

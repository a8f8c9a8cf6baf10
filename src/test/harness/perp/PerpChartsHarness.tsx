// A page of the perpetuals display pieces for the browser tests; the app never imports it.
import { createRoot } from 'react-dom/client'
import { PerpCoinLogo } from '../../../perp/base/CoinPicture'
import { PerpCandleChart } from '../../../perp/screen/PerpCandleChart'
import { Sparkline } from '../../../perp/screen/Sparkline'
import '../../../ui/base.css'

/**
 * Thirty rows in all: eight written names and 22 generated ones. Index 0 gives C010X and index 21
 * gives C031X, so names stay unique and can serve as React keys.
 */
const COINS = [
  'BTC',
  'ETH',
  'SOL',
  'BNB',
  'XRP',
  'DOGE',
  'SUSHI',
  'ASTER',
  ...Array.from({ length: 22 }, (_, i) => `C${String(10 + i).padStart(3, '0')}X`),
]

function Harness() {
  const params = new URLSearchParams(location.search)
  // With ?show=chart the page holds a single chart, for the coin parameter or ETH when that is
  // absent; any other value shows the list.
  if (params.get('show') === 'chart')
    return (
      <main style={{ padding: 12 }}>
        <PerpCandleChart coin={params.get('coin') ?? 'ETH'} />
      </main>
    )
  // Direction alternates by index: BTC at 0 is rising, ETH at 1 is not.
  return (
    <main style={{ padding: 12 }}>
      {COINS.map((coin, i) => (
        <div
          key={coin}
          data-spark-row={coin}
          style={{ display: 'flex', alignItems: 'center', gap: 12, height: 56 }}
        >
          <PerpCoinLogo coin={coin} />
          <span style={{ flex: 1 }}>{coin}</span>
          <Sparkline coin={coin} rising={i % 2 === 0} />
        </div>
      ))}
    </main>
  )
}

createRoot(document.getElementById('root') as HTMLElement).render(<Harness />)

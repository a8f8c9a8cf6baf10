import { checkBtcAddress } from '../../../chains/bitcoin/btcAddress'

// Deployment settings of Bitcoin routes: where the platform fee goes, and which addresses count as
// the bridge's service fee. Nothing is built in; an address that is not mainnet Bitcoin is ignored.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>
const valid = (raw: string | undefined) => {
  const c = checkBtcAddress(raw ?? '')
  return c.ok ? c.address : ''
}

export interface BtcRouteSettings {
  platformFeeAddress: string
  serviceFeeAddresses: readonly string[]
}

export const BTC_ROUTE_SETTINGS: Readonly<BtcRouteSettings> = Object.freeze({
  platformFeeAddress: valid(env.VITE_BTC_PLATFORM_FEE_ADDRESS),
  serviceFeeAddresses: Object.freeze([valid(env.VITE_BTC_SERVICE_FEE_ADDRESS)].filter(Boolean)),
})

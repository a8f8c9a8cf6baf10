import { useSettings } from '../../prefs/useSettings'
import { useSession } from '../../social/sessionStore'
import { chainAddressesSettled, isExternalWallet, ownChainAddress, useWallet } from '../../wallet/useWallet'
import type { RouteEnv } from '../base/routeTypes'
import { createRouteRun, loadRouteEnv, type RouteWallet } from './routeChannels'
import type { RouteDeps } from './runRoute'

// The one place the route engine meets the app's stores: the signed-in session, the active
// wallet's addresses and signers, and the settings. Each is read when the engine asks for it.

const activeWallet: RouteWallet = {
  serviceReady: () => useSession.getState().status === 'ready',
  addressesSettled: chainAddressesSettled,
  addrs: () => {
    const w = useWallet.getState()
    return {
      address: w.address ?? '',
      evmAddress: w.evmAddress ?? '',
      btcAddress: ownChainAddress(w, 'btc') ?? '',
      tronAddress: ownChainAddress(w, 'tron') ?? '',
    }
  },
  slippageBps: () => useSettings.getState().slippageBps,
  signers: () => {
    const w = useWallet.getState()
    return {
      solana: w.canSign.solana,
      evm: w.canSign.evm,
      evmExternal: isExternalWallet(w),
      btc: w.canSign.btc,
      tron: w.canSign.tron,
      solanaRpc: useSettings.getState().rpcUrl,
    }
  },
}

/** Fees, slippage, own addresses and the oneclick config for the active wallet. */
export const loadRouteDeps = (limitMs?: number): Promise<RouteEnv> => loadRouteEnv(activeWallet, limitMs)

/** Everything a run or a resume needs for the active wallet. */
export const createRouteDeps = (): Promise<RouteDeps> => createRouteRun(activeWallet)

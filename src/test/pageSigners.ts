import { activeSigners } from '../wallet/custody/signers/useWalletKeys'

// The signers live in custody; tests of the wallet store read them beside its state, named as the
// store once showed them. Import it after `vi.resetModules()` to read the same page's custody.
export function withSigners<S extends object>(state: S) {
  const a = activeSigners()
  return { ...state, wallet: a.sol, evmAccount: a.evm, btc: a.btc, tron: a.tron, dm: a.dm }
}

import type { SpotApproveSpec, SpotFeeSpec } from './solTxChecks'

// What a trigger-order signer is asked to sign and gives back: custody makes one, the order client uses it.

export interface LoginSigner {
  address: string
  signLogin(text: string): Promise<Uint8Array>
}

export interface BundleDeposit {
  tx: string
  inputMint: string
  outputMint: string
  amount: bigint
}

export interface SignBundleRequest {
  deposits: BundleDeposit[]
  fee?: { tx: string; spec: SpotFeeSpec }
  approve?: { tx: string; spec: SpotApproveSpec }
}

export interface SignedBundle {
  deposits: string[]
  fee?: string
  approve?: string
}

export interface LimitOrderSigner extends LoginSigner {
  signBundle(req: SignBundleRequest): Promise<SignedBundle>
  signWithdraw(tx: string, extraMints: readonly string[]): Promise<string>
}

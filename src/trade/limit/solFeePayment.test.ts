/*
 * Runs paySolOrderFees with fixed auto-fee, delegation and send results, and checks the approval
 * request that reaches the signer beside the fee.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LimitOrderSigner } from '../../chains/spot/spotSigner'

// The re-approval that goes with a fee payment is never above the allowance cap.
vi.mock('../../lib/api', async (orig) => ({ ...(await orig()), api: vi.fn(async () => ({})) }))
vi.mock('./solAutoFee', async (orig) => ({
  ...(await orig()),
  // 300 USDC outstanding differs from the 10 USDC delegated below, which is what makes
  // paySolOrderFees add an approval; the cap then cuts 300 to 250.
  checkAutoFee: async () => ({ enabled: true, outstanding: 300_000_000n }),
  // The delegated amount must be above zero, or no re-approval is offered at all.
  usdcDelegation: async () => ({ ok: true, delegatedAtoms: 10_000_000n, balanceAtoms: 0n }),
}))
vi.mock('../../chains/solana/solanaConnection', () => ({
  PublicKey: class {},
  solanaConnection: () => ({
    getLatestBlockhash: async () => ({
      blockhash: 'GHtXQBsoZHVnNFa9YevAzFr17DJjgHXk3ycTKD5xD3Zi',
      lastValidBlockHeight: 10,
    }),
  }),
}))
// Delivery succeeds at once, so no status polling or timers are involved.
vi.mock('../../wallet/send/solanaSend', () => ({
  deliverSolanaTx: async () => 'sig',
  solanaSignatureOf: () => 'sig',
  solanaTxLanded: async () => null,
}))
const { spotAccounts } = await import('../../chains/spot/spotSettings')
const { paySolOrderFees } = await import('./solFeePayment')
const { fresh } = await import('../../test/solTxFixtures.testkit')

describe('paying due fees', () => {
  it('re-approves at most 250 USDC when the service reports more outstanding', async () => {
    Object.assign(spotAccounts, { solFee: fresh(), usdcFee: fresh(), delegate: fresh() })
    // Echoes the approval only when one was requested, and records the request for the check
    // below.
    const signBundle = vi.fn<LimitOrderSigner['signBundle']>(async (req) => ({
      deposits: [],
      fee: req.fee?.tx as string,
      ...(req.approve ? { approve: req.approve.tx } : {}),
    }))
    const signer = {
      address: fresh(),
      signLogin: vi.fn(),
      signWithdraw: vi.fn(),
      signBundle,
    } as LimitOrderSigner
    await paySolOrderFees(signer, {
      totalUsd: 1,
      items: [{ orderId: 'a', usd: 1 }],
      spec: { token: 'USDC', amount: 1_000_000n },
      shown: '1 USDC',
    })
    // USDC has 6 decimals, so 250_000_000 atoms are 250 USDC.
    expect(signBundle.mock.calls[0]?.[0].approve?.spec.amount).toBe(250_000_000n)
  })
})

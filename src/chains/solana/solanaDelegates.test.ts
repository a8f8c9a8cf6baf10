/*
 * Runs the delegate scan against a fake connection in which the classic token program fails and
 * Token-2022 answers, then checks the accounts and data of a revoke instruction. The fake notes
 * each program it is asked about in `asked`, so the test can prove that the scan went on after the
 * failure.
 */
import { PublicKey } from '@solana/web3.js'
import { describe, expect, it, vi } from 'vitest'
import { TOKEN_2022_PROGRAM_ID, TOKEN_PROGRAM_ID } from './solanaRpc'

const OWNER = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin'
const DELEGATE = 'JUP6LkbZbjS1jKKwapdHNy74zcZ3tLUZoi5QNyVTaV4'
const ACCOUNT = new PublicKey('So11111111111111111111111111111111111111112')
const MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'

const asked: string[] = []
// Vitest hoists this mock above the imports. The factory only hands out functions, so `asked` and
// the constants are read when the scan calls them, not while the mock is set up.
vi.mock('./loadSolanaConnection', () => ({
  loadSolanaConnection: async () => ({
    PublicKey,
    solanaConnection: () => ({
      async getParsedTokenAccountsByOwner(_o: PublicKey, { programId }: { programId: PublicKey }) {
        asked.push(programId.toBase58())
        if (programId.toBase58() === TOKEN_PROGRAM_ID) throw new Error('node down')
        // Without an argument the account names no delegate; the scan must drop that one, so two
        // accounts give one row.
        const info = (delegate?: string) => ({
          mint: MINT,
          ...(delegate ? { delegate, delegatedAmount: { uiAmount: 12.5 } } : {}),
        })
        return {
          value: [
            { pubkey: ACCOUNT, account: { data: { parsed: { info: info(DELEGATE) } } } },
            { pubkey: ACCOUNT, account: { data: { parsed: { info: info() } } } },
          ],
        }
      },
    }),
  }),
}))

describe('scanSolanaDelegates', () => {
  it('asks both programs in turn, lists a Token-2022 delegate under its program, and counts a failed program as none', async () => {
    const { scanSolanaDelegates } = await import('./solanaDelegates')
    const rows = await scanSolanaDelegates('http://127.0.0.1:1', OWNER)
    expect(asked).toEqual([TOKEN_PROGRAM_ID, TOKEN_2022_PROGRAM_ID])
    expect(rows).toEqual([
      {
        chainId: 1151111081099710,
        token: MINT,
        symbol: 'EPjF…',
        spender: DELEGATE,
        spenderName: '代币委托',
        amount: 12.5,
        account: ACCOUNT.toBase58(),
        program: TOKEN_2022_PROGRAM_ID,
      },
    ])
  })

  it('a revoke is addressed to the row’s token program with the owner as signer', async () => {
    const { revokeInstruction } = await import('../../wallet/send/solanaRevoke')
    const owner = new PublicKey(OWNER)
    const ix = revokeInstruction(ACCOUNT, owner, new PublicKey(TOKEN_2022_PROGRAM_ID))
    expect(ix.programId.toBase58()).toBe(TOKEN_2022_PROGRAM_ID)
    // The single byte 5 is the token program's Revoke tag; the instruction carries no other data.
    expect([...ix.data]).toEqual([5])
    // The token account is changed, so it is writable; the owner only authorises, so it signs
    // without being writable.
    expect(ix.keys.map((k) => [k.pubkey.toBase58(), k.isSigner, k.isWritable])).toEqual([
      [ACCOUNT.toBase58(), false, true],
      [OWNER, true, false],
    ])
  })
})

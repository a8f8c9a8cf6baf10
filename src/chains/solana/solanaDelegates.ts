/*
 * Lists the delegates approved on an owner's token accounts as approval rows. The shared
 * connection is loaded first, then the two token programs are asked one after the other, so
 * classic rows precede Token-2022 rows. A program whose query fails adds no rows, so an empty
 * result does not prove that there are no delegates.
 */
import { SOLANA_CHAIN_ID } from '../chainIds'
import { SOLANA_DELEGATE_NAME, type TokenApproval } from '../tokenApprovals'
import { loadSolanaConnection } from './loadSolanaConnection'
import { TOKEN_2022_PROGRAM_ID, TOKEN_PROGRAM_ID } from './solanaRpc'

interface ParsedAccountInfo {
  mint?: string
  delegate?: string
  delegatedAmount?: { uiAmount?: number | null }
}

/** SPL token accounts of the owner that name a delegate, under both token programs. */
export async function scanSolanaDelegates(rpcUrl: string, owner: string): Promise<TokenApproval[]> {
  const { solanaConnection, PublicKey } = await loadSolanaConnection()
  const conn = solanaConnection(rpcUrl)
  const key = new PublicKey(owner)
  const rows: TokenApproval[] = []
  for (const program of [TOKEN_PROGRAM_ID, TOKEN_2022_PROGRAM_ID]) {
    let accounts: Awaited<ReturnType<typeof conn.getParsedTokenAccountsByOwner>>['value'] = []
    try {
      accounts = (await conn.getParsedTokenAccountsByOwner(key, { programId: new PublicKey(program) })).value
    } catch {
      // one program's accounts failing must not hide the other's
      accounts = []
    }
    for (const a of accounts) {
      const info = (a.account.data as { parsed?: { info?: ParsedAccountInfo } }).parsed?.info
      // Accounts without a delegate are the usual case; a row also needs the mint, which gives its
      // token and short symbol, such as `EPjF…`.
      if (!info?.delegate || !info.mint) continue
      rows.push({
        chainId: SOLANA_CHAIN_ID,
        token: info.mint,
        symbol: `${info.mint.slice(0, 4)}…`,
        spender: info.delegate,
        spenderName: SOLANA_DELEGATE_NAME,
        amount: info.delegatedAmount?.uiAmount ?? 0,
        account: a.pubkey.toBase58(),
        program,
      })
    }
  }
  return rows
}

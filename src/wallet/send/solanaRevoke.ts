/*
 * Builds a transaction with a single Revoke instruction and passes it to sendSolanaTx, which
 * simulates, signs, broadcasts and follows it. The wallet's own address is both the token
 * account's owner and the fee payer.
 */
import { PublicKey, TransactionInstruction } from '@solana/web3.js'
import { solanaConnection } from '../../chains/solana/solanaConnection'
import { solanaV0Transaction } from '../../chains/solana/solanaDeposit'
import { bytes } from '../../chains/solana/splToken'
import { signerAddress } from '../custody'
import { sendSolanaTx } from './solanaSend'

/** The SPL Revoke instruction (tag 5): the token account and its owner as signer. */
export function revokeInstruction(
  account: PublicKey,
  owner: PublicKey,
  program: PublicKey,
): TransactionInstruction {
  // The token program reads accounts by position: the token account first, then its owner. Only
  // the first is changed, so only it is writable.
  return new TransactionInstruction({
    programId: program,
    keys: [
      { pubkey: account, isSigner: false, isWritable: true },
      { pubkey: owner, isSigner: true, isWritable: false },
    ],
    data: bytes([5]),
  })
}

/** Clears a token account's delegate; answers the signature once confirmed. */
export async function revokeSolanaDelegate(
  rpcUrl: string,
  account: string,
  program: string,
): Promise<string> {
  const owner = new PublicKey(signerAddress('solana'))
  // Needed to build the message; sendSolanaTx replaces both blockhash and height while the
  // transaction is still unsigned.
  const latest = await solanaConnection(rpcUrl).getLatestBlockhash()
  const ix = revokeInstruction(new PublicKey(account), owner, new PublicKey(program))
  const tx = solanaV0Transaction([ix], owner, latest.blockhash)
  return sendSolanaTx(rpcUrl, { intent: 'revoke', account, program }, tx, latest.lastValidBlockHeight)
}

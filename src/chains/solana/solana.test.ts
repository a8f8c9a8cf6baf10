// @vitest-environment node
import { Keypair, PublicKey, SystemProgram, VersionedTransaction } from '@solana/web3.js'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandin } from '../../../test/withStandin'
import { localSolanaSigner } from '../../wallet/custody/signers/solanaSigner'
import { confirmSolanaTx, sendSolanaTx, solanaErrorText } from '../../wallet/send/solanaSend'
import { solanaConnection } from './solanaConnection'
import { depositInstructions, solanaV0Transaction } from './solanaDeposit'
import { solanaTokenAccounts, solanaTokenDecimals } from './solanaRpc'

const s = withStandin()
let rpc: string
const user = Keypair.fromSeed(new Uint8Array(32).fill(3))
const signer = localSolanaSigner({ secretKey: user.secretKey, address: user.publicKey.toBase58() })

// The send road alone: custody's check of what is signed has its own tests.
vi.mock('../../wallet/custody', async (importActual) => ({
  ...(await importActual<typeof import('../../wallet/custody')>()),
  signSolanaTx: (_ask: unknown, tx: VersionedTransaction) => signer.signTransaction(tx),
}))
const ask = { intent: 'send', to: '', token: '', amount: 0n } as const

beforeAll(async () => {
  rpc = `${s.url}/api/rpc`
})
beforeEach(() => {
  s.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const control = async (path: string, body: unknown = {}) =>
  (
    await fetch(`${s.url}/__standin/solana/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()
const rpcLog = () => s.log.list('/api/rpc')
const sentList = async () => (await (await fetch(`${s.url}/__standin/solana/sent`)).json()) as string[]
const transfer = (payer = user.publicKey, blockhash = PublicKey.default.toBase58()) =>
  solanaV0Transaction(
    [
      SystemProgram.transfer({
        fromPubkey: payer,
        toPubkey: new PublicKey(new Uint8Array(32).fill(9)),
        lamports: 5000,
      }),
    ],
    payer,
    blockhash,
  )

describe('sendSolanaTx', () => {
  it('puts a fresh blockhash into an unsigned transaction, signs, broadcasts and confirms', async () => {
    const tx = transfer()
    const calls: string[] = []
    const sig = await sendSolanaTx(rpc, ask, tx, undefined, {
      attempt: () => calls.push('attempt'),
      sent: (x) => calls.push(`sent ${x}`),
    })
    expect(tx.message.recentBlockhash).not.toBe(PublicKey.default.toBase58())
    expect(await sentList()).toEqual([sig])
    expect(calls).toEqual(['attempt', `sent ${sig}`])
  })

  it('keeps the blockhash of a transaction a co-signer already signed', async () => {
    const payer = Keypair.fromSeed(new Uint8Array(32).fill(5))
    const { blockhash, lastValidBlockHeight } = (await control('blockhash')) as {
      blockhash: string
      lastValidBlockHeight: number
    }
    // The co-signer pays the fee and moves the user's lamports: both must sign the same message.
    const tx = solanaV0Transaction(
      [SystemProgram.transfer({ fromPubkey: user.publicKey, toPubkey: payer.publicKey, lamports: 1 })],
      payer.publicKey,
      blockhash,
    )
    tx.sign([payer])
    const sig = await sendSolanaTx(rpc, ask, tx, lastValidBlockHeight)
    expect(tx.message.recentBlockhash).toBe(blockhash)
    expect(await sentList()).toEqual([sig])
  })

  it('goes on when the simulation request is rate limited', async () => {
    await control('script', { simulate: '429' })
    const sig = await sendSolanaTx(rpc, ask, transfer())
    expect(await sentList()).toEqual([sig])
  })

  it('stops on a simulation error with a readable reason, broadcasting nothing', async () => {
    await control('script', { simulate: 'error', logs: ['Program log: quote expired'] })
    await expect(sendSolanaTx(rpc, ask, transfer())).rejects.toThrow('报价已过期，请重新获取')
    expect(await sentList()).toEqual([])
  })

  it('reports a transaction that failed on chain with its error', async () => {
    await control('script', { landing: 'fail' })
    const err = await sendSolanaTx(rpc, ask, transfer()).catch((e: Error) => e)
    expect(err).toMatchObject({
      name: 'TxFailedOnChain',
      message: '交易失败：{"InstructionError":[0,{"Custom":6001}]}',
    })
  })
})

describe('confirmSolanaTx', () => {
  async function sentWithoutStatus(): Promise<string> {
    await control('script', { landing: 'never' })
    const tx = transfer()
    tx.message.recentBlockhash = ((await control('blockhash')) as { blockhash: string }).blockhash
    await signer.signTransaction(tx)
    return solanaConnection(rpc).sendRawTransaction(tx.serialize(), { skipPreflight: true })
  }

  it('gives TxUnconfirmed after ten failed status requests in a row', async () => {
    const sig = await sentWithoutStatus()
    await control('script', { statusFailures: 10 })
    const err = await confirmSolanaTx(solanaConnection(rpc), sig, 5000, 1).catch((e: Error) => e)
    expect(err).toMatchObject({
      name: 'TxUnconfirmed',
      message: '暂时查不到交易结果，请稍后在钱包记录里查看',
    })
  })

  it('starts counting again after an answered request', async () => {
    const conn = solanaConnection(rpc)
    const sig = await sentWithoutStatus()
    const from = rpcLog().length
    await control('script', { statusFailures: 9 })
    // Nine failures, one answer (no status yet, height not past), then the height passes.
    const done = confirmSolanaTx(conn, sig, 1100, 5).catch((e: Error) => e)
    // The answer is a status request and the height request after it, both answered after the failures.
    await vi.waitFor(() => {
      const since = rpcLog().slice(from)
      const lastFailure = since.findLastIndex((e) => e.status === 500)
      expect(since.filter((e) => e.status === 500)).toHaveLength(9)
      expect(since.slice(lastFailure + 1).filter((e) => e.status === 200).length).toBeGreaterThanOrEqual(2)
    })
    await control('script', { statusFailures: 9, blockHeight: 1200 })
    const err = await done
    expect(err).toMatchObject({ name: 'TxFailedOnChain', message: '交易失败：交易已过期，没有上链' })
  })

  it('fails an expired transaction without status with the expiry reason', async () => {
    const sig = await sentWithoutStatus()
    await control('script', { blockHeight: 2000 })
    const err = await confirmSolanaTx(solanaConnection(rpc), sig, 1500, 1).catch((e: Error) => e)
    expect(err).toMatchObject({ name: 'TxFailedOnChain', message: '交易失败：交易已过期，没有上链' })
  })

  it('keeps polling while the height is not past the last valid one', async () => {
    const sig = await sentWithoutStatus()
    const settled = vi.fn()
    const from = rpcLog().length
    confirmSolanaTx(solanaConnection(rpc), sig, 1500, 5).then(settled, settled)
    // Several rounds of a status and a height request, each answered, and still waiting.
    await vi.waitFor(() => expect(rpcLog().length - from).toBeGreaterThanOrEqual(8))
    expect(settled).not.toHaveBeenCalled()
    await control('script', { blockHeight: 1600 })
    await vi.waitFor(() => expect(settled).toHaveBeenCalled())
  })
})

describe('reads', () => {
  const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
  const PYUSD = '2b1kV6DkPAnxd5ixfnxCpjxmKwqjjaYmCZfHsFu24GXo'
  const owner = user.publicKey.toBase58()

  it('joins classic and Token-2022 accounts, leaving out empty ones', async () => {
    await control('script', {
      tokenAccounts: {
        TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA: [
          { mint: USDC, uiAmountString: '12.5', decimals: 6 },
          { mint: 'So11111111111111111111111111111111111111112', uiAmountString: '0', decimals: 9 },
        ],
        TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb: [{ mint: PYUSD, uiAmountString: '3', decimals: 6 }],
      },
    })
    expect(await solanaTokenAccounts(rpc, owner)).toEqual([
      { mint: USDC, units: 12_500_000n, decimals: 6 },
      { mint: PYUSD, units: 3_000_000n, decimals: 6 },
    ])
  })

  it('counts a failed Token-2022 query as none', async () => {
    await control('script', {
      tokenAccounts: {
        TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA: [{ mint: USDC, uiAmountString: '1', decimals: 6 }],
        TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb: 'fail',
      },
    })
    expect(await solanaTokenAccounts(rpc, owner)).toEqual([{ mint: USDC, units: 1_000_000n, decimals: 6 }])
  })

  it('reads mint decimals, failing readably for an account that is not a parsed mint', async () => {
    await control('script', { mints: { [USDC]: 6 } })
    expect(await solanaTokenDecimals(rpc, USDC)).toBe(6)
    await expect(solanaTokenDecimals(rpc, PYUSD)).rejects.toThrow('无法读取代币精度')
  })
})

describe('solanaErrorText', () => {
  it.each([
    [
      'Error: InsufficientFundsForRent { account_index: 2 }',
      '换完后钱包里剩下的 SOL 不够保留账户，请把数量调小一点，钱包里至少留 0.01 SOL',
    ],
    ['Transfer: insufficient lamports 10, need 20', '钱包里没有足够的 SOL 付网络费，先充入至少 0.01 SOL'],
    ['custom program error: 0x1771', '价格变动超过滑点，请重新获取报价'],
    [
      '{"InstructionError":[2,{"Custom":1}]} Program failed: custom program error: 0x1',
      '余额不足，无法完成这笔交易',
    ],
    ['custom program error: 0x10', '这笔交易暂时无法执行，请稍后重试或换个金额'],
    ['Program log: order expired', '报价已过期，请重新获取'],
    ['something else', '这笔交易暂时无法执行，请稍后重试或换个金额'],
  ])('%s', (text, want) => {
    expect(solanaErrorText(text)).toBe(want)
  })
})

describe('depositInstructions', () => {
  const mint = new PublicKey('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v')

  it('derives the token account of an off-curve deposit address', () => {
    const [pda] = PublicKey.findProgramAddressSync([Buffer.from('deposit')], SystemProgram.programId)
    const ixs = depositInstructions({ from: user.publicKey, deposit: pda, mint, decimals: 6, amount: 10n })
    expect(ixs.map((i) => i.programId.toBase58())).toEqual([
      'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL',
      'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
    ])
    const tx = solanaV0Transaction(ixs, user.publicKey, PublicKey.default.toBase58())
    expect(tx).toBeInstanceOf(VersionedTransaction)
    expect(tx.message.version).toBe(0)
  })

  it('moves SOL by one system transfer and refuses zero', () => {
    expect(
      depositInstructions({ from: user.publicKey, deposit: PublicKey.default, amount: 1n }),
    ).toHaveLength(1)
    expect(() =>
      depositInstructions({ from: user.publicKey, deposit: PublicKey.default, amount: 0n }),
    ).toThrow('操作未成功，请稍后再试。')
  })
})

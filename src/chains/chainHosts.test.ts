import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('one explorer for every chain', () => {
  it("sends every family's transaction, address and token links to the build's explorer on this origin", async () => {
    vi.stubEnv('VITE_EXPLORER_BASE', '/ext/explorer')
    vi.resetModules()
    const reg = await import('./chainRegistry')
    const { solscanAccountLink } = await import('./solana/solanaRpc')
    const { nftExplorerUrl } = await import('../wallet-ui/nft/nftExplorer')
    const { oneclickExplorerTx } = await import('../trade/oneclick/oneclickLinks')
    const here = `${location.origin}/ext/explorer`
    expect([
      reg.chainById(56)?.explorerTx('0xab'),
      reg.chainById(1151111081099710)?.explorerTx('5sig'),
      reg.BITCOIN_CHAIN.explorerTx('ff'),
      reg.TRON_CHAIN.explorerTx('ee'),
      reg.solscanAccount('Own1'),
      solscanAccountLink('Own2'),
      nftExplorerUrl({ chainId: 1, contract: '0xc0', tokenId: '7' }),
      oneclickExplorerTx('ton', 'abcdef0123456789ab'),
    ]).toEqual([
      `${here}/56/tx/0xab?lang=zh-CN`,
      `${here}/1151111081099710/tx/5sig?lang=zh-CN`,
      `${here}/20000000000001/tx/ff?lang=zh-CN`,
      `${here}/728126428/tx/ee?lang=zh-CN`,
      `${here}/1151111081099710/address/Own1?lang=zh-CN`,
      `${here}/1151111081099710/address/Own2?lang=zh-CN`,
      `${here}/1/token/0xc0?lang=zh-CN`,
      `${here}/ton/tx/abcdef0123456789ab?lang=zh-CN`,
    ])
  })

  it('leaves each chain its own explorer when the build names none', async () => {
    vi.stubEnv('VITE_EXPLORER_BASE', '')
    vi.resetModules()
    const reg = await import('./chainRegistry')
    expect(reg.chainById(56)?.explorerTx('0xab')).toBe('https://bscscan.com/tx/0xab')
    expect(reg.TRON_CHAIN.explorerTx('ee')).toBe('https://tronscan.org/#/transaction/ee')
  })
})

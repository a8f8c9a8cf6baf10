/*
 * Checks how a raw setting becomes a base address: a trailing slash goes, a blank or missing value
 * gives way to the default, and a single leading slash joins the path to the origin passed in. The
 * EVM override is then read through stubbed settings, which are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { evmRpcOverride, resolveBase } from './index'

describe('resolveBase', () => {
  it.each([
    ['https://api.example.com/', 'https://d', 'https://api.example.com'],
    ['', 'https://default.example/', 'https://default.example'],
    [undefined, 'https://default.example', 'https://default.example'],
    ['/', 'https://d', 'http://127.0.0.1:5000'],
    ['/ext/dexscreener/', 'https://d', 'http://127.0.0.1:5000/ext/dexscreener'],
    ['//other.host/x', 'https://d', '//other.host/x'],
  ])('%s with default %s gives %s', (v, d, want) => {
    expect(resolveBase(v, d, 'http://127.0.0.1:5000')).toBe(want)
  })
})

describe('evmRpcOverride', () => {
  afterEach(() => vi.unstubAllEnvs())

  it('takes the chain own setting first, then the shared proxy by chain id, else nothing', () => {
    // Runs before the stubs: with neither setting present the override is empty.
    expect(evmRpcOverride(137)).toBe('')
    vi.stubEnv('VITE_EVM_RPC_BASE', 'http://127.0.0.1:9/ext/evm/')
    vi.stubEnv('VITE_EVM_RPC_56', 'http://127.0.0.1:8545')
    expect(evmRpcOverride(56)).toBe('http://127.0.0.1:8545')
    expect(evmRpcOverride(137)).toBe('http://127.0.0.1:9/ext/evm/137')
  })
})

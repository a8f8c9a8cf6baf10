/*
 * Builds policies from small sets of settings and compares single directives of the resulting
 * text. The helper below cuts one directive into its source list, so a case can check the exact
 * list or only some members.
 */
import { describe, expect, it } from 'vitest'
import { contentPolicy } from './contentPolicy'

/**
 * The space after the name keeps a directive from matching a longer name with the same start; a
 * directive that is absent gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1)

describe('contentPolicy', () => {
  it('allows scripts from the app itself only, never plugins, and refuses framing only in the header', () => {
    const meta = contentPolicy({})
    expect(directive(meta, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(directive(meta, 'object-src')).toEqual(["'none'"])
    expect(directive(meta, 'base-uri')).toEqual(["'self'"])
    // The quote before unsafe-eval matters: without it the pattern would also match the allowed
    // 'wasm-unsafe-eval'.
    expect(meta).not.toMatch(/unsafe-inline|'unsafe-eval'|frame-ancestors/)
    expect(directive(contentPolicy({}, { header: true }), 'frame-ancestors')).toEqual(["'none'"])
  })

  it('connects to the configured hosts and the socket of the service, and nowhere else', () => {
    // Only origins survive, so "/v1/" is dropped and the https base also yields a wss source.
    // "/ext/solana" becomes 'self', the javascript: value parses but has a refused protocol, and
    // "not a url" fails to parse.
    const policy = contentPolicy(
      {
        VITE_API_BASE: 'https://api.example.test/v1/',
        VITE_SOLANA_RPC: '/ext/solana',
        VITE_EVM_RPC_56: 'https://bsc.example.test/rpc',
        VITE_JUPITER_API: 'javascript:alert(1)',
      },
      { evmRpcs: ['https://eth.example.test', 'not a url'] },
    )
    const connect = directive(policy, 'connect-src')
    expect(connect).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://api.example.test',
        'wss://api.example.test',
        'https://bsc.example.test',
        'https://eth.example.test',
        'https://files.vantlo.app',
      ]),
    )
    expect(connect?.join(' ')).not.toMatch(/javascript|not|walletconnect|\*/)
    // A configured base replaces its default instead of joining it.
    expect(connect).not.toContain('https://api.vantlo.app')
  })

  it('plays media from the app, its files host and the service, and nowhere else', () => {
    expect(directive(contentPolicy({}), 'media-src')).toEqual([
      "'self'",
      'blob:',
      'https://files.vantlo.app',
      'https://api.vantlo.app',
    ])
    const media = directive(
      contentPolicy({ VITE_API_BASE: 'http://127.0.0.1:8787/', VITE_FILES_HOST: '/files' }),
      'media-src',
    )
    // "/files" resolves to 'self', which the set already holds, so three sources remain.
    expect(media).toEqual(["'self'", 'blob:', 'http://127.0.0.1:8787'])
  })

  it('adds the WalletConnect relay only for a valid project identifier', () => {
    const id = 'a'.repeat(32)
    expect(directive(contentPolicy({ VITE_WALLETCONNECT_PROJECT_ID: id }), 'connect-src')).toContain(
      'wss://*.walletconnect.org',
    )
    expect(contentPolicy({ VITE_WALLETCONNECT_PROJECT_ID: 'x' })).not.toContain('walletconnect')
  })
})

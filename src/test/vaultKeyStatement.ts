import { VAULT_KEY_RESOURCE, VAULT_STATEMENT_LINES } from '../lib/vaultKeyText'

// A key statement as the assistant service composes one, for tests; every part can be bent.
export function keyStatementText(o: {
  host: string
  account: string
  uri?: string
  chain?: string | null
  nonce?: string
  resource?: string
  extra?: string[]
}): string {
  return [
    `${o.host} wants you to sign in with your Ethereum account:`,
    o.account,
    '',
    VAULT_STATEMENT_LINES[0],
    '',
    `URI: ${o.uri ?? `https://${o.host}`}`,
    'Version: 1',
    ...(o.chain === null ? [] : [`Chain ID: ${o.chain ?? '56'}`]),
    `Nonce: ${o.nonce ?? 'abcd1234efgh'}`,
    'Issued At: 2026-01-02T03:04:05.123Z',
    'Resources:',
    `- ${o.resource ?? VAULT_KEY_RESOURCE}`,
    ...(o.extra ?? []),
  ].join('\n')
}

import {
  detectSecretKind,
  evmAddressOfKey,
  normalizeEvmKey,
  pairedSecretFor,
  solanaKeypairFromSecret,
} from '../../wallet/custody'

// What the import screen offers when the service says an imported address already has an account.

export type ExistingAccountCase = 'use' | 'needKey' | 'needMnemonic' | 'needOtherKey'
export type ImportMethod = 'mnemonic' | 'secret'
export type SecretKind = 'evm' | 'solana'

export interface KnownConflict {
  address: string
  chain: string
  origin: string
}

/** Translation keys of each case's note and primary button. */
export const EXISTING_ACCOUNT_TEXTS: Record<ExistingAccountCase, { note: string; primary: string }> = {
  use: { note: '继续使用，资料、好友和聊天记录都会保留。', primary: '使用已有账号' },
  needKey: { note: '请用原来账号的私钥导入，资料都在。', primary: '用私钥导入' },
  needMnemonic: { note: '请用助记词导入，资料都在。', primary: '用助记词导入' },
  needOtherKey: { note: '请填写该地址匹配私钥，同步注册信息。', primary: '填写私钥' },
}

/** The address a pasted key stands for (EVM in lower case), or '' when it cannot be read. */
export function addressForSecret(key: string, kind: string): string {
  try {
    if (kind === 'evm') return evmAddressOfKey(normalizeEvmKey(key)).toLowerCase()
    return solanaKeypairFromSecret(key).address
  } catch {
    // a text that is no key of this kind has no address to compare
    return ''
  }
}

function asConflict(c: KnownConflict) {
  const chain = c.chain === 'evm' ? 'evm' : 'solana'
  const origin = (['mnemonic', 'evm', 'solana', 'pair'] as const).find((o) => o === c.origin) ?? 'pair'
  return { address: c.address, chain, origin } as const
}

/** The other chain's single key behind a conflicting account, when the phrase yields it. */
export function originalSecretFor(conflict: KnownConflict, phrase: string) {
  return pairedSecretFor(asConflict(conflict), phrase)
}

export function existingAccountCase(
  method: ImportMethod,
  conflict: KnownConflict,
  phrase: string,
): ExistingAccountCase {
  if (method === 'mnemonic') return originalSecretFor(conflict, phrase) ? 'use' : 'needKey'
  return conflict.origin === 'mnemonic' ? 'needMnemonic' : 'needOtherKey'
}

export interface ImportInput {
  method: ImportMethod
  /** The phrase grid reports every shown word filled. */
  complete: boolean
  phraseValid: boolean
  secret: string
  secondKey: string
  secondAsked: boolean
  conflict: KnownConflict | null
}

export interface ImportDerived {
  keyKind: SecretKind | null
  inputValid: boolean
  inputError: boolean
  secondKind: SecretKind | null
  secondError: boolean
  /** The other key is of the first one's chain (else, on an error, it belongs to another address). */
  secondSameChain: boolean
  secondShown: boolean
}

// EVM addresses may come checksummed; Solana addresses are case-sensitive.
function sameAddress(a: string, b: string): boolean {
  return a !== '' && (a === b || (a.startsWith('0x') && a.toLowerCase() === b.toLowerCase()))
}

export function deriveImport(i: ImportInput): ImportDerived {
  const keyKind = i.method === 'secret' ? detectSecretKind(i.secret) : null
  const inputValid = i.method === 'mnemonic' ? i.complete && i.phraseValid : keyKind != null
  const inputError =
    i.method === 'mnemonic' ? i.complete && !i.phraseValid : i.secret.trim() !== '' && !keyKind
  const second = i.secondKey.trim()
  const secondKind = second ? detectSecretKind(second) : null
  const secondSameChain = secondKind != null && secondKind === keyKind
  const otherAddress =
    i.conflict != null &&
    secondKind != null &&
    !sameAddress(addressForSecret(second, secondKind), i.conflict.address)
  const secondError = second !== '' && (secondKind == null || secondSameChain || otherAddress)
  return {
    keyKind,
    inputValid,
    inputError,
    secondKind,
    secondError,
    secondSameChain,
    secondShown: i.secondAsked || i.conflict != null,
  }
}

/** The import button runs only for a valid input and a usable (or deliberately empty) second key. */
export function canSubmitImport(i: ImportInput, d: ImportDerived = deriveImport(i)): boolean {
  if (!d.inputValid) return false
  const second = i.secondKey.trim()
  if (i.method === 'secret' && d.secondShown) {
    if (second && d.secondError) return false
    if (!second && !i.conflict) return false
  }
  return true
}

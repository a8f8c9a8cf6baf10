import { isEvmKeyText } from './evmKeyText'
import { solanaKeypairFromSecret, stripInvisible } from './solanaKey'

/** Which kind of private key a pasted text is, or null. */
export function detectSecretKind(text: string): 'evm' | 'solana' | null {
  const s = stripInvisible(text)
  if (!s) return null
  if (isEvmKeyText(s)) return 'evm'
  try {
    solanaKeypairFromSecret(s)
    return 'solana'
  } catch {
    // neither key form: the caller says the text is no key
    return null
  }
}

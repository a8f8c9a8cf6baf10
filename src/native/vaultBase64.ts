import { base64 } from '@scure/base'

/** Byte strings to and from the keyring plugin travel as standard padded base64. */
export const vaultBase64 = {
  fromBytes: (bytes: Uint8Array): string => base64.encode(bytes),
  toBytes: (text: string): Uint8Array => base64.decode(text),
}

// The service's sign-in text for an address, nonce and time. The app signs only this text, and the
// service writes its nonce answers from it, so a server cannot slip another text in under the key.

const DEFAULT_SIGN_IN_TEMPLATE = 'Vantlo 登录\\n地址: {address}\\nnonce: {nonce}\\n时间: {issuedAt}'

const FIELDS = ['{address}', '{nonce}', '{issuedAt}'] as const

/** The template as set at build time ("\n" written as two characters), or the default when unusable. */
export function signInTemplateOf(raw: string | undefined): string {
  const v = (raw ?? '').trim()
  return v && FIELDS.every((f) => v.split(f).length === 2) ? v : DEFAULT_SIGN_IN_TEMPLATE
}

export interface SignInFields {
  address: string
  nonce: string
  issuedAt: string
}

export function signInText(template: string, f: SignInFields): string {
  return template
    .replaceAll('\\n', '\n')
    .replace('{address}', () => f.address)
    .replace('{nonce}', () => f.nonce)
    .replace('{issuedAt}', () => f.issuedAt)
}

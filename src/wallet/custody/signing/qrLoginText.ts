// A computer's sign-in text: exactly its request, challenge and wallet lines, in that order, and no
// other line. Custody signs nothing else under that intent; the sheet checks the service's text by it.

export function isQrLoginText(
  text: string,
  code: { loginId: string; challenge: string },
  address: string,
): boolean {
  const [request, challenge, wallet, ...more] = text.split('\n')
  return (
    more.length === 0 &&
    request === `Request: ${code.loginId}` &&
    challenge === `Challenge: ${code.challenge}` &&
    wallet?.startsWith('Wallet: ') === true &&
    wallet.slice(8).toLowerCase() === address.toLowerCase()
  )
}

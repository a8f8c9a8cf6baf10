// Placeholder: the camera scanner arrives with account sign-in; until then a scan ends as cancelled.
export function canWebScan(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
}

export async function scanQr(_prompt: string): Promise<string | null> {
  return null
}

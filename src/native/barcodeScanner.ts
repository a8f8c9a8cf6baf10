import { registerPlugin } from '@capacitor/core'

// The phone shell's barcode scanner: it owns the camera screen and answers the first code it sees.

interface BarcodeScannerApi {
  scan(opts: {
    hint: 'QR_CODE'
    scanInstructions: string
    scanButton: boolean
  }): Promise<{ ScanResult?: string }>
}

const BarcodeScanner = registerPlugin<BarcodeScannerApi>('BarcodeScanner')

/** The scanned text, or null when the person cancelled or nothing was read. */
export async function nativeScanQr(instructions: string): Promise<string | null> {
  try {
    const answer = await BarcodeScanner.scan({
      hint: 'QR_CODE',
      scanInstructions: instructions,
      scanButton: false,
    })
    return answer?.ScanResult || null
  } catch (err) {
    if (/cancel/i.test(err instanceof Error ? err.message : String(err))) return null
    throw err
  }
}

/*
 * Checks what the scan button does with each kind of scanner answer: an accepted code, a code it
 * must refuse, a cancelled scan and a failure. The scanner is mocked, while the code parser and
 * the toast store are real, so the results are read from the address callback and the toasts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import { ScanAddressButton } from './ScanAddressButton'

/**
 * Vitest lifts vi.mock above ordinary declarations, so the function its factory uses has to be
 * created through vi.hoisted.
 */
const scanner = vi.hoisted(() => ({ scan: vi.fn() }))
// Reporting that web scanning works makes the button render outside the native app, where it would
// otherwise be absent.
vi.mock('../../settings/qr/scanQr', () => ({ canWebScan: () => true, scanQr: scanner.scan }))

const SOL = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU'
const BTC = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'

beforeEach(() => {
  vi.clearAllMocks()
  // The toast store is shared between tests, so old messages would show up in the next one's list.
  useToast.setState({ items: [] })
})

/**
 * Renders a button that accepts Bitcoin, clicks it and returns the callback with the toast texts.
 * With fails set, the result is thrown by the scanner instead of returned.
 */
async function scanWith(result: unknown, fails = false) {
  if (fails) scanner.scan.mockRejectedValue(result)
  else scanner.scan.mockResolvedValue(result)
  const onAddress = vi.fn()
  render(<ScanAddressButton accept={['btc']} onAddress={onAddress} label="Bitcoin" />)
  // Awaiting act lets the scan finish, so the toasts read afterwards are complete.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '扫码填入地址' })))
  return { onAddress, toasts: useToast.getState().items.map((i) => i.text) }
}

describe('ScanAddressButton', () => {
  it('fills the field from an accepted code, with the scanner prompt', async () => {
    // The code carries an upper-case address and an amount; the field must get the lower-case
    // address with neither scheme nor query.
    const { onAddress, toasts } = await scanWith(`bitcoin:${BTC.toUpperCase()}?amount=0.1`)
    expect(scanner.scan).toHaveBeenCalledWith('对准收款二维码')
    expect(onAddress).toHaveBeenCalledWith(BTC)
    expect(toasts).toEqual([])
  })

  // Both refusals leave the field alone but differ in wording: one names the expected chain, the
  // other says the code is no address at all.
  it.each([
    ['a code of another chain', `solana:${SOL}`, '这个二维码的地址不属于Bitcoin'],
    ['a code that is no payment address', 'https://example.com', '这不是收款地址的二维码'],
  ])('refuses %s', async (_n, text, toast) => {
    const { onAddress, toasts } = await scanWith(text)
    expect(onAddress).not.toHaveBeenCalled()
    expect(toasts).toEqual([toast])
  })

  it('ends silently when the scan is cancelled', async () => {
    // Null is how the scanner reports a cancelled scan.
    const { onAddress, toasts } = await scanWith(null)
    expect(onAddress).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('words a scanner failure', async () => {
    // The error's own message must reach the user, not the general scan failure text.
    const { toasts } = await scanWith(new Error('无法打开摄像头，请在浏览器设置里允许使用摄像头'), true)
    expect(toasts).toEqual(['无法打开摄像头，请在浏览器设置里允许使用摄像头'])
  })
})

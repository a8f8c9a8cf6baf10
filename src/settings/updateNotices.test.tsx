import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const openBrowser = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('../native/browser', async (orig) => ({
  ...(await orig<typeof import('../native/browser')>()),
  openBrowser,
}))

import { useLang } from '../i18n/useLang'
import { useWallet } from '../wallet/useWallet'
import { AndroidUpdateSheet } from './AndroidUpdateSheet'
import { entryScriptOf, useUpdateReady, watchNewVersion } from './newVersion'
import { RetireBanner } from './RetireBanner'
import { loadDismissedUpdateCode, UPDATE_FIRST_CHECK_DELAY_MS } from './update/androidUpdate'
import type { UpdateManifest } from './update/updateManifest'

const OFFER: UpdateManifest = {
  versionCode: 120,
  versionName: '1.2.0',
  url: 'https://vantlo.com/a.apk',
  notes: '修复',
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  openBrowser.mockClear()
  useLang.setState({ lang: 'zh-Hans' })
})
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

async function offered(offer: UpdateManifest) {
  vi.useFakeTimers()
  const check = vi.fn(async () => offer)
  render(<AndroidUpdateSheet check={check} />)
  await act(async () => {
    await vi.advanceTimersByTimeAsync(UPDATE_FIRST_CHECK_DELAY_MS)
  })
  vi.useRealTimers()
  return check
}

describe('AndroidUpdateSheet', () => {
  it('checks after the first delay and on every resume', async () => {
    const check = await offered(OFFER)
    expect(check).toHaveBeenCalledTimes(1)
    await act(async () => {
      window.dispatchEvent(new Event('vantlo:resume'))
    })
    expect(check).toHaveBeenCalledTimes(2)
  })

  it('"later" puts the version off; "download" opens it and puts nothing off', async () => {
    await offered(OFFER)
    expect(screen.getByText(/Vantlo Android 1.2.0 已发布/)).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '稍后' }))
    expect(loadDismissedUpdateCode()).toBe(120)
    cleanup()
    localStorage.clear()
    await offered(OFFER)
    fireEvent.click(screen.getByRole('button', { name: '前往下载' }))
    await act(async () => {})
    expect(openBrowser).toHaveBeenCalledWith('https://vantlo.com/a.apk')
    expect(loadDismissedUpdateCode()).toBe(0)
  })

  it('in English with only the Chinese note, shows that note', async () => {
    useLang.setState({ lang: 'en' })
    await offered(OFFER)
    expect(screen.getByText('修复')).toBeTruthy()
  })
})

describe('RetireBanner', () => {
  const HOST = 'wallet.vantlo.app'
  const draw = () =>
    render(
      <MemoryRouter>
        <RetireBanner host={HOST} />
      </MemoryRouter>,
    )

  it('renders nothing on any other host', () => {
    const { container } = render(
      <MemoryRouter>
        <RetireBanner host="vantlo.app" />
      </MemoryRouter>,
    )
    expect(container.textContent).toBe('')
  })

  it('with a locked wallet keeps the backup as the after-unlock target; without a vault offers no backup', () => {
    useWallet.setState({ vault: { publicKey: 'P' } as never, keysUnlocked: false })
    draw()
    fireEvent.click(screen.getByRole('button', { name: '备份助记词' }))
    expect(sessionStorage.getItem('Vantlo.afterUnlock')).toBe('/settings?open=backup')
    cleanup()
    useWallet.setState({ vault: null })
    draw()
    expect(screen.queryByRole('button', { name: '备份助记词' })).toBeNull()
  })

  it('folds for the session and publishes its height while shown', () => {
    useWallet.setState({ vault: null })
    const view = draw()
    expect(document.documentElement.style.getPropertyValue('--retire-h')).toMatch(/px$/)
    fireEvent.click(screen.getByRole('button', { name: '收起' }))
    expect(sessionStorage.getItem('Vantlo.retireBanner')).toBe('collapsed')
    fireEvent.click(screen.getByRole('button', { name: /展开/ }))
    expect(sessionStorage.getItem('Vantlo.retireBanner')).toBeNull()
    view.unmount()
    expect(document.documentElement.style.getPropertyValue('--retire-h')).toBe('')
  })
})

describe('watchNewVersion', () => {
  it('raises ready once the served index names another entry script', async () => {
    useUpdateReady.setState({ ready: false })
    const doc = document.implementation.createHTMLDocument('x')
    doc.head.innerHTML = '<script type="module" crossorigin src="./assets/index-aaa.js"></script>'
    let served = doc.head.innerHTML
    const fetchImpl = vi.fn(async () => new Response(served)) as unknown as typeof fetch
    const stop = watchNewVersion(fetchImpl, doc, 'http://127.0.0.1/index.html')
    window.dispatchEvent(new Event('vantlo:resume'))
    await vi.waitFor(() => expect(fetchImpl).toHaveBeenCalledTimes(1))
    expect(useUpdateReady.getState().ready).toBe(false)
    served = '<script type="module" src="./assets/index-bbb.js"></script>'
    window.dispatchEvent(new Event('vantlo:resume'))
    await vi.waitFor(() => expect(useUpdateReady.getState().ready).toBe(true))
    stop()
    expect(entryScriptOf('<p>none</p>')).toBeNull()
  })
})

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const openBrowser = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('../../native/browser', async (orig) => ({
  ...(await orig<typeof import('../../native/browser')>()),
  openBrowser,
}))

import { useLang } from '../../i18n/useLang'
import { legalDocUrl, openLegalDoc, useLegalDoc } from '../../nav/legalDocs'
import { LegalNodes } from './LegalNodes'
import { LegalSheet } from './LegalSheet'

const scrolled: string[] = []
beforeEach(() => {
  scrolled.length = 0
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(this.id || this.className)
  }
  openBrowser.mockClear()
  useLang.setState({ lang: 'zh-Hans' })
  useLegalDoc.setState({ doc: null, section: null })
})
afterEach(cleanup)

describe('LegalSheet', () => {
  it.each([
    ['en', 'en-5'],
    ['zh-Hans', 'zh-5'],
  ] as const)('in %s the privacy policy at section 5 scrolls to %s', async (lang, id) => {
    useLang.setState({ lang })
    render(<LegalSheet />)
    await act(async () => useLegalDoc.setState({ doc: 'privacy', section: '5' }))
    await vi.waitFor(() => expect(scrolled).toContain(id))
  })

  it('a link to the risk page with app/ and zh-3 switches to that document and section', async () => {
    render(<LegalSheet />)
    await act(async () => useLegalDoc.setState({ doc: 'terms', section: null }))
    const link = await screen.findAllByRole('button', { name: '风险披露' })
    fireEvent.click(link[link.length - 1] as HTMLElement)
    expect(useLegalDoc.getState()).toEqual({ doc: 'risk', section: '3' })
    await vi.waitFor(() => expect(scrolled).toContain('zh-3'))
  })

  it('switching the language while open reloads the other language block', async () => {
    render(<LegalSheet />)
    await act(async () => useLegalDoc.setState({ doc: 'risk', section: null }))
    await screen.findByText('最后更新：2026 年 11 月 1 日')
    await act(async () => useLang.setState({ lang: 'en' }))
    await screen.findByText('Last updated: 1 November 2026')
    expect(document.querySelector('.legal-content')?.getAttribute('lang')).toBe('en')
  })

  it('a site path opens in the browser on the maker site', async () => {
    render(<LegalSheet />)
    await act(async () => useLegalDoc.setState({ doc: 'terms', section: null }))
    fireEvent.click(await screen.findByRole('button', { name: '官方下载页' }))
    expect(openBrowser).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\/.+\/download\/$/))
  })
})

describe('LegalNodes', () => {
  it('keeps mail links real, turns other schemes into text and site links into buttons', () => {
    const onLink = vi.fn()
    render(
      <LegalNodes
        nodes={[
          { tag: 'a', href: 'mailto:a@b.c', kids: ['mail'] },
          { tag: 'a', href: 'javascript:alert(1)', kids: ['bad'] },
          { tag: 'a', href: '#zh-2', kids: ['jump'] },
        ]}
        text={(s) => s}
        onLink={onLink}
      />,
    )
    expect(screen.getByRole('link', { name: 'mail' }).getAttribute('href')).toBe('mailto:a@b.c')
    expect(screen.queryByRole('button', { name: 'bad' })).toBeNull()
    expect(screen.getByText('bad').closest('a')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'jump' }))
    expect(onLink).toHaveBeenCalledWith('#zh-2')
  })
})

describe('openLegalDoc on the web', () => {
  it('opens the site with the theme and the section, never the sheet', () => {
    document.documentElement.setAttribute('data-theme', 'light')
    openLegalDoc('privacy', '5')
    expect(openBrowser).toHaveBeenCalledWith(legalDocUrl('privacy', '5'))
    expect(legalDocUrl('privacy', '5')).toMatch(/\/privacy\/\?theme=light#zh-5$/)
    expect(useLegalDoc.getState().doc).toBeNull()
  })
})

/*
 * Renders a mixed sentence through `LinkText` and checks which addresses become anchors.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { LinkText } from './LinkText'

describe('LinkText', () => {
  it('links only web addresses, opening them apart from the app; other schemes stay text', () => {
    const { container } = render(
      <LinkText text="见 https://a.io/x 和 javascript:alert(1) 还有 data:text/html,hi 与 http://b.io" />,
    )
    const links = [...container.querySelectorAll('a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://a.io/x', 'http://b.io/'])
    for (const a of links) {
      expect(a.target).toBe('_blank')
      expect(a.rel).toContain('noopener')
    }
    // Linking must neither drop nor reorder any characters.
    expect(container.textContent).toBe(
      '见 https://a.io/x 和 javascript:alert(1) 还有 data:text/html,hi 与 http://b.io',
    )
  })
})

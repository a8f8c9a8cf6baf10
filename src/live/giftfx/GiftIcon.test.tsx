/*
 * Checks the SVG that the gift icon renders and the lookup of Chinese gift names. Drawings are
 * compared as markup with their ids removed; the ids are then checked separately for being unique
 * and local to their icon.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { GIFT_NAMES_ZH, giftNameZh } from '../../social/giftNames'
import { GiftIcon } from './GiftIcon'

/**
 * Covers the three kinds of element that the drawings define by id and refer to through
 * `url(#...)`.
 */
const gradients = (el: Element) =>
  [...el.querySelectorAll('linearGradient, radialGradient, clipPath')].map((g) => g.id)

describe('GiftIcon', () => {
  it('draws a 32 px sticker hidden from assistive technology, or announced by its title', () => {
    const { container } = render(<GiftIcon id="lambo" />)
    const svg = container.querySelector('svg')!
    expect([svg.getAttribute('width'), svg.getAttribute('aria-hidden'), svg.querySelector('title')]).toEqual([
      '32',
      'true',
      null,
    ])
    render(<GiftIcon id="lambo" title="兰博" size={22} />)
    const titled = screen.getByRole('img', { name: '兰博' })
    expect(titled.getAttribute('width')).toBe('22')
    expect(titled.querySelector('title')?.textContent).toBe('兰博')
  })

  it('draws the gift box for an empty or unknown id', () => {
    // Every render gets ids of its own, so without stripping them even two gift boxes would
    // differ.
    const box = render(<GiftIcon id="" />).container.innerHTML.replace(/id="[^"]*"|url\(#[^)]*\)/g, '')
    // `toString` is inherited by every plain object, so a lookup without an own-key check would
    // find a function instead of nothing.
    const other = render(<GiftIcon id="toString" />).container.innerHTML.replace(
      /id="[^"]*"|url\(#[^)]*\)/g,
      '',
    )
    const lambo = render(<GiftIcon id="lambo" />).container.innerHTML.replace(/id="[^"]*"|url\(#[^)]*\)/g, '')
    expect(other).toBe(box)
    expect(lambo).not.toBe(box)
  })

  it('gives every instance its own gradient ids, referenced only from within', () => {
    const { container } = render(
      <>
        {Object.keys(GIFT_NAMES_ZH).map((id) => (
          <GiftIcon key={id} id={id} />
        ))}
        <GiftIcon id="rocket" />
      </>,
    )
    const all = [...container.querySelectorAll('svg')].flatMap(gradients)
    expect(all.length).toBeGreaterThan(9)
    // The additional rocket makes this cover two icons of the same gift, not just different ones.
    expect(new Set(all).size).toBe(all.length)
    for (const svg of container.querySelectorAll('svg')) {
      const own = new Set(gradients(svg))
      // A reference to an id in another icon would lose its colour once that icon is removed.
      for (const m of svg.innerHTML.matchAll(/url\(#([^)]+)\)/g)) expect(own.has(m[1]!)).toBe(true)
    }
  })
})

describe('giftNameZh', () => {
  it.each([
    ['rose', undefined, '韭菜'],
    ['beer', undefined, '大阳线'],
    ['', undefined, '礼物'],
    ['unicorn', undefined, '礼物'],
    ['constructor', '别的', '别的'],
  ])('%s gives its name', (id, fallback, name) => {
    expect(giftNameZh(id, fallback)).toBe(name)
  })
})

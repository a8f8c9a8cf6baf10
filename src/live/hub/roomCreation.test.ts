/*
 * Pins how a typed ticket price is read and how the creation request is built from it. The price
 * table tries the edges of a token's precision along with zero, negative, empty and non-numeric
 * text. The request tests cover the cases without a token, with a token but no ticket, and with a
 * native coin.
 */
import { describe, expect, it } from 'vitest'
import { createRoomBody, ticketPrice } from './roomCreation'

// The rows with 1e-7 show that the token's decimals decide, not the notation: it needs seven
// places, so 6 refuses it while 7 and 18 accept it.
describe('ticket price', () => {
  it.each([
    ['1.5', 6, 1.5],
    ['0.000001', 6, 0.000001],
    ['0.0000001', 6, null],
    ['1e-7', 6, null],
    ['1e-7', 7, 1e-7],
    ['1e-7', 18, 1e-7],
    ['0', 6, null],
    ['-1', 6, null],
    ['abc', 6, null],
    ['NaN', 6, null],
    ['Infinity', 6, null],
    ['', 6, null],
    ['2', 0, 2],
    ['2.5', 0, null],
  ])('%s on a %i-decimal token reads as %s', (text, decimals, want) => {
    expect(ticketPrice(text, decimals)).toBe(want)
  })
})

describe('creation request', () => {
  const usdt = {
    chainId: 56,
    address: '0x55d398326f99059fF775485246999027B3197955',
    symbol: 'USDT',
    decimals: 18,
  }
  it('trims the title and sends the token fields whenever a token was chosen', () => {
    expect(createRoomBody('  hi  ', false, null, null)).toEqual({ title: 'hi', kind: 'video', price: 0 })
    // the ticket switched off again: free, but the token goes along
    expect(createRoomBody('hi', false, usdt, 3)).toEqual({
      title: 'hi',
      kind: 'video',
      price: 0,
      priceSymbol: 'USDT',
      priceChainId: 56,
      priceToken: usdt.address,
      priceDecimals: 18,
    })
    // The all-zero address stands for the native coin here, so the request must carry 'native' in
    // its place.
    const bnb = {
      chainId: 56,
      address: '0x0000000000000000000000000000000000000000',
      symbol: 'BNB',
      decimals: 18,
    }
    expect(createRoomBody('hi', true, bnb, 0.1)).toMatchObject({ price: 0.1, priceToken: 'native' })
  })
})

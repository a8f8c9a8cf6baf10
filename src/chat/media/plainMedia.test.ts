/*
 * Checks which addresses plain group media may be shown from, and how a thumbnail address and
 * pixel size come out of a file name.
 */
import { describe, expect, it } from 'vitest'
import { plainAddress, plainImageInfo } from './plainMedia'

describe('plain group media', () => {
  it.each([
    ['blob:https://app/1', 'blob:https://app/1'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/api/files/1', 'https://api.vantlo.app/api/files/1'],
    ['https://evil.test/x.webp', null],
    [42, null],
  ])('%s is shown from %s', (url, want) => {
    expect(plainAddress(url)).toBe(want)
  })

  it('reads the thumbnail and size from a service file name, else uses the image itself', () => {
    const url = '/files/0123456789abcdef01234567_640x480.webp'
    expect(plainImageInfo(url)).toEqual({
      thumb: '/files/0123456789abcdef01234567_640x480_t.webp',
      w: 640,
      h: 480,
    })
    // A name without the size pattern yields no w or h keys, and the image serves as its own
    // thumbnail.
    expect(plainImageInfo('/files/other.png')).toEqual({ thumb: '/files/other.png' })
  })
})

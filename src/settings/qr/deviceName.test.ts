/*
 * Pins the names made from user agents and region codes, using tables of input and expected
 * output. Many of the strings match more than one pattern, so the cases also fix the order in
 * which deviceName.ts tries them.
 */
import { describe, expect, it } from 'vitest'
import { browserName, deviceNameFromUserAgent, regionName } from './deviceName'

/**
 * Holds both "Chrome/" and "Safari/", as Chrome's own user agent does. It reads as Chrome because
 * that pattern is tried before Safari's, and as Edge once "Edg/" is appended.
 */
const CHROME = 'AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36'

describe('deviceNameFromUserAgent', () => {
  // The iPhone text also contains "Mac OS X" and the Android ones "Linux", so iOS and Android must
  // be tested before the desktop systems. In the last row "Android 14 · " takes 13 characters,
  // which leaves 27 of the 40 for the model.
  it.each([
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 VantloApp',
      'iPhone · iOS 17.4',
    ],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 16.2 like Mac OS X) Safari/604.1', 'iPad · iOS 16.2'],
    [
      'an Android phone with its model',
      `Mozilla/5.0 (Linux; Android 14; Pixel 8 Pro Build/UQ1A.240205.004; wv) ${CHROME}`,
      'Android 14 · Pixel 8 Pro',
    ],
    ['an Android model "K" dropped', `Mozilla/5.0 (Linux; Android 14; K) ${CHROME}`, 'Android 14'],
    ['an Android "wv" model dropped', `Mozilla/5.0 (Linux; Android 12.1; WV) ${CHROME}`, 'Android 12.1'],
    ['Android without a version', 'Mozilla/5.0 (Linux; Android; SM-G991B)', 'Android · SM-G991B'],
    [
      'a Mac on Safari',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605 Safari/605',
      'Mac · Safari',
    ],
    ['Windows on Edge', `Mozilla/5.0 (Windows NT 10.0; Win64; x64) ${CHROME} Edg/126.0`, 'Windows · Edge'],
    [
      'Linux on Firefox',
      'Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0',
      'Linux · Firefox',
    ],
    ['Linux without a browser', 'X11; Linux x86_64', 'Linux'],
    ['only a browser', 'SomeBot Chrome/1', 'Chrome'],
    ['nothing known', 'curl/8.0', 'Device'],
    [
      'line breaks folded into one blank',
      'Mozilla (Linux;\r\n\tAndroid 13;\nNord\t\t2)',
      'Android 13 · Nord 2',
    ],
    ['a long model cut to 40', `(Linux; Android 14; ${'M'.repeat(60)})`, `Android 14 · ${'M'.repeat(27)}`],
  ])('%s', (_n, ua, name) => {
    expect(deviceNameFromUserAgent(ua)).toBe(name)
  })

  it('names the app before the browser it runs in', () => {
    expect(browserName(`${CHROME} VantloApp/2.1`)).toBe('Vantlo')
    // Chrome on iOS calls itself "CriOS" and also carries "Safari/", so this too depends on Chrome
    // coming before Safari.
    expect(browserName('CriOS/126 Mobile Safari/604')).toBe('Chrome')
  })
})

describe('regionName', () => {
  // "sg" and "SGP" fail the two-capitals pattern before Intl is asked. "ZZ" passes it, but its
  // display name is the platform's unknown region, so it must come back empty in both languages.
  it.each([
    ['SG', 'en-US', 'Singapore'],
    ['JP', 'zh-CN', '日本'],
    ['sg', 'en-US', ''],
    ['SGP', 'en-US', ''],
    ['ZZ', 'en-US', ''],
    ['ZZ', 'zh-CN', ''],
  ])('%s in %s', (code, loc, name) => {
    expect(regionName(code, loc)).toBe(name)
  })
})

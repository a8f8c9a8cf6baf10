import { locale } from '../../i18n/useLang'

// Short names for a browser's user agent (sent with a sign-in, shown for a computer) and the
// display names of two-letter region codes.

const DEVICE_NAME_MAX = 40

const BROWSERS: readonly [RegExp, string][] = [
  [/vantloapp/i, 'Vantlo'],
  [/Edg\//, 'Edge'],
  [/Firefox\//, 'Firefox'],
  [/Chrome\/|CriOS\//, 'Chrome'],
  [/Safari\//, 'Safari'],
]

export function browserName(userAgent: string): string {
  return BROWSERS.find(([re]) => re.test(userAgent))?.[1] ?? ''
}

function androidName(ua: string): string {
  const version = /Android (\d+(?:\.\d+)?)/.exec(ua)?.[1]
  const after = ua.slice(ua.indexOf('Android'))
  const semi = after.indexOf(';')
  const model =
    semi < 0 ? '' : (/^[^;)]*/.exec(after.slice(semi + 1))?.[0] ?? '').replace(/ Build\/.*$/, '').trim()
  const dropped = !model || model === 'K' || model.toLowerCase() === 'wv'
  return `Android${version ? ` ${version}` : ''}${dropped ? '' : ` · ${model}`}`
}

export function deviceNameFromUserAgent(userAgent: string): string {
  const ua = userAgent.replace(/[\r\n\t]+/g, ' ')
  const browser = browserName(ua)
  const withBrowser = (os: string) => (browser ? `${os} · ${browser}` : os)
  let name: string
  const ios = /(iPhone|iPad|iPod).*?OS (\d+)[_.](\d+)/.exec(ua)
  if (ios) name = `${ios[1]} · iOS ${ios[2]}.${ios[3]}`
  else if (ua.includes('Android')) name = androidName(ua)
  else if (/Macintosh|Mac OS X/.test(ua)) name = withBrowser('Mac')
  else if (ua.includes('Windows')) name = withBrowser('Windows')
  else if (ua.includes('Linux')) name = withBrowser('Linux')
  else name = browser || 'Device'
  return name.slice(0, DEVICE_NAME_MAX)
}

/** This browser's own device name. */
export function currentDeviceName(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return ua ? deviceNameFromUserAgent(ua) : 'Device'
}

/**
 * The region's name in the locale, or empty. The platform names codes it has no region for as the
 * unknown region; that is no name either, so the caller's own "unknown" shows instead.
 */
export function regionName(code: string, loc: string = locale()): string {
  if (!/^[A-Z]{2}$/.test(code)) return ''
  try {
    const names = new Intl.DisplayNames([loc], { type: 'region', fallback: 'none' })
    const name = names.of(code)
    return name && name !== code && name !== names.of('ZZ') ? name : ''
  } catch {
    // an engine without region names gives none
    return ''
  }
}

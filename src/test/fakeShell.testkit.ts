// A stand-in for the phone shell's bridge, for tests: it makes the app believe it runs inside the iOS or
// Android shell, records every plugin call, raises plugin events, gives scripted answers and keeps the
// secure key-value store in memory. Install it before anything loads @capacitor/core. The bridge itself
// is the plain script fakeShellBridge.js, so a browser can run it unchanged.
import bridgeSource from './fakeShellBridge.js?raw'
import type { FakeShell, FakeShellOptions } from './fakeShellTypes'

export type { FakeCall, FakeError, FakePlatform, FakeShell, FakeShellOptions } from './fakeShellTypes'

/** Installs the fake shell into this realm (jsdom in unit tests); call it before @capacitor/core loads. */
export function installFakeShell(options: FakeShellOptions = {}): FakeShell {
  new Function(bridgeSource)()
  const install = (globalThis as { __installFakeShell?: (o: FakeShellOptions) => FakeShell })
    .__installFakeShell
  return install!(options)
}

/** The installer as script text, for runners that inject JavaScript into a page before it loads. */
export function fakeShellScript(options: FakeShellOptions = {}): string {
  return `${bridgeSource}\n;globalThis.__installFakeShell(${JSON.stringify(options)});\n`
}

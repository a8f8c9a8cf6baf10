// What tests see of the fake shell bridge (fakeShellBridge.js).

export type FakePlatform = 'ios' | 'android'

export interface FakeCall {
  plugin: string
  method: string
  options: unknown
}

/** A scripted error: rejects the call with this message and code. */
export interface FakeError {
  message: string
  code?: string
}

export type FakeAnswer = unknown | ((options: unknown) => unknown)

export interface FakeShellOptions {
  platform?: FakePlatform
  /** Results by "Plugin.method"; plain data (functions can be set later through `answer`). */
  answers?: Record<string, unknown>
  /** Errors by "Plugin.method". */
  failures?: Record<string, FakeError>
  /** Initial secure-store contents, by stored key. */
  secure?: Record<string, string>
  /** Further plugins, or further methods of known ones, by plugin name. */
  plugins?: Record<string, string[]>
}

export interface FakeShell {
  readonly platform: FakePlatform
  readonly calls: FakeCall[]
  /** The in-memory secure store behind `Vault.secure*` and `SecureStore.get/set/remove`. */
  readonly secure: Record<string, string>
  /** Calls of one "Plugin.method", as their options. */
  callsOf(key: string): unknown[]
  answer(key: string, value: FakeAnswer): void
  fail(key: string, error: FakeError | null): void
  /** Raises a plugin event; returns how many listeners it reached. */
  emit(plugin: string, eventName: string, data?: unknown): number
  listenerCount(plugin: string, eventName: string): number
  clearCalls(): void
}

declare global {
  interface Window {
    __fakeShell?: FakeShell
  }
}

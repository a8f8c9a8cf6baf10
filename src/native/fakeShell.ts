// A stand-in for the phone shell's bridge, for tests: it makes the app believe it runs inside the iOS or
// Android shell, records every plugin call, raises plugin events, gives scripted answers and keeps the
// secure key-value store in memory. Install it before anything loads @capacitor/core.
//
// `installFakeShell` must stay self-contained (no imports, no outer names): browser tests hand its source
// to the page as an init script.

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

export function installFakeShell(options: FakeShellOptions = {}): FakeShell {
  const win = globalThis as unknown as Record<string, unknown>
  const platform: FakePlatform = options.platform === 'android' ? 'android' : 'ios'
  const common = ['addListener', 'removeListener', 'removeAllListeners']
  const methods: Record<string, string[]> = {
    App: ['exitApp', 'getAppLanguage', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp'],
    Browser: ['open', 'close'],
    Clipboard: ['read', 'write'],
    Haptics: ['impact', 'notification', 'selectionChanged', 'selectionEnd', 'selectionStart', 'vibrate'],
    Keyboard: [
      'getResizeMode',
      'hide',
      'setAccessoryBarVisible',
      'setResizeMode',
      'setScroll',
      'setStyle',
      'show',
    ],
    PushNotifications: [
      'checkPermissions',
      'createChannel',
      'deleteChannel',
      'getDeliveredNotifications',
      'listChannels',
      'register',
      'removeAllDeliveredNotifications',
      'removeDeliveredNotifications',
      'requestPermissions',
      'unregister',
    ],
    SplashScreen: ['hide', 'show'],
    StatusBar: ['getInfo', 'hide', 'setBackgroundColor', 'setOverlaysWebView', 'setStyle', 'show'],
    PhotoSaver: ['save', 'saveVideo', 'share', 'preview'],
    AgentView: ['open', 'close'],
    SecureStore: ['get', 'set', 'remove', 'confirmRemoveWallet'],
    Vault: [
      'create',
      'importMnemonic',
      'importSecret',
      'unlock',
      'unlockWithBiometric',
      'load',
      'lock',
      'reset',
      'selectSlot',
      'listSlots',
      'removeSlot',
      'exportMnemonic',
      'exportKeys',
      'enableBiometric',
      'disableBiometric',
      'signSolana',
      'signSolanaBatch',
      'signEvmMessage',
      'signEvmTypedData',
      'signEvmTransaction',
      'signAuthorization7702',
      'signEvmTypedDataBatch',
      'signBtc',
      'signTron',
      'dmPublicKey',
      'dmEncrypt',
      'dmDecrypt',
      'dmDecryptBatch',
      'secureGet',
      'secureSet',
      'secureRemove',
      'agentAddress',
      'signAgentTypedData',
      'withdrawAgentAddress',
      'signWithdrawAgent',
    ],
  }
  for (const [name, extra] of Object.entries(options.plugins ?? {})) {
    methods[name] = [...(methods[name] ?? []), ...extra]
  }
  const answers = new Map<string, unknown>(Object.entries(options.answers ?? {}))
  const failures = new Map<string, { message: string; code?: string }>(Object.entries(options.failures ?? {}))
  for (const key of [...answers.keys(), ...failures.keys()]) {
    const [plugin, method] = key.split('.')
    if (plugin && method && !(methods[plugin] ?? []).includes(method)) {
      methods[plugin] = [...(methods[plugin] ?? []), method]
    }
  }
  const headers = Object.entries(methods).map(([name, list]) => ({
    name,
    methods: [...common, ...list].map((m) => ({
      name: m,
      rtype: m === 'addListener' ? 'callback' : 'promise',
    })),
  }))

  const calls: FakeCall[] = []
  const secure: Record<string, string> = { ...(options.secure ?? {}) }
  const listeners: { id: string; plugin: string; eventName: string; callback: (data: unknown) => void }[] = []
  let nextId = 1
  let clipboard = ''

  const makeError = (e: { message: string; code?: string }): Error => {
    const cap = win.Capacitor as { Exception?: new (m: string, c?: string) => Error } | undefined
    const err = cap?.Exception ? new cap.Exception(e.message, e.code) : new Error(e.message)
    if (e.code) (err as Error & { code?: string }).code = e.code
    return err
  }

  const opt = (options: unknown, field: string): string =>
    String((options as Record<string, unknown> | null | undefined)?.[field] ?? '')

  // What the shell does when the test has not scripted a call.
  const builtIn = (plugin: string, method: string, o: unknown): unknown => {
    const key = `${plugin}.${method}`
    if (method === 'removeListener') {
      const at = listeners.findIndex((l) => l.id === opt(o, 'callbackId'))
      if (at >= 0) listeners.splice(at, 1)
      return undefined
    }
    if (method === 'removeAllListeners') {
      for (let i = listeners.length - 1; i >= 0; i--)
        if (listeners[i]!.plugin === plugin) listeners.splice(i, 1)
      return undefined
    }
    switch (key) {
      case 'Vault.secureGet':
      case 'SecureStore.get': {
        const k = opt(o, 'key')
        return { value: k in secure ? secure[k] : null }
      }
      case 'Vault.secureSet':
      case 'SecureStore.set':
        secure[opt(o, 'key')] = opt(o, 'value')
        return undefined
      case 'Vault.secureRemove':
      case 'SecureStore.remove':
        delete secure[opt(o, 'key')]
        return undefined
      case 'Clipboard.write':
        clipboard = opt(o, 'string')
        return undefined
      case 'Clipboard.read':
        return { type: 'text/plain', value: clipboard }
      case 'App.getInfo':
        return { name: 'Vantlo', id: 'app.vantlo', build: '1', version: '1.0.0' }
      case 'App.getState':
        return { isActive: true }
      case 'PhotoSaver.share':
        return { completed: true }
      default:
        return undefined
    }
  }

  const nativePromise = (plugin: string, method: string, o?: unknown): Promise<unknown> => {
    calls.push({ plugin, method, options: o })
    const key = `${plugin}.${method}`
    // Answers come back over the bridge later, never in the same turn as the call.
    return Promise.resolve().then(() => {
      const failure = failures.get(key)
      if (failure) throw makeError(failure)
      if (answers.has(key)) {
        const a = answers.get(key)
        return typeof a === 'function' ? (a as (o: unknown) => unknown)(o) : a
      }
      return builtIn(plugin, method, o)
    })
  }

  const nativeCallback = (
    plugin: string,
    method: string,
    o?: unknown,
    callback?: (data: unknown, error?: unknown) => void,
  ): string => {
    calls.push({ plugin, method, options: o })
    const id = String(nextId++)
    if (method === 'addListener' && callback) {
      listeners.push({ id, plugin, eventName: opt(o, 'eventName'), callback })
    }
    return id
  }

  const cap = (win.Capacitor ?? {}) as Record<string, unknown>
  cap.PluginHeaders = headers
  cap.nativePromise = nativePromise
  cap.nativeCallback = nativeCallback
  win.Capacitor = cap
  const stub = { postMessage: () => {} }
  if (platform === 'android') win.androidBridge = stub
  else win.webkit = { messageHandlers: { bridge: stub } }

  const shell: FakeShell = {
    platform,
    calls,
    secure,
    callsOf: (key) => calls.filter((c) => `${c.plugin}.${c.method}` === key).map((c) => c.options),
    answer: (key, value) => {
      answers.set(key, value)
    },
    fail: (key, error) => {
      if (error) failures.set(key, error)
      else failures.delete(key)
    },
    emit: (plugin, eventName, data = {}) => {
      const reached = listeners.filter((l) => l.plugin === plugin && l.eventName === eventName)
      for (const l of reached) l.callback(data)
      return reached.length
    },
    listenerCount: (plugin, eventName) =>
      listeners.filter((l) => l.plugin === plugin && l.eventName === eventName).length,
    clearCalls: () => {
      calls.length = 0
    },
  }
  win.__fakeShell = shell
  return shell
}

/** The same installer as plain script text, for runners that inject JavaScript into a page. */
export function fakeShellScript(options: FakeShellOptions = {}): string {
  return `(${installFakeShell.toString()})(${JSON.stringify(options)});`
}

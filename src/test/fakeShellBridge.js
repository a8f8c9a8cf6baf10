// A stand-in for the phone shell's bridge, for tests. A classic script (no imports, no exports) so that
// browser tests can inject it before the app loads; src/test/fakeShell.testkit.ts carries its types and uses it
// in unit tests. It defines `__installFakeShell(options)`, which makes @capacitor/core detect iOS or
// Android, answers every plugin call over `Capacitor.nativePromise` / `nativeCallback`, records the calls,
// raises plugin events and keeps the secure key-value store in memory. The handle is `window.__fakeShell`.
globalThis.__installFakeShell = function installFakeShell(options = {}) {
  const win = globalThis
  // Any value other than 'android', including none, gives iOS.
  const platform = options.platform === 'android' ? 'android' : 'ios'
  const common = ['addListener', 'removeListener', 'removeAllListeners']
  // The core takes a plugin's methods from its header and rejects a call to one that is not listed
  // as not implemented, so a method the app starts using has to be added here or through
  // options.plugins.
  const methods = {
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
    UrgentAlert: ['status', 'openSettings', 'clear', 'delivered', 'setLabels'],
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
  // Extra methods are appended to a known plugin, and an unknown name creates a new plugin.
  for (const [name, extra] of Object.entries(options.plugins ?? {})) {
    methods[name] = [...(methods[name] ?? []), ...extra]
  }
  const answers = new Map(Object.entries(options.answers ?? {}))
  const failures = new Map(Object.entries(options.failures ?? {}))
  // Scripting an answer or failure for 'Foo.bar' also declares bar on Foo. This has to run before
  // the headers are built; answers added later through the handle do not declare anything.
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
  // Shared with the returned handle and changed only in place, so a test's reference stays
  // current.
  const calls = []
  // Copied so that writes do not alter the caller's options; the handle exposes this same live
  // object.
  const secure = { ...(options.secure ?? {}) }
  const listeners = []
  let nextId = 1
  let clipboard = ''
  // Capacitor is looked up when the error is made, because the core may add its Exception class
  // after this script has run. Without it a plain Error carries the same code.
  const makeError = (e) => {
    const capacitor = win.Capacitor
    const err = capacitor?.Exception ? new capacitor.Exception(e.message, e.code) : new Error(e.message)
    if (e.code) err.code = e.code
    return err
  }
  // Missing fields become an empty string and other values become text, so the store and the
  // clipboard hold strings.
  const opt = (o, field) => String(o?.[field] ?? '')
  const builtIn = (plugin, method, o) => {
    const key = `${plugin}.${method}`
    if (method === 'removeListener') {
      // callbackId is the id nativeCallback returned for the listener; an unknown id changes
      // nothing.
      const at = listeners.findIndex((l) => l.id === opt(o, 'callbackId'))
      if (at >= 0) listeners.splice(at, 1)
      return void 0
    }
    if (method === 'removeAllListeners') {
      // Walks backwards because splice shifts the later entries, and a forward loop would skip the
      // one after each removal.
      for (let i = listeners.length - 1; i >= 0; i--)
        if (listeners[i].plugin === plugin) listeners.splice(i, 1)
      return void 0
    }
    switch (key) {
      // Vault and SecureStore share one store here, so a value set through either can be read
      // through the other. An absent key reads as null.
      case 'Vault.secureGet':
      case 'SecureStore.get': {
        const k = opt(o, 'key')
        return { value: k in secure ? secure[k] : null }
      }
      case 'Vault.secureSet':
      case 'SecureStore.set':
        secure[opt(o, 'key')] = opt(o, 'value')
        return void 0
      case 'Vault.secureRemove':
      case 'SecureStore.remove':
        delete secure[opt(o, 'key')]
        return void 0
      case 'Clipboard.write':
        clipboard = opt(o, 'string')
        return void 0
      case 'Clipboard.read':
        return { type: 'text/plain', value: clipboard }
      case 'App.getInfo':
        return { name: 'Vantlo', id: 'app.vantlo', build: '1', version: '1.0.0' }
      case 'App.getState':
        return { isActive: true }
      case 'PhotoSaver.share':
        return { completed: true }
      default:
        // A declared method with no scripted answer and no case above resolves with undefined,
        // while the call is still recorded.
        return void 0
    }
  }
  const nativePromise = (plugin, method, o) => {
    // Recorded at once, before the outcome is known, so failed calls are in the list too.
    calls.push({ plugin, method, options: o })
    const key = `${plugin}.${method}`
    // Working inside then turns a throw, also one from an answer function, into a rejection. The
    // scripts are looked up after the caller's current code, so a failure set right after the call
    // still applies to it.
    return Promise.resolve().then(() => {
      const failure = failures.get(key)
      // A scripted failure wins over a scripted answer, which wins over the built-in behaviour.
      if (failure) throw makeError(failure)
      if (answers.has(key)) {
        const a = answers.get(key)
        // A function answer gets the call's options and may return a promise; any other value is
        // returned as it is.
        return typeof a === 'function' ? a(o) : a
      }
      return builtIn(plugin, method, o)
    })
  }
  const nativeCallback = (plugin, method, o, callback) => {
    calls.push({ plugin, method, options: o })
    // Ids run '1', '2' and so on, as text so that they compare equal to the callbackId sent back
    // on removal. Only addListener keeps its callback.
    const id = String(nextId++)
    if (method === 'addListener' && callback) {
      listeners.push({ id, plugin, eventName: opt(o, 'eventName'), callback })
    }
    return id
  }
  // Extends a Capacitor object that is already there, so its other properties survive.
  const cap = win.Capacitor ?? {}
  cap.PluginHeaders = headers
  cap.nativePromise = nativePromise
  cap.nativeCallback = nativeCallback
  win.Capacitor = cap
  const stub = {
    postMessage: () => {
      /* the stand-in shell has nothing to post to */
    },
  }
  // The core tells the platform by which of these globals exists, so only one is set here.
  if (platform === 'android') win.androidBridge = stub
  else win.webkit = { messageHandlers: { bridge: stub } }
  const shell = {
    platform,
    calls,
    secure,
    callsOf: (key) => calls.filter((c) => `${c.plugin}.${c.method}` === key).map((c) => c.options),
    answer: (key, value) => {
      answers.set(key, value)
    },
    // Calling it without an error lifts the failure, and the method answers as before.
    fail: (key, error) => {
      if (error) failures.set(key, error)
      else failures.delete(key)
    },
    emit: (plugin, eventName, data = {}) => {
      // Matches are collected before any callback runs, so a change to the listeners does not
      // affect who gets this event. The returned count is 0 when nobody was listening.
      const reached = listeners.filter((l) => l.plugin === plugin && l.eventName === eventName)
      for (const l of reached) l.callback(data)
      return reached.length
    },
    listenerCount: (plugin, eventName) =>
      listeners.filter((l) => l.plugin === plugin && l.eventName === eventName).length,
    clearCalls: () => {
      // Empties the array in place; a new array would leave the handle and the recorder looking at
      // different lists.
      calls.length = 0
    },
  }
  win.__fakeShell = shell
  return shell
}

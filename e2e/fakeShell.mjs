// A stand-in for the phone shell's bridge, put into the page before any of its scripts: the
// global the shell injects, with plugins that answer from memory and a log of every call, so a
// journey can see what the app asks of the phone.

/** Runs in the page: `window.shellCalls` lists each plugin call as "Plugin.method" with its options. */
function installFakeShell() {
  const preferences = new Map()
  const secrets = new Map()
  const calls = []
  window.shellCalls = calls
  const answers = {
    Preferences: {
      get: ({ key }) => ({ value: preferences.get(key) ?? null }),
      set: ({ key, value }) => void preferences.set(key, value),
      remove: ({ key }) => void preferences.delete(key),
      keys: () => ({ keys: [...preferences.keys()] }),
    },
    SecureStorage: {
      setSynchronizeKeychain: () => undefined,
      internalGetItem: ({ prefixedKey }) => ({ data: secrets.get(prefixedKey) ?? null }),
      internalSetItem: ({ prefixedKey, data }) => void secrets.set(prefixedKey, data),
      internalRemoveItem: ({ prefixedKey }) => ({ success: secrets.delete(prefixedKey) }),
      internalGetPrefixedKeys: ({ prefix }) => ({
        keys: [...secrets.keys()].filter((key) => key.startsWith(prefix)),
      }),
    },
    Device: {
      getInfo: () => ({ operatingSystem: 'android', platform: 'android' }),
      getId: () => ({ identifier: 'journey-phone' }),
    },
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
    ScreenOrientation: {
      lock: () => undefined,
      unlock: () => undefined,
      orientation: () => ({ type: 'portrait-primary' }),
    },
    KeepAwake: { keepAwake: () => undefined, allowSleep: () => undefined },
    App: { exitApp: () => undefined },
    CapacitorCookies: { clearAllCookies: () => undefined },
  }
  const header = (name, methods) => ({
    name,
    methods: [
      ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  })
  let callbacks = 0
  window.androidBridge = { postMessage: () => undefined }
  window.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: Object.entries(answers).map(([name, methods]) => header(name, methods)),
    nativePromise(plugin, method, options = {}) {
      calls.push({ call: `${plugin}.${method}`, options })
      const answer = answers[plugin]?.[method]
      return Promise.resolve(answer ? answer(options) : undefined)
    },
    nativeCallback(plugin, method, options = {}) {
      calls.push({ call: `${plugin}.${method}`, options })
      callbacks += 1
      return String(callbacks)
    },
  }
}

/** Makes every page of the context start inside the stand-in shell. */
export function insideFakeShell(context) {
  return context.addInitScript(installFakeShell)
}

/** The plugin calls the page has made so far. */
export function shellCalls(page) {
  return page.evaluate(() => window.shellCalls.map(({ call, options }) => ({ call, options })))
}

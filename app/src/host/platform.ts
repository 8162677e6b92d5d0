// What the phone provides: Capacitor on iOS and Android, the browser's own means on the web.
// Capacitor's modules load only on a phone, where its native bridge is there before the app;
// in a browser the first screen needs none of them.
import type { DeviceBridge } from './vant-host'
import type { KeyValueBackend } from './stores'
import type { CredentialStore } from './types'

const TOKEN_KEY = 'club-session'
/** The keys of the profile in a browser's tab store. */
const WEB_PREFIX = 'club-profile.'
/** The browser's device id, as Capacitor's web device plugin keeps it. */
const WEB_DEVICE_ID = '_capuid'
/** The cookie that tells the club server which first screen to send. */
const START_VIEW = 'quilmo-start'

interface NativeBridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

const bridge = () => (window as { Capacitor?: NativeBridge }).Capacitor

export const isNative = () => bridge()?.isNativePlatform?.() === true

const native = {
  preferences: () => import('@capacitor/preferences').then((m) => m.Preferences),
  secure: () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage),
  device: () => import('@capacitor/device').then((m) => m.Device),
  app: () => import('@capacitor/app').then((m) => m.App),
}

const nativePreferences: KeyValueBackend = {
  keys: async () => (await (await native.preferences()).keys()).keys,
  get: async (key) => (await (await native.preferences()).get({ key })).value,
  set: async (key, value) => (await native.preferences()).set({ key, value }),
  clear: async () => (await native.preferences()).clear(),
}

/**
 * A browser keeps the profile for the tab, as it keeps the session token (below): the two
 * belong together, and two tabs signed in as two staff members each keep their own.
 */
const webPreferences: KeyValueBackend = {
  keys: async () => Object.keys(sessionStorage).filter((k) => k.startsWith(WEB_PREFIX)).map((k) => k.slice(WEB_PREFIX.length)),
  get: async (key) => sessionStorage.getItem(WEB_PREFIX + key),
  set: async (key, value) => sessionStorage.setItem(WEB_PREFIX + key, value),
  clear: async () => {
    for (const key of Object.keys(sessionStorage)) if (key.startsWith(WEB_PREFIX)) sessionStorage.removeItem(key)
  },
}

const preferences = () => (isNative() ? nativePreferences : webPreferences)

export const preferencesBackend: KeyValueBackend = {
  keys: () => preferences().keys(),
  get: (key) => preferences().get(key),
  set: (key, value) => preferences().set(key, value),
  clear: () => preferences().clear(),
}

/**
 * The session token lives in the Keychain/Keystore on a phone. A browser has no such store,
 * so there it is kept for the tab's session only, never in the persistent store.
 */
export function createCredentialStore(): CredentialStore {
  if (isNative()) {
    return {
      getToken: async () => ((await (await native.secure()).get(TOKEN_KEY)) as string | null) ?? null,
      setToken: async (token) => (await native.secure()).set(TOKEN_KEY, token),
      clear: async () => {
        await (await native.secure()).remove(TOKEN_KEY)
      },
    }
  }
  return {
    getToken: async () => sessionStorage.getItem(TOKEN_KEY),
    setToken: async (token) => sessionStorage.setItem(TOKEN_KEY, token),
    clear: async () => sessionStorage.removeItem(TOKEN_KEY),
  }
}

function webDeviceId(): string {
  let id = localStorage.getItem(WEB_DEVICE_ID)
  if (!id) {
    // randomUUID needs a secure page; a phone on the club's network may open the app over plain http.
    id = crypto.randomUUID?.() ?? Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
    localStorage.setItem(WEB_DEVICE_ID, id)
  }
  return id
}

export function createDeviceBridge(): DeviceBridge {
  const platform = isNative() ? (bridge()?.getPlatform?.() ?? 'android') : 'web'
  const webPlatform = new URLSearchParams(window.location.search).get('platform')
  return {
    systemType: platform === 'web' ? (webPlatform === 'ios' ? 'ios' : 'android') : platform,
    deviceId: async () => {
      try {
        return isNative() ? (await (await native.device()).getId()).identifier : webDeviceId()
      } catch {
        return ''
      }
    },
    exitApp: () => {
      if (isNative()) void native.app().then((app) => app.exitApp())
    },
    dial: (number) => {
      window.location.href = `tel:${encodeURIComponent(number)}`
    },
    // The club server reads it to send the right first screen; a phone starts from its own files.
    rememberStartView: (view) => {
      if (isNative()) return
      document.cookie = view === 'shell' ? `${START_VIEW}=shell; path=/; max-age=${90 * 24 * 3600}; SameSite=Lax` : `${START_VIEW}=; path=/; max-age=0; SameSite=Lax`
    },
  }
}

/** The hardware back key; on the web the browser's back navigation and Escape stand for it. */
export function listenForBackKey(onBack: () => void): void {
  if (isNative()) {
    void native.app().then((app) => app.addListener('backButton', onBack))
    return
  }
  history.pushState({ guard: true }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ guard: true }, '')
    onBack()
  })
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') onBack()
  })
}

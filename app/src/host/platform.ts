// What the phone provides: Capacitor on iOS and Android, the browser's own means on the web.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { DeviceBridge } from './vant-host'
import type { KeyValueBackend } from './stores'
import type { CredentialStore } from './types'

const TOKEN_KEY = 'club-session'

export const isNative = () => Capacitor.isNativePlatform()

export const preferencesBackend: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  clear: () => Preferences.clear(),
}

/**
 * The session token lives in the Keychain/Keystore on a phone. A browser has no such store,
 * so there it is kept for the tab's session only, never in the persistent store.
 */
export function createCredentialStore(): CredentialStore {
  if (isNative()) {
    return {
      getToken: async () => ((await SecureStorage.get(TOKEN_KEY)) as string | null) ?? null,
      setToken: (token) => SecureStorage.set(TOKEN_KEY, token),
      clear: async () => {
        await SecureStorage.remove(TOKEN_KEY)
      },
    }
  }
  return {
    getToken: async () => sessionStorage.getItem(TOKEN_KEY),
    setToken: async (token) => sessionStorage.setItem(TOKEN_KEY, token),
    clear: async () => sessionStorage.removeItem(TOKEN_KEY),
  }
}

export function createDeviceBridge(): DeviceBridge {
  const platform = Capacitor.getPlatform()
  const webPlatform = new URLSearchParams(window.location.search).get('platform')
  return {
    systemType: platform === 'web' ? (webPlatform === 'ios' ? 'ios' : 'android') : platform,
    deviceId: async () => {
      try {
        return (await Device.getId()).identifier
      } catch {
        return ''
      }
    },
    exitApp: () => {
      if (isNative()) void App.exitApp()
    },
    dial: (number) => {
      window.location.href = `tel:${encodeURIComponent(number)}`
    },
  }
}

/** The hardware back key; on the web the browser's back navigation and Escape stand for it. */
export function listenForBackKey(onBack: () => void): void {
  if (isNative()) {
    void App.addListener('backButton', onBack)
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

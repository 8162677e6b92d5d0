// Start-up: load the profile, wire the request function to the host, show the root window.
import { createApp, h, ref } from 'vue'
import './styles.css'
import HostRoot from './host/HostRoot.vue'
import { createCredentialStore, createDeviceBridge, listenForBackKey, preferencesBackend } from './host/platform'
import { WindowStack } from './host/stack'
import { CachedProfileStore } from './host/stores'
import { VantHost } from './host/vant-host'
import { configureRequests } from './net/request'
import { windowSpecs } from './windows'
import RootWindow from './shell/RootWindow.vue'
import { isLoginWindow } from './shell/loginWindow'
import { readStartView } from './shell/startView'

// A desktop browser has no touch: Vant's gestures (pull to refresh, picker wheels) then follow the mouse.
if (!('ontouchstart' in window)) void import('@vant/touch-emulator')

async function start() {
  const profile = await new CachedProfileStore(preferencesBackend).load()
  const credentials = createCredentialStore()
  const closed = ref(false)
  const stack = new WindowStack((name) => name === 'root' || name in windowSpecs, isLoginWindow)
  const host = new VantHost(stack, profile, credentials, createDeviceBridge(), () => (closed.value = true))

  configureRequests({
    baseUrl: import.meta.env.VITE_CLUB_SERVER || '/api/',
    credentials,
    // The session is gone: the staff member logs in again above whatever is open.
    onUnauthorized: () => host.openWin('login'),
  })

  stack.open('root')
  listenForBackKey(() => host.backKey())

  const page = document.getElementById('app')!
  readStartView(page)
  createApp({ render: () => h(HostRoot, { host, specs: windowSpecs, root: RootWindow, closed: closed.value }) }).mount(page)
  host.preload()
}

void start()

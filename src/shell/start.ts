import { Capacitor } from '@capacitor/core'
import { App as NativeApp } from '@capacitor/app'
import { appSettings } from '@/common/config'
import { getServerNo } from '@/common/config/componentConfig'
import { createFetchTransport, createHttpClient } from '@/common/http'
import { createNativeTransport } from '@/common/http/transport-native'
import { createServices } from '@/common/service'
import { createDirectRequests } from '@/common/service/direct'
import { tokenReader } from '@/common/session'
import { debug } from '@/common/log'
import { createPlatform } from '@/platform'
import { installAddressSync } from './address-sync'
import type { AppParts } from './context'
import { createNavMachine } from './navigator'
import { LOGIN_ROUTE } from './routes'
import { createTabBarState, type TabBarState } from './tab-bar'
import { createUpdatePrompt, type UpdatePrompt } from './update-prompt'

export interface Shell {
  parts: AppParts
  tabBar: TabBarState
  update: UpdatePrompt
  /** Runs once, after the first screen is mounted: the update check of this launch. */
  checkForUpdate(): void
}

/** The address the app was opened at: /<route>?<query> on the web, the home tab on a device. */
function startAddress(native: boolean): string {
  if (native) return '/'
  return `${window.location.pathname}${window.location.search}`
}

export function createShell(): Shell {
  const native = Capacitor.isNativePlatform()
  const platform = createPlatform()
  const config = appSettings
  // On a device the requests go through the native HTTP: the service need not answer preflights.
  const transport = native ? createNativeTransport() : createFetchTransport()
  const getToken = tokenReader(platform.storage)
  const machine = createNavMachine(startAddress(native))
  const http = createHttpClient({
    transport,
    config,
    getToken,
    platform,
    // A 401 opens the sign-in screen on top of whatever is open; the screen below stays as it was.
    openLogin: () => void machine.open(`/${LOGIN_ROUTE}`),
    isLoginOpen: () => machine.isOpen(LOGIN_ROUTE),
  })
  const services = createServices(http)
  const requests = createDirectRequests({ transport, config, getToken })
  const tabBar = createTabBarState()
  const update = createUpdatePrompt(platform.browser)
  const parts: AppParts = { services, requests, platform, config, tabBar: tabBar.port, machine }

  if (native) {
    // The hardware back pops a screen (unless the screen in front takes it); on a tab with
    // nothing stacked it leaves the app.
    void NativeApp.addListener('backButton', () => {
      if (!machine.systemBack(1)) void NativeApp.exitApp()
    })
    void NativeApp.addListener('resume', () => debug('App Show'))
    void NativeApp.addListener('pause', () => debug('App Hide'))
  } else {
    installAddressSync(machine, window)
    document.addEventListener('visibilitychange', () => debug(document.hidden ? 'App Hide' : 'App Show'))
  }
  debug('App Launch')

  let checked = false
  return {
    parts,
    tabBar,
    update,
    checkForUpdate() {
      if (checked) return
      checked = true
      getServerNo(
        { versionName: config.versionName, versionCode: config.versionCode },
        false,
        (info) => update.open(info),
        {
          requests,
          platform,
        },
      )
    },
  }
}

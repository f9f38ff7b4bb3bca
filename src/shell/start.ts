import { appSettings } from '@/common/config'
import { getServerNo } from '@/common/config/componentConfig'
import { createFetchTransport, createHttpClient } from '@/common/http'
import { createServices } from '@/common/service'
import { createDirectRequests } from '@/common/service/direct'
import { tokenReader } from '@/common/session/token'
import { debug } from '@/common/ports/log'
import { createPlatform, isNativeRuntime } from '@/platform'
import { installAddressSync } from './address-sync'
import type { AppParts } from './context'
import { sendFirstLoads } from './first-loads'
import { createNavMachine } from './navigator'
import { createPreloader } from './preload'
import { LOGIN_ROUTE } from './routes'
import { createTabBarState, type TabBarState } from './tab-bar'
import { createUpdatePrompt, type UpdatePrompt } from './update-prompt'

export interface Shell {
  parts: AppParts
  tabBar: TabBarState
  update: UpdatePrompt
  /**
   * Settles when the start screen's chunk has loaded (or failed to) and, with no session stored,
   * the answers of its first loads have been handled too.
   */
  firstScreen: Promise<void>
  /** The update check of this launch: runs at the first call only (once the launch screen stands). */
  checkForUpdate(): void
}

/** The address the app was opened at: /<route>?<query> on the web, the home tab on a device. */
function startAddress(native: boolean): string {
  if (native) return '/'
  return `${window.location.pathname}${window.location.search}`
}

export async function createShell(): Promise<Shell> {
  const native = isNativeRuntime()
  const machine = createNavMachine(startAddress(native))
  const tabBar = createTabBarState()
  // The start screen's chunk is asked for before anything else is set up; the tabs' come later.
  const preload = createPreloader({ machine, visible: () => tabBar.visible })
  const startChunk = preload.screen(machine.snapshot().top?.route)
  // The device's side (plugins, native HTTP, hardware back) is a chunk the web never loads.
  const device = native ? await import('./native-device') : null
  const platform = await createPlatform(native)
  const config = appSettings
  // On a device the requests go through the native HTTP: the service need not answer preflights.
  const transport = device ? device.createNativeTransport() : createFetchTransport()
  const getToken = tokenReader(platform.storage)
  const http = createHttpClient({
    transport,
    config,
    getToken,
    platform,
    // A 401 opens the sign-in screen on top of whatever is open; the screen below stays as it was.
    openLogin: () => void machine.open(`/${LOGIN_ROUTE}`),
    isLoginOpen: () => machine.isOpen(LOGIN_ROUTE),
    // The sign-in screen is fetched during the wait, so it appears when the wait is over.
    loginAhead: () => void preload.screen(LOGIN_ROUTE),
  })
  const services = createServices(http)
  // The start screen's first requests go out now, while its chunk is still on its way.
  const sentAhead = sendFirstLoads(createServices(http.ahead), machine.snapshot().top)
  // With no session stored, the app mounts once the first answers have been handled (a 401 among
  // them starts the wait before the sign-in screen and fetches its chunk): drawing the start screen
  // first would hold their reading back by the whole first render. With a session the screen is
  // drawn while its answers come, which is sooner there.
  const awaitAnswers = sentAhead && (await getToken()) === ''
  const firstScreen = awaitAnswers ? Promise.all([startChunk, http.aheadHandled()]).then(() => undefined) : startChunk
  const requests = createDirectRequests({ transport, config, getToken })
  const update = createUpdatePrompt(platform.browser)
  const parts: AppParts = { services, requests, platform, config, tabBar: tabBar.port, machine }

  if (device) {
    device.listenToDevice(machine)
  } else {
    installAddressSync(machine, window)
    document.addEventListener('visibilitychange', () => debug(document.hidden ? 'App Hide' : 'App Show'))
  }
  debug('App Launch')
  preload.tabsWhenSettled()

  let checked = false
  return {
    parts,
    tabBar,
    update,
    firstScreen,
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

import { App as NativeApp } from '@capacitor/app'
import { debug } from '@/common/ports/log'
import type { NavMachine } from './navigator'

export { createNativeTransport } from '@/platform/transport-native'

/**
 * What only the app's native shell has, loaded only inside the app: the hardware back pops a screen
 * (unless the screen in front takes it) and on a tab with nothing stacked leaves the app; the app's
 * resume and pause.
 */
export function listenToDevice(machine: Pick<NavMachine, 'systemBack'>): void {
  void NativeApp.addListener('backButton', () => {
    if (!machine.systemBack(1)) void NativeApp.exitApp()
  })
  void NativeApp.addListener('resume', () => debug('App Show'))
  void NativeApp.addListener('pause', () => debug('App Hide'))
}

import { createApp } from 'vue'
import App from './App.vue'
import { debug } from './common/ports/log'
import { createShell } from './shell/start'
import { registerServiceWorker } from './shell/service-worker'
import { afterFirstPaint, firstScreenOrTimeout } from './shell/first-paint'
import './styles/index.css'

// The shell has sent the first screen's requests and asked for its chunk: the launch screen of
// index.html paints while they are on their way, then the app takes its place with the screen.
void createShell().then(async (shell) => {
  await afterFirstPaint(window)
  // The launch's update check goes out once the launch screen stands, before the start screen's
  // answers are in: its message comes first, and a 401's "请先登录" after it is the one that stays.
  shell.checkForUpdate()
  await firstScreenOrTimeout(window, shell.firstScreen)
  const app = createApp(App, { shell })
  // A fault in a screen is logged in debug builds and never shown to the user.
  app.config.errorHandler = (error, _instance, info) => {
    debug('unhandled fault', info, error instanceof Error ? error.message : error)
  }
  app.mount('#app')
  registerServiceWorker()
})

import { createApp } from 'vue'
import App from './App.vue'
import { debug } from './common/log'
import { createShell } from './shell/start'
import { registerServiceWorker } from './shell/service-worker'
import { afterFirstPaint } from './shell/first-paint'
import './styles/index.css'

// The shell has sent the first screen's requests and asked for its chunk: the launch screen of
// index.html paints while they are on their way, then the app takes its place.
void createShell().then(async (shell) => {
  await afterFirstPaint(window)
  const app = createApp(App, { shell })
  // A fault in a screen is logged in debug builds and never shown to the user.
  app.config.errorHandler = (error, _instance, info) => {
    debug('unhandled fault', info, error instanceof Error ? error.message : error)
  }
  app.mount('#app')
  registerServiceWorker()
})

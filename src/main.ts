// Entry: install the web platform, create the app with the store and the
// globally registered components, mount the shell, then start the runtime
// (App launch, then the entry page).
import './platform/web/vant-styles'
import './styles/tokens.css'
import './styles/base.css'
import './styles/common.css'
import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { store } from './store'
import { registerGlobalComponents } from './global-components'
import { tabBar } from './pages'
import { afterLinkedPage, firstScreenPages } from './app-lifecycle/first-screen'

const web = installPlatform(createWebPlatform())
const app = createApp(App)
app.use(store).use(web)
registerGlobalComponents(app)
// The first screen's code, asked for now beside the shell's mounting
void web.warm(firstScreenPages(web.launchArgs.get()))
// Evaluating the script, mounting the shell and starting the runtime each run
// as a task of their own: the phone can paint and take a tap between them
// instead of sitting through one long task. The splash is up from the first byte.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
const mounted = nextTask().then(() => void app.mount('#app'))

const ready =
  import.meta.env.MODE === 'e2e'
    ? import('./platform/web/device-control').then((m) => m.installDeviceControl(web))
    : Promise.resolve()
// Pages and pictures every user reaches, fetched once the first screen stands,
// so a connection lost later leaves no dead tab and no torn picture.
const AHEAD = {
  pages: [...tabBar.items.map((t) => t.path), 'pages/login/login'],
  pictures: [
    ...tabBar.items.flatMap((t) => [t.icon, t.selectedIcon]).map((p) => import.meta.env.BASE_URL + p),
    ...['nodata', 'load-book', '404', 'demo1', 'demo2'].map((n) => `/static/img/${n}.png`),
  ],
}
void Promise.all([mounted, ready])
  .then(nextTask)
  .then(() => web.start())
  .then(() => web.preloadWhenIdle({ ...AHEAD, after: new Promise<void>((done) => afterLinkedPage(done)) }))

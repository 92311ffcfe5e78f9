// Entry: install the web platform, create the app with the store, mount the
// shell, then start the runtime (App launch, then the entry page).
import 'vant/lib/index.css'
import './styles/tokens.css'
import './styles/base.css'
import './styles/common.css'
import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { store } from './store'

const web = installPlatform(createWebPlatform())
const app = createApp(App)
app.use(store).use(web)
app.mount('#app')

const ready =
  import.meta.env.MODE === 'e2e'
    ? import('./platform/web/device-control').then((m) => m.installDeviceControl(web))
    : Promise.resolve()
void ready.then(() => web.start())

// Components every page may use without importing them. One line each, added
// as the component lands, and its tag typed below.
import type { App } from 'vue'
import { List, PullRefresh } from 'vant'
import ErrorPage from './components/error-page/ErrorPage.vue'
import MixLoading from './components/mix-loading/MixLoading.vue'
import TipBox from './components/tip-box/TipBox.vue'
import EulaBox from './components/eula-box/EulaBox.vue'
import ShareBox from './components/share-box/ShareBox.vue'

export function registerGlobalComponents(app: App): App {
  // the two ready-made pull-to-refresh lists: van-pull-refresh and van-list
  app.use(PullRefresh).use(List)
  app.component('mix-loading', MixLoading)
  app.component('error-page', ErrorPage)
  app.component('tip-box', TipBox)
  app.component('eula-box', EulaBox)
  app.component('share-box', ShareBox)
  app.component('uni-share', ShareBox)
  return app
}

declare module 'vue' {
  interface GlobalComponents {
    'mix-loading': typeof MixLoading
    'error-page': typeof ErrorPage
    'tip-box': typeof TipBox
    'eula-box': typeof EulaBox
    'share-box': typeof ShareBox
    'uni-share': typeof ShareBox
  }
}

// Route -> page component, one line per BUILT page, each its own chunk but
// the entry page and the News tab: every start shows them, so they come in the
// first bundle rather than one request after it.
// A route of the page table that is missing here cannot be opened yet.
import type { Component } from 'vue'
import EntryPage from './pages/index.vue'
import NewsPage from './pages/news/index.vue'

/**
 * The resolved value has the shape of a module, so the promise from import() of a .vue file fits
 * as it is. A component already in the first bundle has to be wrapped as { default: Component } to
 * match. Since both kinds answer with a promise, a caller awaits either in the same way, and a
 * page can move between the first bundle and a chunk of its own without any change to the code
 * that opens it.
 */
export type PageLoader = () => Promise<{ default: Component }>
/**
 * Keys are route paths written as in the page table, with no leading slash and no query:
 * "pages/404", not "/pages/404". Key and table are matched as plain strings, so the compiler does
 * not notice a misspelt one; the page table test does. Readonly holds at compile time only. Unless
 * the compiler checks indexed access, a lookup is typed as a loader for any string, although a
 * route without an entry gives undefined, so test the result before calling it.
 */
export type PageComponentMap = Readonly<Record<string, PageLoader>>

/**
 * Each import() sits inside an arrow function, so a chunk is requested when its loader is called
 * and not when this module is evaluated; without the arrow, every page would be fetched at start.
 * The path inside import() has to stay a literal, because the bundler cuts the chunks from it. To
 * move the entry page or the News tab into a chunk, remove its static import as well as its
 * Promise.resolve line, since a module that is also imported statically stays in the first bundle.
 * A new key needs a row in the page table too.
 */
export const pageComponents: PageComponentMap = {
  'pages/index': () => Promise.resolve({ default: EntryPage }),
  'pages/welcome': () => import('./pages/welcome.vue'),
  'pages/advertisement': () => import('./pages/advertisement.vue'),
  'pages/browser': () => import('./pages/browser.vue'),
  'pages/404': () => import('./pages/404.vue'),
  'pages/news/index': () => Promise.resolve({ default: NewsPage }),
  'pages/topic/topic': () => import('./pages/topic/topic.vue'),
  'pages/details/ad-details': () => import('./pages/details/ad-details.vue'),
  'pages/details/baike-detail': () => import('./pages/details/baike-detail.vue'),
  'pages/details/book-detail': () => import('./pages/details/book-detail.vue'),
  'pages/topic/topics/topics': () => import('./pages/topic/topics/topics.vue'),
  'pages/faq/index': () => import('./pages/faq/index.vue'),
  'pages/faq/faq/detail': () => import('./pages/faq/faq/detail.vue'),
  'pages/faq/faq/detail-all': () => import('./pages/faq/faq/detail-all.vue'),
  'pages/details/details': () => import('./pages/details/details.vue'),
  'pages/qx-comment/comment-detail': () => import('./pages/qx-comment/comment-detail.vue'),
  'pages/faq/faq/answer-detail': () => import('./pages/faq/faq/answer-detail.vue'),
  'pages/faq/idea-detail': () => import('./pages/faq/idea-detail.vue'),
  'pages/search/search': () => import('./pages/search/search.vue'),
  'pages/specialist/specialist': () => import('./pages/specialist/specialist.vue'),
  'pages/login/login': () => import('./pages/login/login.vue'),
  'pages/login/bind-phone': () => import('./pages/login/bind-phone.vue'),
  'pages/login/forget-password': () => import('./pages/login/forget-password.vue'),
  'pages/thrid-login/thrid-login': () => import('./pages/thrid-login/thrid-login.vue'),
  'pages/user-center/user-center': () => import('./pages/user-center/user-center.vue'),
  'pages/user-center/points/points': () => import('./pages/user-center/points/points.vue'),
  'pages/user-center/points/points-rule': () => import('./pages/user-center/points/points-rule.vue'),
  'pages/user-center/points/points-list': () => import('./pages/user-center/points/points-list.vue'),
  'pages/user-center/calendar/calendar': () => import('./pages/user-center/calendar/calendar.vue'),
  'pages/user-center/calendar/signin-rule': () => import('./pages/user-center/calendar/signin-rule.vue'),
  'pages/user-center/certification-process/index': () => import('./pages/user-center/certification-process/index.vue'),
  'pages/user-center/setting/setting': () => import('./pages/user-center/setting/setting.vue'),
  'pages/user-center/setting/about': () => import('./pages/user-center/setting/about.vue'),
  'pages/user-center/setting/info': () => import('./pages/user-center/setting/info.vue'),
  'pages/user-center/setting/change-password': () => import('./pages/user-center/setting/change-password.vue'),
  'pages/user-center/setting/change-phone': () => import('./pages/user-center/setting/change-phone.vue'),
  'pages/user-center/user-info/user-info': () => import('./pages/user-center/user-info/user-info.vue'),
  'pages/user-center/user-info/edit-username': () => import('./pages/user-center/user-info/edit-username.vue'),
  'pages/user-center/user-info/edit-introduction': () => import('./pages/user-center/user-info/edit-introduction.vue'),
  'pages/user-center/user-info/edit-company': () => import('./pages/user-center/user-info/edit-company.vue'),
  'pages/user-center/setting/user-services': () => import('./pages/user-center/setting/user-services.vue'),
  'pages/user-center/setting/user-ys': () => import('./pages/user-center/setting/user-ys.vue'),
  'pages/user-center/setting/info-detail': () => import('./pages/user-center/setting/info-detail.vue'),
  'pages/user-center/setting/info-func': () => import('./pages/user-center/setting/info-func.vue'),
  'pages/user-center/msg-box/msg-box': () => import('./pages/user-center/msg-box/msg-box.vue'),
  'pages/user-center/msg-box/msg-list': () => import('./pages/user-center/msg-box/msg-list.vue'),
  'pages/user-center/msg-box/info': () => import('./pages/user-center/msg-box/info.vue'),
  'pages/user-center/invite-friend/invite-friend': () => import('./pages/user-center/invite-friend/invite-friend.vue'),
  'pages/user-center/user-auth': () => import('./pages/user-center/user-auth.vue'),
  'pages/user-center/view-history/view-history': () => import('./pages/user-center/view-history/view-history.vue'),
  'pages/user-center/my-favorites/my-favorites': () => import('./pages/user-center/my-favorites/my-favorites.vue'),
  'pages/user-center/my-focus/my-focus': () => import('./pages/user-center/my-focus/my-focus.vue'),
  'pages/user-center/my-focus/zj': () => import('./pages/user-center/my-focus/zj.vue'),
  'pages/user-center/my-focus/wt': () => import('./pages/user-center/my-focus/wt.vue'),
  'pages/user-center/my-article/my-article': () => import('./pages/user-center/my-article/my-article.vue'),
}

// Route -> page component, one line per BUILT page, each its own chunk.
// A route of the page table that is missing here cannot be opened yet.
import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>
export type PageComponentMap = Readonly<Record<string, PageLoader>>

export const pageComponents: PageComponentMap = {
  'pages/index': () => import('./pages/index.vue'),
  'pages/welcome': () => import('./pages/welcome.vue'),
  'pages/advertisement': () => import('./pages/advertisement.vue'),
  'pages/browser': () => import('./pages/browser.vue'),
  'pages/404': () => import('./pages/404.vue'),
  'pages/news/index': () => import('./pages/news/index.vue'),
  'pages/topic/topic': () => import('./pages/topic/topic.vue'),
  'pages/details/ad-details': () => import('./pages/details/ad-details.vue'),
  'pages/details/baike-detail': () => import('./pages/details/baike-detail.vue'),
  'pages/details/book-detail': () => import('./pages/details/book-detail.vue'),
  'pages/topic/topics/topics': () => import('./pages/topic/topics/topics.vue'),
  'pages/faq/index': () => import('./pages/faq/index.vue'),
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
  'pages/user-center/setting/user-services': () => import('./pages/user-center/setting/user-services.vue'),
  'pages/user-center/setting/user-ys': () => import('./pages/user-center/setting/user-ys.vue'),
  'pages/user-center/setting/info-detail': () => import('./pages/user-center/setting/info-detail.vue'),
  'pages/user-center/setting/info-func': () => import('./pages/user-center/setting/info-func.vue'),
  'pages/user-center/msg-box/msg-box': () => import('./pages/user-center/msg-box/msg-box.vue'),
  'pages/user-center/msg-box/msg-list': () => import('./pages/user-center/msg-box/msg-list.vue'),
  'pages/user-center/msg-box/info': () => import('./pages/user-center/msg-box/info.vue'),
  'pages/user-center/invite-friend/invite-friend': () => import('./pages/user-center/invite-friend/invite-friend.vue'),
  'pages/user-center/user-auth': () => import('./pages/user-center/user-auth.vue'),
}

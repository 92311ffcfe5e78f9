// The page table: every route of the app in order (the first is the entry
// page), the window settings each page inherits, the tab bar and the app
// settings. Read once at start; the runtime builds the page stack from it.

export type RouteKind = 'W' | 'N'
export type BarStyle = 'default' | 'none' | 'own' | 'transparent'
/**
 * Index 0 is a valid tab and also falsy, so compare with undefined instead of testing for truth.
 */
export type TabIndex = 0 | 1 | 2 | 3

/** Every title-bar button of the table has a fully transparent background. */
export const BUTTON_BACKGROUND = 'rgba(255,255,255,0)'

/**
 * Narrow on `kind` before reading the other fields; `background` is the only other one that all
 * three share. For `font`, the union with string accepts any text, so the compiler does not catch
 * a misspelt "uni". A glyph button's `label` is its only readable text, as the code point means
 * nothing without the font.
 */
export type TitleButton =
  | { kind: 'menu'; background: string }
  /** `font` "uni" is the runtime's own icon set; otherwise the URL of a font file. */
  | { kind: 'glyph'; font: 'uni' | string; codePoint: number; size: number; background: string; label: string }
  | { kind: 'text'; text: string; size: number; background: string }

export interface WindowSettings {
  /** undefined: the inherited title "Corvane"; "" shows an empty bar. */
  title?: string
  barStyle: BarStyle
  buttons: readonly TitleButton[]
  /** The automatic back button of the title bar. */
  autoBack: boolean
}

/**
 * One row of the page table in full, with every default filled in by `row`. `isNVue` and
 * `isTabBar` are derived there from `kind` and the tab option, so a record built by hand could
 * contradict itself. `tabIndex` is left out altogether on pages that are not tabs.
 */
export interface RouteRecord {
  path: string
  kind: RouteKind
  isNVue: boolean
  isTabBar: boolean
  tabIndex?: TabIndex
  isQuit: boolean
  window: WindowSettings
  /** Query parameters the page reads. */
  query: readonly string[]
}

/**
 * `entryPage` has to equal the path of the first row in `pages`; the two are written separately
 * and a test compares them. The timeouts are in milliseconds, so 60000 is one minute.
 */
export const appSettings = {
  displayName: 'Corvane信用',
  versionName: '1.2.6',
  versionCode: 126,
  orientation: ['portrait-primary', 'portrait-secondary'] as const,
  entryPage: 'pages/index',
  /** Not closed automatically, no indicator, not held for the first render: the App closes it. */
  splash: { autoClose: false, waiting: false, delayMs: 0, holdForFirstRender: false },
  timeouts: { requestMs: 60000, connectSocketMs: 60000, uploadFileMs: 60000, downloadFileMs: 60000 },
} as const

/**
 * Settings shared by the whole app. Of these, only `title` has a counterpart in WindowSettings, so
 * it is the only one a row of the table can replace.
 */
export const globalWindow = {
  titleTextColor: 'white',
  titleBackground: '#d10c0b',
  title: 'Corvane',
  pageBackground: '#F8F8F8',
  pullBackground: '#F4F5F6',
  statusBar: { immersive: true, text: 'light', background: '#d10c0b' },
  safeAreaBottom: { inset: true, background: '#FFFFFF' },
  backSwipe: true,
} as const

/**
 * `path` must repeat a route of the page table exactly. The icon paths have no leading slash
 * because the start code puts the app's base URL in front of them: with base "/",
 * "static/img/tabbar/ico1.png" becomes "/static/img/tabbar/ico1.png".
 */
export interface TabItem {
  index: TabIndex
  path: string
  label: string
  icon: string
  selectedIcon: string
}

/**
 * Each item's position in `items` must equal its `index`, because `tabRoute` uses the index as an
 * array position. Swapping two items without renumbering them would return the wrong route. The
 * start code also takes the pages and icons to fetch ahead from this list.
 */
export const tabBar = {
  color: '#656565',
  selectedColor: '#2e2e2e',
  borderTop: 'rgba(0,0,0,0.4)',
  heightPx: 50,
  /** The only index a badge ever addresses. */
  badgeIndex: 3,
  items: [
    { index: 0, path: 'pages/news/index', label: '资讯', icon: 'static/img/tabbar/ico1.png', selectedIcon: 'static/img/tabbar/ico1active.png' },
    { index: 1, path: 'pages/topic/topic', label: '专栏', icon: 'static/img/tabbar/ico2.png', selectedIcon: 'static/img/tabbar/ico2active.png' },
    { index: 2, path: 'pages/faq/index', label: '问答', icon: 'static/img/tabbar/ico3.png', selectedIcon: 'static/img/tabbar/ico3active.png' },
    { index: 3, path: 'pages/user-center/user-center', label: '我的', icon: 'static/img/tabbar/ico4.png', selectedIcon: 'static/img/tabbar/ico4active.png' },
  ] as readonly TabItem[],
} as const

/**
 * The same object is shared by every row that lists it, so changing one of its fields at run time
 * would change the button on all those pages.
 */
const menu: TitleButton = { kind: 'menu', background: BUTTON_BACKGROUND }
const scanGlyph: TitleButton = { kind: 'glyph', font: 'uni', codePoint: 0xe612, size: 22, background: BUTTON_BACKGROUND, label: '扫一扫' }
/**
 * Unlike the tab icons, this font URL starts with a slash and is therefore resolved from the site
 * root.
 */
const readAllGlyph: TitleButton = {
  kind: 'glyph', font: '/static/fonts/iconfont.ttf', codePoint: 0xe600, size: 22, background: BUTTON_BACKGROUND, label: '清除未读',
}
const closeText: TitleButton = { kind: 'text', text: '关闭', size: 14, background: BUTTON_BACKGROUND }

/**
 * Leaving `title` out and passing "" are different: the first inherits the app title, the second
 * gives an empty bar. `quit` does not follow from `tab`, so each tab row has to set both.
 */
interface RowOptions {
  title?: string
  bar?: BarStyle
  buttons?: TitleButton[]
  tab?: TabIndex
  quit?: boolean
  query?: string[]
  autoBack?: boolean
}

/**
 * Expands the short options into a full record. For example, 'pages/news/index' with kind 'N', bar
 * 'own', tab 0 and quit true gives isNVue true, isTabBar true, tabIndex 0, barStyle 'own', an
 * undefined title, no buttons and autoBack true. The tab is compared with undefined because a
 * truth test would lose tab 0. The defaults use ?? so that an explicit false for `autoBack`
 * survives.
 */
function row(path: string, kind: RouteKind, o: RowOptions = {}): RouteRecord {
  return {
    path,
    kind,
    isNVue: kind === 'N',
    isTabBar: o.tab !== undefined,
    ...(o.tab !== undefined ? { tabIndex: o.tab } : {}),
    isQuit: o.quit ?? false,
    window: { title: o.title, barStyle: o.bar ?? 'default', buttons: o.buttons ?? [], autoBack: o.autoBack ?? true },
    query: o.query ?? [],
  }
}

/**
 * Passed as it is by rows that need nothing else and spread into the others; `row` only reads it,
 * so sharing is harmless.
 */
const own: RowOptions = { bar: 'own' }

/**
 * Order matters in two places: the entry page comes first, and the four tab pages follow each
 * other in tab order, though other rows may stand between them. `query` only lists names; it
 * neither supplies values nor marks a parameter as required.
 */
export const pages: readonly RouteRecord[] = [
  row('pages/index', 'W', { bar: 'none', title: '启动页', quit: true }),
  row('pages/advertisement', 'W', { bar: 'none' }),
  row('pages/browser', 'W', { query: ['url'] }),
  row('pages/welcome', 'W', { bar: 'none' }),
  row('pages/news/index', 'N', { ...own, tab: 0, quit: true }),
  row('pages/topic/topic', 'N', { ...own, tab: 1, quit: true }),
  row('pages/faq/index', 'N', { ...own, tab: 2, quit: true }),
  row('pages/faq/idea-detail', 'W', { title: '', buttons: [menu], query: ['id'] }),
  row('pages/faq/faq/detail', 'W', { title: '', buttons: [menu], query: ['id'] }),
  row('pages/faq/faq/answer-detail', 'W', { title: '', buttons: [menu], query: ['id'] }),
  row('pages/faq/faq/detail-all', 'N', { title: '', buttons: [menu], query: ['id'] }),
  row('pages/qx-comment/comment-detail', 'W', { title: '', query: ['id'] }),
  row('pages/user-center/user-center', 'W', { bar: 'transparent', title: '我的', buttons: [scanGlyph], tab: 3, quit: true }),
  row('pages/search/search', 'N', { ...own, query: ['id'] }),
  row('pages/login/login', 'W', own),
  row('pages/login/forget-password', 'N', { title: '找回密码' }),
  row('pages/login/bind-phone', 'N', { title: '绑定手机号', query: ['wxOpenId', 'qqOpenId', 'wbOpenId', 'appleOpenId'] }),
  row('pages/thrid-login/thrid-login', 'N', own),
  row('pages/details/details', 'W', { title: '', buttons: [menu], query: ['id', 'ctype'] }),
  row('pages/details/ad-details', 'W', { title: '', buttons: [menu], query: ['id'] }),
  row('pages/404', 'W', { title: '出错啦！' }),
  row('pages/topic/topics/topics', 'N', { title: '专家集' }),
  row('pages/details/baike-detail', 'W', { title: '名词解释', buttons: [menu], query: ['id'] }),
  row('pages/details/book-detail', 'W', { title: '', buttons: [menu], query: ['id'] }),
  row('pages/specialist/specialist', 'N', { bar: 'transparent', title: '专家集', query: ['expertId'] }),
  row('pages/user-center/my-focus/zj', 'N'),
  row('pages/user-center/my-focus/wt', 'N'),
  row('pages/user-center/points/points', 'W', own),
  row('pages/user-center/points/points-rule', 'N', { title: '积分规则' }),
  row('pages/user-center/points/points-list', 'N', own),
  row('pages/user-center/calendar/calendar', 'N', own),
  row('pages/user-center/msg-box/msg-box', 'N', { title: '我的消息', buttons: [readAllGlyph] }),
  row('pages/user-center/calendar/signin-rule', 'W', { title: '签到规则' }),
  row('pages/user-center/msg-box/msg-list', 'N', { ...own, query: ['messageType', 'index'] }),
  row('pages/user-center/msg-box/info', 'N', own),
  row('pages/user-center/my-article/my-article', 'N', own),
  row('pages/user-center/my-favorites/my-favorites', 'N', { title: '我的收藏' }),
  row('pages/user-center/my-focus/my-focus', 'N', own),
  row('pages/user-center/view-history/view-history', 'N', { title: '浏览历史' }),
  row('pages/user-center/invite-friend/invite-friend', 'W', { bar: 'transparent', title: '我的二维码' }),
  row('pages/user-center/setting/setting', 'W', { title: '设置' }),
  row('pages/user-center/setting/change-password', 'N', { title: '修改密码' }),
  row('pages/user-center/setting/change-phone', 'N', { title: '更换手机号' }),
  row('pages/user-center/setting/info', 'N', { title: '账号管理' }),
  row('pages/user-center/setting/about', 'N', { title: '关于Corvane信用' }),
  row('pages/user-center/setting/user-services', 'N', { title: '用户服务协议' }),
  row('pages/user-center/setting/user-ys', 'N', { title: '隐私政策' }),
  row('pages/user-center/setting/info-detail', 'N', { title: 'Corvane介绍' }),
  row('pages/user-center/setting/info-func', 'N', { title: 'Corvane功能' }),
  row('pages/user-center/user-info/user-info', 'W', { title: '个人信息编辑' }),
  row('pages/user-center/user-info/edit-username', 'N', { title: '修改用户名' }),
  row('pages/user-center/user-info/edit-introduction', 'N', { title: '修改个人简介' }),
  row('pages/user-center/user-info/edit-company', 'N', { title: '修改公司/单位' }),
  row('pages/user-center/user-auth', 'W', { title: '登录确认', autoBack: false, buttons: [closeText], query: ['sessionId'] }),
  row('pages/user-center/certification-process/index', 'W', { title: '身份认证' }),
]

/**
 * Built once when the module loads. If two rows had the same path, the later one would win here
 * while both stayed in `pages`.
 */
const byPath = new Map(pages.map((r) => [r.path, r]))

/**
 * Matches the whole path exactly. "/pages/404" and "pages/404?id=1" both give undefined, so strip
 * the slash and the query first.
 */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path)
}

/**
 * The assertion rests on each tab path having a row in the table. Without one, this would return
 * undefined under a type that denies it.
 */
export function tabRoute(index: TabIndex): RouteRecord {
  return byPath.get(tabBar.items[index].path)!
}

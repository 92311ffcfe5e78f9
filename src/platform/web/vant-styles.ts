// Styles of the Vant components the app uses, and only those: the whole
// stylesheet would put every component's CSS on the first screen. Each entry
// brings the base rules and the styles of the components it is built from.
// Add a line here when a new Vant component comes into use (the test beside
// this file checks that every component imported from 'vant' has one).
import 'vant/es/action-sheet/style/index'
import 'vant/es/badge/style/index'
import 'vant/es/button/style/index'
import 'vant/es/calendar/style/index'
import 'vant/es/cell/style/index'
import 'vant/es/cell-group/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/field/style/index'
import 'vant/es/icon/style/index'
import 'vant/es/image-preview/style/index'
import 'vant/es/list/style/index'
import 'vant/es/loading/style/index'
import 'vant/es/nav-bar/style/index'
import 'vant/es/picker/style/index'
import 'vant/es/popup/style/index'
import 'vant/es/pull-refresh/style/index'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-cell/style/index'
import 'vant/es/swipe-item/style/index'
import 'vant/es/switch/style/index'

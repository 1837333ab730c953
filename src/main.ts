// first: the root page's feed asks for its first page while the app is set up
import './pages/index/components/home/recommend/firstPage'
import { dropFirstPost } from './pages/article/firstPost'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/theme.css'
import 'virtual:mgc-icons.css'
import { installGlobals } from './globals'
import { bindSession } from './api/http'
import { useStore, logoutEffects } from './store'
import * as router from './router'
import { LOGIN_ANIMATION, LOGIN_PATH, ROOT_PATH, ERROR_PAGE_LOAD } from './router'
import { onLaunch, onShow, onHide } from './common/launch'
import { closeSocketForGood, setSocket } from './common/socket'
import { emojiTable } from './common/emoji'
import { installPagingDefaults } from './components/paging/defaults'
import { config } from './config'
import { pages } from './pages'
import { getStorage } from './platform/storage'
import { closeSplash, removeBootPlaceholder, setNavStyle } from './platform/statusbar'
import { quit } from './platform/app'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
const store = useStore(pinia)
installGlobals(app, { emoji: emojiTable, store })

;(globalThis as { setNavStyle?: () => void }).setNavStyle = setNavStyle

// the router's login guard and the client's logged-out POST block read the store
router.installPages(pages)
router.setGuard((to) => {
  const page = router.routeTable().find((r) => r.path === to.path)
  if (!store.hasLogin && page?.perm === 'login') {
    router.releaseLock()
    return { redirect: { path: LOGIN_PATH, animationType: LOGIN_ANIMATION.type, animationDuration: LOGIN_ANIMATION.duration } }
  }
  return true
})
router.setErrorHandler((e) => {
  if (e.type === ERROR_PAGE_LOAD) {
    router.releaseLock()
    quit()
  }
})
router.setQuit(quit)

const openLogin = () => void router.push({ path: LOGIN_PATH, animationType: LOGIN_ANIMATION.type, animationDuration: LOGIN_ANIMATION.duration })
bindSession({
  hasLogin: () => store.hasLogin,
  token: () => store.token ?? '',
  refreshToken: () => store.refresh_token ?? '',
  setToken: (t) => store.setToken(t),
  logout: () => store.logout(),
  openLogin,
  epoch: () => store.sessionEpoch,
})
logoutEffects.closeSocket = closeSocketForGood
logoutEffects.goHome = () => router.replaceAll(ROOT_PATH)

// The socket exists only when a token was stored at start; a later login in this run
// creates none (chat then posts every message to the server). The read is deferred like the
// platform's asynchronous storage read, so it lands after the defaults below.
Promise.resolve().then(() => {
  const token = getStorage<unknown>('token')
  if (typeof token !== 'string' || !token) return
  return import('./utils/websocket/websocket').then(({ WebsocketUtil }) => {
    if (store.hasLogin) setSocket(new WebsocketUtil(config.websocket + '?token=' + encodeURIComponent(token), 6000))
  })
})
installPagingDefaults({})

// restore the login state before the guard sees the first page (deep links and reloads)
onLaunch()
router.installHistory()
void router.start(location.hash).then(() => {
  app.mount('#app')
  dropFirstPost()
  removeBootPlaceholder()
  setTimeout(closeSplash, 1800)
  onShow()
})

document.addEventListener('visibilitychange', () => {
  const visible = document.visibilityState === 'visible'
  router.appVisibility(visible)
  if (visible) onShow()
  else onHide()
})

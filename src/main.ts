// Start-up, in its fixed order: the session store, the API base, the restored session, the
// screens, and last the update check. The document's script holds only what the first calls
// need, so they go out as soon as it has arrived; Vue, Vant and the shell come in a second chunk
// that the document preloads beside it, and draw the screens when both are in.
import { createCoreContext } from './core/coreContext'
import { HOME_ROUTE } from './core/session'
import { parseRoute } from './core/shell/route'
import { homeOpening, homeUser } from './pages/index/openingCalls'
import { createWebPlatform } from './platform/web'
import { createLateScreens } from './platform/web/lateScreens'
import { preloadPicture } from './platform/web/preloadPicture'
import { showStartFailed } from './platform/web/startFailed'
import { createSettings } from './settings'

const PRODUCT_PAGE = 'pages/subpage/common/productDetails/productDetails'

const screens = createLateScreens()
const platform = createWebPlatform(screens)
const settings = createSettings(import.meta.env, window.location.origin)
const core = createCoreContext(platform, settings)

// The first page: the home tab, or the page the app was opened at. On the home tab its first
// calls go out now, while the screens' code is still arriving (the document preloads the home
// page's code), and the first banner's picture, the largest thing of the first screen, is fetched
// as soon as its address is known; a shared link to a product starts downloading the product
// page's code beside it.
const initial = platform.location.initialRoute()
const initialPath = initial ? parseRoute(initial).path : parseRoute(HOME_ROUTE).path
if (initialPath === parseRoute(HOME_ROUTE).path) {
  homeOpening.start(core.api, homeUser(core.session.state.userinfo.userinfo))
  void homeOpening.firstBannerPicture().then((src) => preloadPicture(document, src))
} else if (initialPath === PRODUCT_PAGE) {
  // A failure here is the page's own, shown when the shell asks for it.
  import('./pages/subpage/common/productDetails/productDetails.vue').catch(() => undefined)
}

// The screens read the address again when they start: it may have changed meanwhile.
import('./app').then(
  ({ startApp }) => startApp(core, screens),
  () => showStartFailed(),
)

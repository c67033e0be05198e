// Every module of the sandbox, in the order their operations are registered, and the routes
// that serve pictures, web documents and the payment providers' notices.
import type { Hono } from 'hono'
import { accountModule } from './account'
import { accountingModule } from './accounting'
import { registerBillRoutes } from './billRoutes'
import { billsModule } from './bills'
import { cartModule } from './cart'
import { catalogueModule } from './catalogue'
import { checkoutModule, registerPaymentRoutes } from './checkout'
import { engagementModule } from './engagement'
import { feedbackModule } from './feedback'
import { flashOrderModule } from './flashOrder'
import { homeModule } from './home'
import { registerImageRoutes } from './images'
import { mediaModule } from './media'
import { registerMediaRoutes } from './mediaRoutes'
import { messagesModule } from './messages'
import type { SandboxModule, World } from './module'
import { ordersModule } from './orders'
import { registerDocumentRoutes } from './pages/privacy'
import { registerServiceRoutes } from './pages/service'
import { profileModule, registerProfileRoutes } from './profile'
import { promoModule } from './promo'
import { promoOrdersModule } from './promoOrders'
import { walletModule } from './wallet'

/**
 * Position here does not have to follow dependencies between modules: state is seeded on the first
 * world.get, so seeding mediaModule pulls in the catalogue's state itself, wherever the two stand
 * in the list. An operation is served from the ops of its module, so a new module has to be added
 * here as well as defined.
 */
export const MODULES: SandboxModule[] = [
  accountModule,
  catalogueModule,
  homeModule,
  cartModule,
  checkoutModule,
  ordersModule,
  promoModule,
  promoOrdersModule,
  flashOrderModule,
  mediaModule,
  profileModule,
  walletModule,
  accountingModule,
  billsModule,
  feedbackModule,
  engagementModule,
  messagesModule,
]

/**
 * Each function receives the world along with the app, so a route can read module state when a
 * request comes in; the video route, for example, looks the product code up in mediaModule's state
 * before it sends the file.
 */
export const ROUTES: ((app: Hono, world: World) => void)[] = [
  registerImageRoutes,
  registerDocumentRoutes,
  registerServiceRoutes,
  registerPaymentRoutes,
  registerMediaRoutes,
  registerBillRoutes,
  registerProfileRoutes,
]

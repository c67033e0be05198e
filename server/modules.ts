// Every module of the sandbox, in the order their operations are registered, and the routes
// that serve pictures, web documents and the payment providers' notices.
import type { Hono } from 'hono'
import { accountModule } from './account'
import { cartModule } from './cart'
import { catalogueModule } from './catalogue'
import { checkoutModule, registerPaymentRoutes } from './checkout'
import { homeModule } from './home'
import { registerImageRoutes } from './images'
import type { SandboxModule, World } from './module'
import { ordersModule } from './orders'
import { registerDocumentRoutes } from './pages/privacy'
import { registerServiceRoutes } from './pages/service'
import { promoModule } from './promo'

export const MODULES: SandboxModule[] = [
  accountModule,
  catalogueModule,
  homeModule,
  cartModule,
  checkoutModule,
  ordersModule,
  promoModule,
]

export const ROUTES: ((app: Hono, world: World) => void)[] = [
  registerImageRoutes,
  registerDocumentRoutes,
  registerServiceRoutes,
  registerPaymentRoutes,
]

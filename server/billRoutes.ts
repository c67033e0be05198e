// The document pages of statements and delivery notes and the signing page, served by the sandbox.
import type { Hono } from 'hono'
import type { World } from './module'

export function registerBillRoutes(app: Hono, world: World): void {
  void app
  void world
}

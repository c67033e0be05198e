// Files the video pages play, served by the sandbox.
import type { Hono } from 'hono'
import type { World } from './module'

export function registerMediaRoutes(app: Hono, world: World): void {
  void app
  void world
}

// Every module of the sandbox, in the order their operations are registered, and the routes
// that serve pictures and web documents.
import type { Hono } from 'hono'
import type { SandboxModule } from './module'

export const MODULES: SandboxModule[] = []

export const ROUTES: ((app: Hono) => void)[] = []

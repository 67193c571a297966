import type { FastifyInstance } from 'fastify'
import type { CtxRef } from '../http'

// Endpoints of this area.
export function registerTier(_app: FastifyInstance, _ctx: CtxRef): void {}

import type { FastifyInstance } from 'fastify'
import type { CtxRef } from '../http'

// Endpoints of this area.
export function registerGroup(_app: FastifyInstance, _ctx: CtxRef): void {}

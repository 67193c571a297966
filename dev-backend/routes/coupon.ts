import type { FastifyInstance } from 'fastify'
import type { CtxRef } from '../http'

// Endpoints of this area.
export function registerCoupon(_app: FastifyInstance, _ctx: CtxRef): void {}

/*
 * Hooks the route modules into one Fastify app with a single call. Those that need data get the
 * same ctx reference and so share one state.
 */
import type { FastifyInstance } from 'fastify'
import type { CtxRef } from '../http'
import { registerMember } from './member'
import { registerTier } from './tier'
import { registerGroup } from './group'
import { registerCoupon } from './coupon'
import { registerNotification } from './notification'
import { registerBonusPoint } from './bonuspoint'
import { registerContent } from './content'
import { registerShop } from './shop'
import { registerWebShop } from './webShop'
import { registerDevSamples } from './devSamples'

export function registerAreas(app: FastifyInstance, ctx: CtxRef): void {
  registerMember(app, ctx)
  registerTier(app, ctx)
  registerGroup(app, ctx)
  registerCoupon(app, ctx)
  registerNotification(app, ctx)
  registerBonusPoint(app, ctx)
  registerContent(app, ctx)
  registerShop(app, ctx)
  registerWebShop(app, ctx)
  // Takes no ctx, so these routes are not handed the shared state.
  registerDevSamples(app)
}

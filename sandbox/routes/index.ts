/** The HTTP API under /api, one plugin per area: sign-in, the operator's endpoints, the merchant's site. */
import type { FastifyInstance } from 'fastify';
import { authRoutes } from './auth';
import { operatorRoutes } from './operator';
import type { AreaOptions } from './shared';
import { siteRoutes } from './site';

export async function apiRoutes(app: FastifyInstance, { store }: AreaOptions): Promise<void> {
  await app.register(authRoutes, { store });
  await app.register(operatorRoutes, { store });
  await app.register(siteRoutes, { store });
}

/** The HTTP API under /api, one plugin per area: sign-in, the operator's endpoints, the merchant's site. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { authRoutes } from './auth';
import { operatorRoutes } from './operator';
import type { AreaOptions } from './shared';
import { siteRoutes } from './site';

export const apiRoutes: FastifyPluginAsyncTypebox<AreaOptions> = async (app, { store, paging }) => {
  await app.register(authRoutes, { store, paging });
  await app.register(operatorRoutes, { store, paging });
  await app.register(siteRoutes, { store, paging });
};

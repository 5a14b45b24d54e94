import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';

export default async function ownerRoutes(app: FastifyInstance, ctx: Ctx) {
  void app;
  void ctx;
}

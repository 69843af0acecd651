import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { fail, RESULT_NOT_FOUND, RESULT_SERVER_ERROR } from './envelope';
import { registerGeocoderRoute } from './geocoder';
import { registerMarketHttp } from './market-http';
import { registerPictureRoutes } from './pictures';
import { createRoutes } from './registry';
import type { Routes, ServerContext } from './registry';
import { activityRoutes } from './routes/activity';
import { activityPublishRoutes } from './routes/activity-publish';
import { commentRoutes } from './routes/comment';
import { MARKET_AREAS } from './routes/market';
import { memberRoutes } from './routes/member';
import { participationRoutes } from './routes/participation';
import { shopRoutes } from './routes/shop';

export type Area = (route: Routes, ctx: ServerContext) => void;

export const AREAS: readonly Area[] = [memberRoutes, activityRoutes, commentRoutes, participationRoutes, shopRoutes, activityPublishRoutes, ...MARKET_AREAS];

/** The HTTP side of the server, not yet listening. */
export async function buildApp(ctx: ServerContext, areas: readonly Area[] = AREAS): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  // The app is served from another origin and sends its own headers with every request.
  await app.register(cors, {
    origin: '*',
    methods: ['POST', 'GET', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'token', 'phone', 'X-Ornivo-AppId', 'X-Ornivo-AppKey'],
  });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 20 } });

  // Envelopes are read as text so that a broken body gets a failure envelope instead of fastify's 400.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(['application/json', '*'], { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在', RESULT_NOT_FOUND)));
  app.setErrorHandler((error, request, reply) => {
    console.error(`app server: ${request.method} ${request.url}:`, error);
    return reply.code(200).send(fail('服务器繁忙，请稍后再试', RESULT_SERVER_ERROR));
  });

  const route = createRoutes(app, ctx);
  for (const area of areas) area(route, ctx);
  registerPictureRoutes(app, ctx.pictureDir);
  registerGeocoderRoute(app);
  registerMarketHttp(app, ctx);
  return app;
}

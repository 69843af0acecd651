import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { badAddressAnswer } from '../bad-address';
import { HTTP_TIMEOUTS, serverTimeouts } from '../http-limits';
import type { HttpTimeouts } from '../http-limits';
import { faultLine, isClientFault } from './client-fault';
import { fail, RESULT_BAD_REQUEST, RESULT_NOT_FOUND, RESULT_SERVER_ERROR } from './envelope';
import { registerGeocoderRoute } from './geocoder';
import { registerMarketHttp } from './market-http';
import { UPLOAD_LIMITS } from './multipart';
import { registerPictureRoutes } from './pictures';
import { registerReleaseRoutes } from './release';
import { createRoutes } from './registry';
import type { Area, ServerContext } from './registry';
import { accountRoutes } from './routes/account';
import { activityRoutes } from './routes/activity';
import { activityPublishRoutes } from './routes/activity-publish';
import { commentRoutes } from './routes/comment';
import { MARKET_AREAS } from './routes/market';
import { memberRoutes } from './routes/member';
import { participationRoutes } from './routes/participation';
import { shopRoutes } from './routes/shop';

export type { Area } from './registry';

export const AREAS: readonly Area[] = [memberRoutes, activityRoutes, commentRoutes, participationRoutes, shopRoutes, activityPublishRoutes, ...MARKET_AREAS, accountRoutes];

/** The most a request without files may carry (fastify's default). */
export const BODY_LIMIT = 1024 * 1024;

/** What the member is told about a request the server would not read. */
const CLIENT_FAULT_TEXT: Record<number, string> = { 411: '请求缺少长度', 413: '请求内容过大' };

/** The HTTP side of the server, not yet listening. */
export async function buildApp(ctx: ServerContext, areas: readonly Area[] = AREAS, timeouts: HttpTimeouts = HTTP_TIMEOUTS): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    ...serverTimeouts(timeouts),
    forceCloseConnections: true,
    frameworkErrors: badAddressAnswer(fail('请求地址无效', RESULT_BAD_REQUEST)),
  });
  // The app is served from another origin and sends its own headers with every request.
  await app.register(cors, {
    origin: '*',
    methods: ['POST', 'GET', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'token', 'phone', 'X-Ornivo-AppId', 'X-Ornivo-AppKey', 'Idempotency-Key'],
  });
  // Pictures are shown by pages of another origin, so they may be embedded cross-origin; nothing here is a page.
  await app.register(helmet, {
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
    strictTransportSecurity: false,
  });
  await app.register(multipart, { limits: UPLOAD_LIMITS });
  // Throttles are set per operation (see registry.ts), not on every request.
  await app.register(rateLimit, { global: false });

  // Envelopes are read as text so that a broken body gets a failure envelope instead of fastify's 400.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(['application/json', '*'], { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在', RESULT_NOT_FOUND)));
  app.setErrorHandler((error, request, reply) => {
    if (isClientFault(error)) {
      console.warn(`app server: ${faultLine(request, error)}`);
      // What was not read of the body is not read at all.
      return reply.code(error.statusCode).header('connection', 'close').send(fail(CLIENT_FAULT_TEXT[error.statusCode] ?? '请求格式错误', RESULT_BAD_REQUEST));
    }
    console.error(`app server: ${request.method} ${request.url}:`, error);
    return reply.code(200).send(fail('服务器繁忙，请稍后再试', RESULT_SERVER_ERROR));
  });

  const route = createRoutes(app, ctx);
  for (const area of areas) area(route, ctx);
  registerPictureRoutes(app, ctx.pictureDir);
  registerGeocoderRoute(app);
  registerMarketHttp(app, ctx);
  registerReleaseRoutes(app, ctx.offeredRelease, () => app.listeningOrigin);
  return app;
}

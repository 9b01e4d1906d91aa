import { randomUUID } from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  LogController,
  type FastifyPluginAsync,
  type FastifyServerOptions,
} from 'fastify';

import type { Config } from './config.js';
import type { Database } from './db/database.js';
import {
  capConnections,
  CONNECTION_LIMITS,
  serverTimeOptions,
  type ConnectionLimits,
} from './http/connection_limits.js';
import { answerFrameworkError, clientErrorHandler } from './http/early_refusals.js';
import { strictBodyValidatorCompiler } from './http/strict_body_validator.js';
import { installAnswerCompression } from './http/answer_compression.js';
import { errorBody, installErrorHandler, NOT_FOUND } from './http/error_handler.js';
import { installSecurityHeaders } from './http/security_headers.js';
import { authRoutes } from './routes/auth.js';
import { customerRoutes } from './routes/customers.js';
import { dashboardRoutes } from './routes/dashboard.js';
import { expenseRoutes } from './routes/expenses.js';
import { healthRoutes } from './routes/health.js';
import { logoRoutes } from './routes/logos.js';
import { superRoutes } from './routes/super.js';
import { voucherRoutes } from './routes/vouchers.js';
import { registerWebApp } from './web.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    config: Config;
    /** The current time; what "today" means on the dashboard. */
    now: () => Date;
  }
}

export interface AppOptions {
  /** An open, migrated database; the app does not close it. */
  db: Database;
  config: Config;
  logger?: FastifyServerOptions['logger'];
  /** The clock; tests fix it so that "today" does not depend on the real date. */
  now?: () => Date;
  /** Time and connection limits of the HTTP server; tests shorten them. */
  connectionLimits?: Partial<ConnectionLimits>;
}

/** Every group of routes, in the order they are registered. */
export const ROUTES: readonly FastifyPluginAsync[] = [
  healthRoutes,
  authRoutes,
  voucherRoutes,
  customerRoutes,
  dashboardRoutes,
  expenseRoutes,
  superRoutes,
  logoRoutes,
];

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** Builds the service: the JSON API under /api/v1/, /healthz, and the web app at /. */
export async function buildApp({
  db,
  config,
  logger = false,
  now = () => new Date(),
  connectionLimits,
}: AppOptions) {
  const limits = {
    ...CONNECTION_LIMITS,
    perAddress: config.connectionsPerAddress,
    ...connectionLimits,
  };
  const app = Fastify({
    logger,
    // Request lines would drown the start-up messages; failures are still logged.
    logController: new LogController({ disableRequestLogging: true }),
    // Every log line of a request carries its id, and so does the answer.
    genReqId: () => randomUUID(),
    frameworkErrors: answerFrameworkError,
    clientErrorHandler,
    ...serverTimeOptions(limits),
  }).withTypeProvider<TypeBoxTypeProvider>();
  capConnections(app.server, limits);
  app.setValidatorCompiler(strictBodyValidatorCompiler);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });

  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('now', now);
  app.decorateRequest('auth', null);
  installErrorHandler(app);
  installSecurityHeaders(app);
  await installAnswerCompression(app);

  for (const routes of ROUTES) await app.register(routes);

  const sendAppShell = await registerWebApp(app, config.webDir);
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.status(404).send(errorBody(NOT_FOUND, request));
    }
    return sendAppShell(reply);
  });
  return app;
}

export type App = Awaited<ReturnType<typeof buildApp>>;

/*
 * Serves painter sign-in, push token registration and logout over HTTP, as two plugins that
 * authFeature registers side by side. The login route has a code sent by SMS, and the otp route
 * trades that code for a session token. Both of these run without a session and pass a limit per
 * address before any work on the number. The other two routes sit behind a session check, and each
 * acts on the painter or session found there.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { tooManyRequests, unprocessable } from '../../http/http_error.js';
import { replies } from '../../http/reply_schemas.js';
import { assertOwnPainter, currentPainter, requirePainter } from '../../http/session_guard.js';
import { loginPerAddress, otpPerAddress } from './limits.js';
import {
  FcmBody,
  FcmReply,
  LoginBody,
  LoginReply,
  LogoutReply,
  OtpBody,
  OtpReply,
} from './schemas.js';
import { requestCode, verifyCode } from './sign_in.js';
import { savePushToken } from './push_tokens.js';
import { message, requestLanguage } from '../../http/messages.js';

const signIn: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { rateLimiter } = app.deps;

  r.post(
    '/api/painter/login',
    { schema: { body: LoginBody, response: replies(LoginReply) } },
    async (request) => {
      // Counted before requestCode looks at the number, so malformed and unregistered numbers use
      // up the address's allowance too. The limits per number inside requestCode come on top of
      // this one.
      const verdict = await rateLimiter.hit(
        loginPerAddress(app.deps.config.signInLimits.requestsPerAddressPerHour),
        request.ip,
      );
      if (!verdict.allowed) {
        throw tooManyRequests('too_many_code_requests_from_address', verdict.retryAfterSeconds);
      }
      const seconds = await requestCode(
        app.deps,
        request.body.primary_number,
        requestLanguage(request),
        request.ip,
      );
      // The seconds are the code's lifetime, 300 with a CODE_TTL_MS of five minutes, not the wait
      // before a resend.
      return { success: true, message: message(request, 'code_sent'), data: seconds };
    },
  );

  r.post(
    '/api/painter/otp',
    { schema: { body: OtpBody, response: replies(OtpReply) } },
    async (request) => {
      // The window is a quarter hour and the limit never drops below 30: a setting of 20 gives 30
      // checks, a setting of 60 gives 60.
      const verdict = await rateLimiter.hit(
        otpPerAddress(app.deps.config.signInLimits.requestsPerAddressPerHour),
        request.ip,
      );
      if (!verdict.allowed) {
        throw tooManyRequests('too_many_tries_from_address', verdict.retryAfterSeconds);
      }
      const { painter, token } = await verifyCode(
        app.deps,
        request.body.primary_number,
        String(request.body.otp),
        request.ip,
      );
      return {
        success: true,
        message: message(request, 'signed_in'),
        data: { painter, painter_status: painter.status, token },
      };
    },
  );
};

const session: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  // Fastify keeps a hook within the plugin that adds it, so login and otp stay open to callers
  // without a session. A route added to this plugin is guarded automatically.
  app.addHook('onRequest', requirePainter);

  r.post(
    '/api/update-fcm-token',
    { schema: { body: FcmBody, response: replies(FcmReply) } },
    async (request) => {
      const header = request.headers['primary_number'];
      const painter = assertOwnPainter(request, {
        id: request.body.userId,
        number: request.body.primary_number,
      });
      // The number may also come as a header, which the body schema doesn't cover, so it is
      // checked as a separate claim.
      if (typeof header === 'string') assertOwnPainter(request, { number: header });
      const token = request.body.fcmToken.trim();
      if (token === '') throw unprocessable('push_token_empty');
      await savePushToken(app.deps, painter.id, token);
      return {
        success: true,
        message: message(request, 'push_token_saved'),
        data: { FCMToken: token },
      };
    },
  );

  r.get('/api/painter/logout', { schema: { response: replies(LogoutReply) } }, async (request) => {
    currentPainter(request);
    // Ends this one session; the painter's other devices stay signed in.
    await app.deps.db
      .updateTable('sessions')
      .set({ revoked_at: app.deps.clock.now().toISOString() })
      .where('id', '=', request.sessionId ?? -1)
      .execute();
    return { success: true, message: message(request, 'logged_out') };
  });
};

export const authFeature: FastifyPluginAsync = async (app) => {
  await app.register(signIn);
  await app.register(session);
};

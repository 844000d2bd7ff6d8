/*
 * Provides the account routes for registering, signing in, asking who is signed in and signing
 * out. Register and login both end in a new token plus the user; the other two work from the token
 * that authenticate finds on the request. Passwords, tokens and accounts are handled by the
 * accounts module, and these handlers turn its results into statuses and error codes.
 */
import type { FastifyInstance } from 'fastify';
import type { AuthAnswer, SessionAnswer } from '../../contract/accountsApi';
import { rawTextField, sendError, textField } from '../http';
import {
  AUTH_INVALID_MESSAGE,
  AUTH_REQUIRED_MESSAGE,
  EmailTakenError,
  TOKEN_REFRESH_WITHIN_S,
  authenticate,
  checkCredentials,
  createUser,
  ensureAdminFromEnv,
  issueToken,
  normaliseEmail,
  registrationProblem,
  revokeToken,
} from '../accounts';
import { byAddress, byEmail, limiter } from '../rateLimits';

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  await ensureAdminFromEnv(app.db);

  // As preHandlers the limits run after the body is parsed, so the e-mail can be read from it, and
  // before the handler, so a limited request costs no password hash.
  const registerLimits = limiter(app, ['registerPerAddress', byAddress], ['registerPerEmail', byEmail]);
  const signInLimits = limiter(app, ['signInPerAddress', byAddress], ['signInPerEmail', byEmail]);

  app.post('/api/auth/register', { preHandler: registerLimits }, async (request, reply) => {
    const name = textField(request.body, 'name');
    const email = normaliseEmail(textField(request.body, 'email'));
    // a password exactly as typed: surrounding spaces are part of it
    const password = rawTextField(request.body, 'password');
    const problem = registrationProblem(name, email, password);
    if (problem) return sendError(reply, 400, 'VALIDATION_ERROR', problem);
    try {
      const user = await createUser(app.db, { name, email, password });
      const answer: AuthAnswer = { token: await issueToken(app, user), user };
      return reply.code(201).send(answer);
    } catch (error) {
      // A taken address is the one failure expected here; anything else goes on to Fastify's error
      // handling.
      if (error instanceof EmailTakenError) {
        return sendError(reply, 409, 'EMAIL_TAKEN', error.message, 'Sign in instead, or use another email address.');
      }
      throw error;
    }
  });

  app.post('/api/auth/login', { preHandler: signInLimits }, async (request, reply) => {
    const email = textField(request.body, 'email');
    const password = rawTextField(request.body, 'password');
    if (!email || !password) {
      return sendError(reply, 400, 'VALIDATION_ERROR', 'Enter your email and password.');
    }
    const user = await checkCredentials(app.db, email, password);
    // An unknown address and a wrong password give the same answer, so the route does not tell
    // which accounts exist.
    if (!user) return sendError(reply, 401, 'AUTH_INVALID', 'Invalid email or password');
    const answer: AuthAnswer = { token: await issueToken(app, user), user };
    return answer;
  });

  app.get('/api/auth/me', async (request, reply) => {
    const result = await authenticate(app, request);
    if ('failure' in result) {
      const message = result.failure === 'AUTH_REQUIRED' ? AUTH_REQUIRED_MESSAGE : AUTH_INVALID_MESSAGE;
      return sendError(reply, 401, result.failure, message);
    }
    const secondsLeft = result.expiresAt - Math.floor(Date.now() / 1000);
    // The old token is not revoked on renewal and stays valid until its own expiry, so requests
    // already using it go on working.
    if (secondsLeft < TOKEN_REFRESH_WITHIN_S) {
      const refreshed: SessionAnswer = { user: result.user, token: await issueToken(app, result.user) };
      return refreshed;
    }
    const answer: SessionAnswer = { user: result.user };
    return answer;
  });

  // The page forgets its token; the server also refuses it from now on, so a copy
  // taken earlier is no use. The answer is the same whether or not a token came along.
  app.post('/api/auth/logout', async (request) => {
    const result = await authenticate(app, request);
    if ('user' in result) revokeToken(app.db, result.tokenId, result.expiresAt);
    return { ok: true };
  });
}

import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { GraphQLError } from 'graphql';
import { jwtVerify, SignJWT } from 'jose';

/** Who a request speaks for: the app while signed out (default key), or a user. */
export type Auth = { kind: 'default' } | { kind: 'user'; userId: number; projectId: number };

export const authMessages = {
  missing: 'Missing API key',
  invalid: 'Invalid API key',
  userRequired: 'Authentication required',
};

/** A refusal of the whole request, before any operation runs. */
export class AuthError extends Error {}

/** One key per purpose, so that a value signed for one job is never accepted for another. */
export function deriveKey(secret: string, purpose: string): Uint8Array {
  return createHmac('sha256', secret).update(purpose).digest();
}

/** Constant-time comparison; hashing first hides the lengths too. */
export function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

const tokenLifetime = '30d';
const issuer = 'velnor-local';
const audience = 'user';

export function createTokens(secret: string) {
  const key = deriveKey(secret, 'user-token');
  return {
    sign(userId: number, projectId: number): Promise<string> {
      return new SignJWT({ pid: projectId })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(userId))
        .setIssuer(issuer)
        .setAudience(audience)
        .setIssuedAt()
        .setExpirationTime(tokenLifetime)
        .sign(key);
    },
    /** The token's user, or null for anything not signed by us, expired or malformed. */
    async verify(token: string): Promise<{ userId: number; projectId: number } | null> {
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], issuer, audience, requiredClaims: ['exp'] });
        const userId = Number(payload.sub);
        const projectId = payload.pid;
        if (!Number.isSafeInteger(userId) || typeof projectId !== 'number' || !Number.isSafeInteger(projectId)) return null;
        return { userId, projectId };
      } catch {
        return null;
      }
    },
  };
}

export type Tokens = ReturnType<typeof createTokens>;

/**
 * Reads "Authorization: JWT <token>". Everything that is neither the default key nor a live user's token is
 * refused with one message, so a caller learns nothing about which check failed.
 */
export function createAuthenticator(options: {
  defaultApiKey: string;
  tokens: Tokens;
  userExists: (userId: number, projectId: number) => boolean;
}) {
  return async (header: string | undefined): Promise<Auth> => {
    if (!header) throw new AuthError(authMessages.missing);
    const token = /^JWT +(\S+) *$/i.exec(header)?.[1];
    if (!token) throw new AuthError(authMessages.invalid);
    if (sameText(token, options.defaultApiKey)) return { kind: 'default' };
    const user = await options.tokens.verify(token);
    // A deleted account's tokens die with it.
    if (!user || !options.userExists(user.userId, user.projectId)) throw new AuthError(authMessages.invalid);
    return { kind: 'user', ...user };
  };
}

export function requireUser(auth: Auth): { userId: number; projectId: number } {
  if (auth.kind !== 'user') throw new GraphQLError(authMessages.userRequired);
  return auth;
}

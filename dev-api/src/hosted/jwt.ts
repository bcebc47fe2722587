// HS256 tokens of the hosted stand-in: the public client key, the service key and the access
// tokens of signed-in users all carry their role and are signed with one secret.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Accepted only while the stand-in listens on loopback; anywhere else a secret must be set. */
export const DEVELOPMENT_JWT_SECRET = 'kelvo-hosted-development-secret-loopback-only';

export type HostedRole = 'anon' | 'authenticated' | 'service_role';
export const HOSTED_ROLES: ReadonlySet<string> = new Set(['anon', 'authenticated', 'service_role']);

export type HostedClaims = {
  role: HostedRole;
  iat: number;
  exp: number;
  sub?: string;
  [key: string]: unknown;
};

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function sign(data: string, secret: string): string {
  return createHmac('sha256', secret).update(data).digest('base64url');
}

export function signJwt(claims: HostedClaims, secret: string): string {
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${sign(body, secret)}`;
}

export type JwtCheck = { ok: true; claims: HostedClaims } | { ok: false; reason: 'invalid' | 'expired' };

/** Verifies signature, algorithm, role and lifetime. */
export function verifyJwt(token: string, secret: string, nowS = Math.floor(Date.now() / 1000)): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'invalid' };
  const [header, payload, signature] = parts as [string, string, string];
  const expected = Buffer.from(sign(`${header}.${payload}`, secret));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { ok: false, reason: 'invalid' };
  let claims: HostedClaims;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
    if (head.alg !== 'HS256') return { ok: false, reason: 'invalid' };
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as HostedClaims;
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (typeof claims !== 'object' || claims === null || !HOSTED_ROLES.has(claims.role)) return { ok: false, reason: 'invalid' };
  if (typeof claims.exp !== 'number' || claims.exp <= nowS) return { ok: false, reason: 'expired' };
  if (claims.role === 'authenticated' && typeof claims.sub !== 'string') return { ok: false, reason: 'invalid' };
  return { ok: true, claims };
}

// Role keys are build settings of the app, so they must not change from one start to the next.
const ROLE_KEY_ISSUED_S = 1767225600; // 2026-01-01
const ROLE_KEY_EXPIRES_S = 2082758400; // 2036-01-01

/** A key of a role without a user: the public client key or the service key. */
export function roleKey(role: 'anon' | 'service_role', secret: string): string {
  return signJwt({ iss: 'kelvo-hosted', role, iat: ROLE_KEY_ISSUED_S, exp: ROLE_KEY_EXPIRES_S }, secret);
}

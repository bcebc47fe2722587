// Who is calling a hosted face: the public key in `apikey`, the caller's token in the bearer
// header. Every database statement of a request runs under that role and those claims.
import type { Context } from 'hono';
import type { Transaction } from '@electric-sql/pglite';
import type { HostedDb } from './database.ts';
import { type HostedClaims, type JwtCheck, verifyJwt } from './jwt.ts';

export type Caller = { role: HostedClaims['role']; claims: HostedClaims; token: string };

export type CallerCheck = { ok: true; caller: Caller } | { ok: false; status: 401; body: { code: string; message: string } };

function bearer(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match ? match[1]! : null;
}

/** The caller of a request, or the refusal to answer with (401 for a bad key or token). */
export function callerOf(c: Context, secret: string): CallerCheck {
  const apikey = c.req.header('apikey') ?? c.req.query('apikey') ?? '';
  const key = verifyJwt(apikey, secret);
  if (!key.ok || key.claims.role === 'authenticated') {
    return { ok: false, status: 401, body: { code: 'invalid_api_key', message: 'Invalid API key' } };
  }
  const token = bearer(c.req.header('authorization')) ?? apikey;
  const check: JwtCheck = token === apikey ? key : verifyJwt(token, secret);
  if (!check.ok) {
    return check.reason === 'expired'
      ? { ok: false, status: 401, body: { code: 'PGRST303', message: 'JWT expired' } }
      : { ok: false, status: 401, body: { code: 'PGRST301', message: 'JWT could not be verified' } };
  }
  return { ok: true, caller: { role: check.claims.role, claims: check.claims, token } };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Whether the claims' session still stands: a user's token is good only while the session it was
 * issued for exists, so a sign-out or the account's deletion ends it at once. Read on every use,
 * never remembered. Role keys have no session.
 */
export async function sessionLive(db: HostedDb, claims: HostedClaims): Promise<boolean> {
  if (claims.role !== 'authenticated') return true;
  const { session_id: sessionId, sub } = claims;
  if (typeof sessionId !== 'string' || !UUID.test(sessionId) || typeof sub !== 'string' || !UUID.test(sub)) return false;
  const found = await db.query(
    'select 1 from auth.sessions s join auth.users u on u.id = s.user_id where s.id = $1::uuid and s.user_id = $2::uuid',
    [sessionId, sub],
  );
  return found.rows.length > 0;
}

/** `callerOf`, with a user's token also refused once its session has ended. */
export async function liveCallerOf(c: Context, secret: string, db: HostedDb): Promise<CallerCheck> {
  const who = callerOf(c, secret);
  if (!who.ok || (await sessionLive(db, who.caller.claims))) return who;
  return { ok: false, status: 401, body: { code: 'PGRST301', message: 'JWT session has ended' } };
}

const ROLE_STATEMENT: Record<Caller['role'], string> = {
  anon: 'set local role anon',
  authenticated: 'set local role authenticated',
  service_role: 'set local role service_role',
};

/** Runs `work` in one transaction under the caller's role and claims. */
export function asCaller<T>(db: HostedDb, caller: Pick<Caller, 'role' | 'claims'>, work: (tx: Transaction) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.exec(ROLE_STATEMENT[caller.role]);
    await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(caller.claims)]);
    return work(tx);
  });
}

export type DbError = { code: string; message: string; details: string | null; hint: string | null };

/** The database's own error, or null for anything that is not one. */
export function dbError(error: unknown): DbError | null {
  if (typeof error !== 'object' || error === null) return null;
  const e = error as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };
  if (typeof e.code !== 'string' || !/^[0-9A-Z]{5}$/.test(e.code)) return null;
  return {
    code: e.code,
    message: typeof e.message === 'string' ? e.message : 'database error',
    details: typeof e.detail === 'string' ? e.detail : null,
    hint: typeof e.hint === 'string' ? e.hint : null,
  };
}

/** The status the hosted service answers a database error with. */
export function dbErrorStatus(code: string, role: Caller['role']): 400 | 401 | 403 | 404 | 409 | 500 {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23505' || code === '23503' || code === '40001') return 409;
  if (code === '42P01' || code === '42883') return 404;
  if (/^(22|23|42|P0|2F|39)/.test(code)) return 400;
  return 500;
}

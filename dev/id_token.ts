// The claims of a Firebase ID token, checked before the Auth emulator is asked: the emulator
// answers a lookup for any token that names one of its users, whatever its project, its times or
// its (absent) signature, so an expired token or one made up around a known uid would pass.

export interface IdTokenClaims {
  /** The Firebase uid. */
  sub: string;
  iat: number;
  exp: number;
}

/** Tolerated difference between the identity service's clock and ours, in seconds. */
export const CLOCK_SKEW_S = 60;

const issuer = (projectId: string) => `https://securetoken.google.com/${projectId}`;

function decodePart(part: string): Record<string, unknown> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isSeconds = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The token's claims when it is a JWT for this project, issued (and, if given, authenticated)
 * no later than now and not yet expired, with a uid as its subject; otherwise why it is not.
 * The signature is not checked: the emulator's tokens carry none.
 */
export function readIdTokenClaims(token: string, projectId: string, nowMs: number): IdTokenClaims | string {
  const parts = token.split('.');
  if (parts.length !== 3) return 'not a JWT';
  const header = decodePart(parts[0]);
  const claims = decodePart(parts[1]);
  if (!header || !claims) return 'not a JWT';
  if (claims.aud !== projectId) return 'audience is another project';
  if (claims.iss !== issuer(projectId)) return 'issuer is not this project';
  const now = nowMs / 1000;
  const { sub, iat, exp, auth_time: authTime } = claims;
  if (!isSeconds(exp) || exp <= now) return 'expired';
  if (!isSeconds(iat) || iat > now + CLOCK_SKEW_S) return 'issued in the future';
  if (authTime !== undefined && (!isSeconds(authTime) || authTime > now + CLOCK_SKEW_S)) {
    return 'authenticated in the future';
  }
  if (typeof sub !== 'string' || sub === '' || sub.length > 128) return 'subject is not a uid';
  if (claims.user_id !== undefined && claims.user_id !== sub) return 'user_id is not the subject';
  return { sub, iat, exp };
}

/**
 * Who is asking, from the `Authorization: Firebase <idToken>` (Storage) or `Bearer <idToken>`
 * (Firestore) header the SDKs send.
 * The Auth emulator's ID tokens are unsigned JWTs, so, like the official emulators, we check
 * what they claim: issued for our project, naming a user, not expired.
 */
export type Caller =
  | { kind: 'anonymous' }
  | { kind: 'user'; uid: string; claims: Record<string, unknown> }
  | { kind: 'invalid'; reason: string };

function decodeSegment(segment: string): unknown {
  return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
}

export function callerFrom(
  header: string | undefined,
  projectId: string,
  nowSeconds = Date.now() / 1000,
): Caller {
  if (!header) return { kind: 'anonymous' };
  const match = /^(?:Firebase|Bearer) +(\S+)$/.exec(header.trim());
  if (!match) return { kind: 'invalid', reason: 'malformed Authorization header' };
  const parts = match[1].split('.');
  if (parts.length !== 3) return { kind: 'invalid', reason: 'not a JWT' };
  let payload: Record<string, unknown>;
  try {
    const decoded = decodeSegment(parts[1]);
    if (typeof decoded !== 'object' || decoded === null) throw new Error('payload not an object');
    payload = decoded as Record<string, unknown>;
  } catch {
    return { kind: 'invalid', reason: 'unreadable token' };
  }
  if (payload.aud !== projectId) return { kind: 'invalid', reason: 'token for another project' };
  if (payload.iss !== `https://securetoken.google.com/${projectId}`) {
    return { kind: 'invalid', reason: 'token from another issuer' };
  }
  if (typeof payload.exp !== 'number' || payload.exp <= nowSeconds) {
    return { kind: 'invalid', reason: 'token expired' };
  }
  const uid = payload.sub;
  if (typeof uid !== 'string' || uid.length === 0) {
    return { kind: 'invalid', reason: 'token names no user' };
  }
  return { kind: 'user', uid, claims: payload };
}

/**
 * An ID token as the Auth emulator issues it (unsigned), for tests and local tools: by default
 * an anonymous user's, as the app signs in.
 */
export function unsignedIdToken(
  projectId: string,
  claims: Record<string, unknown>,
  nowSeconds = Math.floor(Date.now() / 1000),
): string {
  const segment = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return [
    segment({ alg: 'none', typ: 'JWT' }),
    segment({
      iss: `https://securetoken.google.com/${projectId}`,
      aud: projectId,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
      auth_time: nowSeconds,
      sub: 'archive-user',
      user_id: 'archive-user',
      firebase: { sign_in_provider: 'anonymous', identities: {} },
      ...claims,
    }),
    '',
  ].join('.');
}

// Organisation keys: a deployment hands its organisations API keys, which stand
// in for a signed-in user on the routes that allow them.
import crypto from 'node:crypto';

const digest = (text: string) => crypto.createHash('sha256').update(text).digest();

/** Organisation keys from ORVIK_ORG_API_KEYS (comma-separated); none by default. */
export function orgKeys(env: NodeJS.ProcessEnv = process.env): string[] {
  return (env.ORVIK_ORG_API_KEYS ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

export function orgKeyValid(key: string, env: NodeJS.ProcessEnv = process.env): boolean {
  if (!key) return false;
  const given = digest(key);
  let found = false;
  for (const known of orgKeys(env)) {
    if (crypto.timingSafeEqual(digest(known), given)) found = true;
  }
  return found;
}

// Organisation keys: a deployment hands its organisations API keys, which stand
// in for a signed-in user on the routes that allow them.
import crypto from 'node:crypto';

const digest = (text: string) => crypto.createHash('sha256').update(text).digest();

/** Organisation keys from ORVIK_ORG_API_KEYS (comma-separated); none by default. */
export function orgKeyValid(key: string, env: NodeJS.ProcessEnv = process.env): boolean {
  if (!key) return false;
  const given = digest(key);
  let found = false;
  for (const entry of (env.ORVIK_ORG_API_KEYS ?? '').split(',')) {
    const known = entry.trim();
    if (known && crypto.timingSafeEqual(digest(known), given)) found = true;
  }
  return found;
}

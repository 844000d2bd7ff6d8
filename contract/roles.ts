// The account roles, as the stand-in stores them and the pages read them.

export const ROLES = ['user', 'support', 'advanced', 'admin'] as const;
export type Role = (typeof ROLES)[number];

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

export function isAdmin(role: string | null | undefined): boolean {
  return role === 'admin';
}

/** Support staff, advanced users and administrators see support tools. */
export function hasSupportAccess(role: string | null | undefined): boolean {
  return role === 'support' || role === 'advanced' || role === 'admin';
}

// Limits the stand-in enforces on an account, which the sign-in panel's fields
// apply as the user types. Lengths count UTF-16 code units, as both sides measure.
export const ACCOUNT_NAME_MAX = 120;

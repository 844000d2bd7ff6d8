// Seekra, the maker's search product: its hosts and public origin, apart from
// the product list so that what needs only these does not carry the list.

export const SEEKRA_DOMAIN = 'seekra.example';
/** The public host that every Seekra address we build uses. */
export const SEEKRA_PUBLIC_HOST = `www.${SEEKRA_DOMAIN}`;
export const SEEKRA_HOSTS: readonly string[] = [SEEKRA_DOMAIN, SEEKRA_PUBLIC_HOST];
export const SEEKRA_ORIGIN = `https://${SEEKRA_PUBLIC_HOST}`;
/** Where the backend serves the embedded search pages. */
export const EMBEDDED_SEEKRA_PREFIX = '/embedded/seekra';

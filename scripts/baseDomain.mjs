// The base domain that the client is built with: the screens name it (the sign-in form's address, the
// console's firm links), so it must be the address actually served.

/**
 * VITE_BASE_DOMAIN when given; else the server's BRIXO_BASE_DOMAIN as it is; else this machine on the
 * port the stand-in server listens on (PORT, 8080 by default).
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
export function clientBaseDomain(env) {
  if (env.VITE_BASE_DOMAIN) return env.VITE_BASE_DOMAIN;
  if (env.BRIXO_BASE_DOMAIN) return env.BRIXO_BASE_DOMAIN;
  return `localhost:${env.PORT || '8080'}`;
}

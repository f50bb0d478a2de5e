// The web build's Content-Security-Policy: written into the built index.html and sent by the stand-in.
import type { Plugin } from 'vite';

/** The policy for a bundle that talks to `apiDomain` (a host name, optionally ":port"). */
export function contentSecurityPolicy(
  apiDomain: string,
  options: { header?: boolean } = {},
): string {
  // The host goes into the policy text as it stands, so it may hold nothing but a host and a port.
  if (!/^[A-Za-z0-9.-]+(:\d+)?$/.test(apiDomain))
    throw new Error(`VITE_API_DOMAIN must be a host name, optionally with ":port": ${apiDomain}`);
  const api = `https://${apiDomain}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${api}`,
    // the receipt picked for a payment is shown from a blob: or data: address
    `img-src 'self' ${api} data: blob:`,
    // style attributes in the server's product descriptions
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'none'",
    // the app posts no form; an injected one could send what is typed to another host
    "form-action 'none'",
    // browsers honour it only as a header
    ...(options.header ? ["frame-ancestors 'none'"] : []),
  ].join('; ');
}

/** The build mode of a build for the customers' phones (`--mode release`). */
export const releaseMode = 'release';

/**
 * Writes the policy into index.html at build time, for the API host the bundle is built for. A
 * release must name its host: the default is the stand-in on the developer's own machine.
 */
export function contentSecurityPolicyMeta(defaultApiDomain: string): Plugin {
  let apiDomain = defaultApiDomain;
  return {
    name: 'content-security-policy',
    // the dev server's own inline scripts would be refused
    apply: 'build',
    configResolved(config) {
      if (config.mode === releaseMode && !config.env.VITE_API_DOMAIN) {
        throw new Error(
          `A ${releaseMode} build needs VITE_API_DOMAIN, the API host (environment or .env.${releaseMode})`,
        );
      }
      apiDomain = config.env.VITE_API_DOMAIN || defaultApiDomain;
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(apiDomain),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

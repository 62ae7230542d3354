/** Headers of every answer of the host. */

/**
 * The pages' content policy: their own scripts, styles and files only, plus the bridge's live
 * channels on other loopback ports (websockets, the screen-echo pictures and their stop request),
 * and pictures over HTTP from any address: a media server on the network serves the wall's
 * stream, thumbnails and scene pictures at its own address (the page sends it nothing else).
 * Styles may be inline: the markup templates and the widget kit set style attributes.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http:",
  "connect-src 'self' http://127.0.0.1:* ws://127.0.0.1:*",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The security headers every answer carries, as a raw header list (name, value, …). */
export const SECURITY_HEADERS: readonly string[] = [
  'X-Content-Type-Options',
  'nosniff',
  'Content-Security-Policy',
  CONTENT_SECURITY_POLICY,
];

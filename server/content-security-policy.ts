import { createHash } from 'node:crypto';
import { buildSettings } from '../src/environments/build-settings';

/**
 * The one piece of inline script a production index.html carries: the build loads the stylesheet as print media
 * and switches it to all media once it has arrived. Only this exact handler is allowed, by its hash.
 */
export const STYLESHEET_SWITCH = "this.media='all'";

const hashOf = (script: string) =>
  `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/**
 * The Content-Security-Policy the web app is served with, the header a server of the app sends with its files.
 * Scripts, fonts, images, the manifest and workers come from the app's own origin only; the app talks to its own
 * origin and, when the build names one (`serverOrigin` in src/environments/build-settings.ts), to that service.
 * Ionic sets styles inline, so inline styles are allowed; images also come as data: addresses (icon artwork).
 */
export function contentSecurityPolicy(serviceOrigin: string = buildSettings.serverOrigin): string {
  const service = serviceOrigin.trim() ? new URL(serviceOrigin.trim()).origin : '';
  const connect = ["'self'", ...(service ? [service] : [])].join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' 'unsafe-hashes' ${hashOf(STYLESHEET_SWITCH)}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src ${connect}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

import type { HttpCacheModes } from './rememberedAnswers';

/**
 * The fetch cache modes of the client's calls in a browser. Its HTTP cache never answers in the
 * client's place: the service's 304 reaches the client, which keeps the answers itself.
 *
 * - A call without the client's own If-None-Match: "no-store", so that no answer is ever stored
 *   and none is ever taken from the cache.
 * - A GET with the client's own If-None-Match: "force-cache". Chromium looks into its CORS
 *   preflight cache only for a call that neither bypasses nor validates its HTTP cache: under
 *   "no-store", "no-cache" or "reload" every call sends its OPTIONS again, whatever max age the
 *   service gave, and "default" becomes "no-store" once the call carries an If-None-Match. A
 *   call that carries its own validator is still never answered from the cache: it always goes
 *   to the service, whose 200 or 304 the client gets as sent, and since the calls without one
 *   store nothing, no stored answer exists to match it. So an idle poll costs one request per
 *   list, not two.
 */
export const HTTP_CACHE: HttpCacheModes | undefined = {
  plain: 'no-store',
  conditional: 'force-cache',
};

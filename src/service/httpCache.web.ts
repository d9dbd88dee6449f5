/**
 * The fetch cache mode of the client's calls in a browser: its HTTP cache never answers in the
 * client's place, so the service's 304 reaches the client, which keeps the answers itself.
 */
export const HTTP_CACHE: RequestCache | undefined = 'no-store';

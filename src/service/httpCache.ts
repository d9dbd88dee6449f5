/**
 * The fetch cache mode of the client's calls. None here: React Native's fetch has no HTTP cache
 * of its own, and it would turn a "no-store" into an extra query parameter of every GET.
 */
export const HTTP_CACHE: RequestCache | undefined = undefined;

import type { HttpCacheModes } from './rememberedAnswers';

/**
 * The fetch cache modes of the client's calls. None here: React Native's fetch has no HTTP cache
 * of its own, and it would turn a "no-store" into an extra query parameter of every GET.
 */
export const HTTP_CACHE: HttpCacheModes | undefined = undefined;

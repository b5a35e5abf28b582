/**
 * The pending share intent: text that another app shared into this one. On Android the
 * share-intent library receives it from the system; the web build takes it from a visit to
 * "/share?text=…" (see `share-intent.web.tsx`). Both give the same provider and context.
 *
 * Both faces end in .tsx on purpose: the bundler picks a plain .ts over a .web.tsx.
 */
export { ShareIntentProvider, useShareIntentContext } from 'expo-share-intent';

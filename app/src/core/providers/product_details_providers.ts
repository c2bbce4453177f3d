import { stateProvider } from './state';

/**
 * The quantity chosen on a product page. App-wide and never reset when a page
 * opens: the next product page starts from it, and the express checkout buys it.
 */
export const quantityProvider = stateProvider<number>('quantityProvider', 1);

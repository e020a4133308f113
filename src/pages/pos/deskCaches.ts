import { cacheProducts, loadProductCache, productCacheAge, saveCached } from '../../core/offline';
import { fetchSettings } from './api';

const CACHE_MAX_AGE_MS = 600_000;

/**
 * Brings the branch's product cache up to date when it is older than ten minutes, and keeps the receipt
 * settings for receipts printed without network. A failure leaves the caches as they are.
 */
export function refreshDeskCaches(branch: number) {
  // The cache's age is known once the kept copy is read from the device.
  void loadProductCache(branch).then(() => {
    const age = productCacheAge(branch);
    if (age === undefined || age === null || age > CACHE_MAX_AGE_MS) {
      cacheProducts(branch).catch(() => undefined);
    }
  });
  fetchSettings().then(
    (s) => {
      if (s && typeof s === 'object') {
        saveCached('receipt', { receipt: s.receipt ?? {}, brand: s.brand ?? {} });
      }
    },
    () => undefined,
  );
}

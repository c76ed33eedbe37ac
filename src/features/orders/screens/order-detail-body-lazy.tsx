// On Android the bundle holds everything: the body is there at once (the web loads it lazily).
export { OrderDetailBody } from './order-detail-body';

/** Nothing to fetch: the body is in the bundle. */
export function prefetchOrderDetailBody(): Promise<void> {
  return Promise.resolve();
}

/** The order id of "/orders/:id" and the screens below it; null for the list and "/orders/new". */
export function selectedOrderId(path: string): string | null {
  const match = /^\/orders\/([^/]+)/.exec(path);
  const id = match?.[1];
  return id === undefined || id === 'new' ? null : decodeURIComponent(id);
}

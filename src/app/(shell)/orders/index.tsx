/*
 * Renders the orders pane lazily, taking it from the signed-in chunk.
 */
import { lazyScreenFrom } from '@/core/widgets/lazy';
import { signedInScreens } from '@/shell/signed-in-chunk';

export default lazyScreenFrom(signedInScreens, (m) => m.OrdersIndexPane, 'OrdersIndexPane');

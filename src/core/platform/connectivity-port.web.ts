import { ConnectivityTracker } from './connectivity';

// The browser's own online and offline events; no reachability probe leaves the app's origin.
export const connectivityPort = new ConnectivityTracker(
  typeof navigator === 'undefined' || navigator.onLine !== false,
  (emit) => {
    if (typeof window === 'undefined') return;
    window.addEventListener('online', () => emit(true));
    window.addEventListener('offline', () => emit(false));
  },
);

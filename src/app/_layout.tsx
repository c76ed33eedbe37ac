import { useEffect, useState } from 'react';

import { LapakoraApp } from '@/lapakora-app';
import { main } from '@/main';

// Relative: the platform variants are chosen by the bundler.
import { useAppFonts } from '../core/theme/fonts';

type Startup = { kind: 'pending' } | { kind: 'ready' } | { kind: 'failed'; error: unknown };

export default function RootLayout() {
  const fontsReady = useAppFonts();
  const [startup, setStartup] = useState<Startup>({ kind: 'pending' });
  useEffect(() => {
    main().then(
      () => setStartup({ kind: 'ready' }),
      (error: unknown) => setStartup({ kind: 'failed', error }),
    );
  }, []);

  // A failed start-up (a configuration unfit for release) ends the app with its error.
  if (startup.kind === 'failed') throw startup.error;
  if (startup.kind === 'pending' || !fontsReady) return null;
  return <LapakoraApp />;
}

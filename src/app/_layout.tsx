import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { LapakoraApp } from '@/lapakora-app';
import { main } from '@/main';

type Startup = { kind: 'pending' } | { kind: 'ready' } | { kind: 'failed'; error: unknown };

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts({
    PlusJakartaSans_400Regular,
    PlusJakartaSans_500Medium,
    PlusJakartaSans_600SemiBold,
    PlusJakartaSans_700Bold,
    PlusJakartaSans_800ExtraBold,
  });
  const [startup, setStartup] = useState<Startup>({ kind: 'pending' });
  useEffect(() => {
    main().then(
      () => setStartup({ kind: 'ready' }),
      (error: unknown) => setStartup({ kind: 'failed', error }),
    );
  }, []);

  // A failed start-up (a configuration unfit for release) ends the app with its error.
  if (startup.kind === 'failed') throw startup.error;
  if (startup.kind === 'pending' || (!fontsLoaded && !fontError)) return null;
  return <LapakoraApp />;
}

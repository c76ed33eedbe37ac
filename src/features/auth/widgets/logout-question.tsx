import { router } from 'expo-router';
import type { ReactNode } from 'react';

import { useProvider } from '@/core/state/hooks';
import { useMounted } from '@/core/utils/use-mounted';
import { AppDialog, useQuestion } from '@/core/widgets/app-dialog';

import { authProvider } from '../providers/auth-provider';

/**
 * "Keluar" with its question: `confirm` asks, and on yes leaves for the sign-in before the session
 * ends, so no screen of the account is left to read; `dialog` is the question, to be rendered.
 */
export function useLogoutQuestion(): { confirm: () => Promise<void>; dialog: ReactNode } {
  const auth = useProvider(authProvider);
  const question = useQuestion();
  const mounted = useMounted();

  const confirm = async () => {
    const yes = await question.ask();
    if (!yes || !mounted.current) return;
    router.replace('/login');
    await auth.signOut();
  };

  const dialog = (
    <AppDialog
      visible={question.open}
      title="Keluar"
      message="Yakin ingin keluar dari akun?"
      cancelLabel="Batal"
      confirmLabel="Keluar"
      destructive
      onAnswer={question.answer}
    />
  );
  return { confirm, dialog };
}

/*
 * Looks up one record through a provider and draws the caller's editor, an error with a retry, a
 * not-found notice or a spinner. The provider is used twice: watched for the state that picks the
 * branch, and read for the notifier whose refresh the retry button calls.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { goBackOr } from '@/core/navigation/go-back';
import { errorMessage } from '@/core/network/error-message';
import { useProvider, useWatch, valueOrUndefined, type FetchNotifier, type Provider } from '@/core/state';
import { colors } from '@/core/theme/app-theme';

import { EmptyState, type EmptyStateProps } from './empty-state';
import { ErrorView } from './error-view';
import { CenteredSpinner } from './load-states';
import { ScreenAppBar } from './screen-app-bar';

export interface NotFoundTexts {
  readonly icon: EmptyStateProps['icon'];
  readonly title: string;
  readonly description: string;
  readonly actionLabel: string;
}

export interface FetchedRecordProps<T> {
  /** The one-record lookup; data null means the record does not exist. */
  lookup: Provider<FetchNotifier<T | null>>;
  title: string;
  errorTitle: string;
  notFound: NotFoundTexts;
  listPath: string;
  children: (found: T) => ReactNode;
}

/** An edit screen's record fetched by the path's id: loading, failed, missing, else the editor. */
export function FetchedRecord<T>({ lookup, title, errorTitle, notFound, listPath, children }: FetchedRecordProps<T>) {
  const router = useRouter();
  const notifier = useProvider(lookup);
  const state = useWatch(lookup);
  const found = valueOrUndefined(state);

  // Tested before the error kind: if a later refresh fails while the state still carries a value,
  // the editor stays mounted and keeps what was typed in it.
  if (found) return <>{children(found)}</>;
  let body;
  if (state.kind === 'error') {
    body = (
      <ErrorView
        title={errorTitle}
        message={errorMessage(state.error, 'Periksa koneksi internetmu, lalu coba lagi.')}
        onRetry={() => void notifier.refresh()}
      />
    );
  } else if (found === null) {
    // Null is a finished lookup without a record; undefined means no value yet and falls through
    // to the spinner. Replace, not push, so that Back does not return to the missing record.
    body = <EmptyState {...notFound} onAction={() => router.replace(listPath)} />;
  } else {
    body = <CenteredSpinner />;
  }
  return (
    <View style={styles.fill}>
      <ScreenAppBar title={title} onBack={() => goBackOr(router, listPath)} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});

/*
 * Shows a failed load in the middle of the space it is given, with a button that tries again.
 * ErrorView takes finished text and knows nothing of the error itself; RefreshableLoadError turns
 * an unknown error into that text and puts the same view in a scroll view. The two ways to reload
 * stay separate: the button ends in onRetry, the pull in onRefresh.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/network/error-message';
import { colors, typeface } from '@/core/theme/app-theme';

import { FilledButton } from './buttons';
import { useAllowAttempt } from './connection-banner';
import { PullToRefresh } from './pull-to-refresh';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface ErrorViewProps {
  title: string;
  message: string;
  onRetry: () => void;
  /** Defaults to a crossed-out cloud, the usual cause being no connection. */
  icon?: IconName;
}

export function ErrorView({ title, message, onRetry, icon = 'cloud-off' }: ErrorViewProps) {
  const allowAttempt = useAllowAttempt();
  return (
    <View style={styles.container}>
      <MaterialIcons aria-hidden name={icon} size={56} color={colors.textFaint} testID="error-view-icon" />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <FilledButton
        label="Coba lagi"
        icon="refresh"
        onPress={() => {
          // Has to run before onRetry, since it is what lets the reads started there go out while
          // the platform reports offline.
          allowAttempt();
          onRetry();
        }}
        style={styles.button}
      />
    </View>
  );
}

export interface RefreshableLoadErrorProps {
  error: unknown;
  onRetry: () => void;
  onRefresh: () => Promise<void>;
}

/** A screen's failed first load: a pull loads it again as well as the button. */
export function RefreshableLoadError({ error, onRetry, onRefresh }: RefreshableLoadErrorProps) {
  return (
    <ScrollView contentContainerStyle={styles.grow} refreshControl={<PullToRefresh onRefresh={onRefresh} />}>
      <ErrorView title="Gagal memuat data" message={errorMessage(error, 'Terjadi kesalahan')} onRetry={onRetry} />
    </ScrollView>
  );
}

/**
 * With flexGrow the scroll content fills at least the visible height, which gives the container's
 * flex: 1 room to centre in; without it the message would sit at the top.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: {
    marginTop: 16,
    ...typeface.semiBold,
    fontSize: 16,
    lineHeight: 22,
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    marginTop: 8,
    maxWidth: 320,
    ...typeface.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  button: { marginTop: 24, minHeight: 48 },
});

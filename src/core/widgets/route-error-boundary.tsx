import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog, errorText } from '@/core/logging/debug-log';
import { colors, typeface } from '@/core/theme/app-theme';

import { FilledButton, OutlinedButton } from './buttons';

export interface RouteErrorBoundaryProps {
  children: ReactNode;
  /** "Kembali ke Dashboard": where the merchant goes from a screen that failed. */
  onHome: () => void;
  /** A new value (the path) clears the failure, so the tab bar leads to working screens. */
  resetKey?: string;
  /** The dashboard's key: there, "Kembali ke Dashboard" mounts it again. */
  homeKey?: string;
}

interface State {
  failed: boolean;
  failedAt: string | undefined;
}

/**
 * Catches an exception thrown while a route renders, so one faulty screen does not blank the app:
 * the routes' area shows "Terjadi kesalahan" while the frame around it (the tab bar) stays usable.
 * "Coba lagi" mounts the route again; the error goes to the (redacting) debug log.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, State> {
  override state: State = { failed: false, failedAt: undefined };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: RouteErrorBoundaryProps, state: State): Partial<State> | null {
    if (!state.failed) return state.failedAt === props.resetKey ? null : { failedAt: props.resetKey };
    // Another path than the one that failed: show it.
    if (state.failedAt !== props.resetKey) return { failed: false, failedAt: props.resetKey };
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = info.componentStack?.trim().split('\n')[0]?.trim() ?? '';
    debugLog('[ErrorBoundary] ' + errorText(error) + (where ? ' ' + where : ''));
  }

  private readonly retry = () => this.setState({ failed: false });

  // Leaving clears the failure through the new path; on the dashboard itself it mounts it again.
  private readonly home = () => {
    if (this.props.resetKey !== undefined && this.props.resetKey === this.props.homeKey) this.retry();
    else this.props.onHome();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.container} accessibilityRole="alert" testID="route-error">
        <MaterialIcons aria-hidden name="error-outline" size={56} color={colors.textFaint} />
        <Text style={styles.title} accessibilityRole="header">
          Terjadi kesalahan
        </Text>
        <Text style={styles.message}>Halaman ini tidak bisa ditampilkan. Coba lagi, atau kembali ke Dashboard.</Text>
        <FilledButton label="Coba lagi" icon="refresh" onPress={this.retry} style={styles.button} />
        <OutlinedButton label="Kembali ke Dashboard" onPress={this.home} style={styles.button} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.background,
  },
  title: { marginTop: 16, ...typeface.semiBold, fontSize: 16, lineHeight: 22, color: colors.text },
  message: {
    marginTop: 8,
    maxWidth: 320,
    ...typeface.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  button: { marginTop: 16, minWidth: 220 },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The screen's content as the page's one main landmark, for screens outside the tab shell. */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

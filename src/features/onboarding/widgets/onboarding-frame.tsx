import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, type ReactNode } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/core/theme/app-theme';
import { ConnectionBanner } from '@/core/widgets/connection-banner';

interface OnboardingFrameProps {
  children: ReactNode;
  /** The fixed bar under the scrolling content. */
  bottomBar: ReactNode;
  /** The pipeline review and the done screen cannot be left backwards. */
  ignoreBack?: boolean;
}

/** The light blue-to-white page of the onboarding steps, with a bottom bar. */
export function OnboardingFrame({ children, bottomBar, ignoreBack }: OnboardingFrameProps) {
  useEffect(() => {
    if (!ignoreBack) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [ignoreBack]);

  return (
    <View style={styles.fill}>
      <LinearGradient
        colors={['#DBEAFE', '#F8FAFC', '#FFFFFF']}
        locations={[0, 0.5, 1]}
        style={StyleSheet.absoluteFill}
      />
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <ConnectionBanner />
        {/* Focusable, so the page scrolls by keyboard where nothing in it takes focus (the review). */}
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" focusable>
          <View style={styles.content}>{children}</View>
        </ScrollView>
      </SafeAreaView>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.bar}>
        <View style={styles.barContent}>{bottomBar}</View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingVertical: 24 },
  content: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 20 },
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  barContent: { width: '100%', maxWidth: 480, alignSelf: 'center', padding: 16, gap: 10 },
});

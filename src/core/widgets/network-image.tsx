import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme/app-theme';
import { Spinner } from '@/core/widgets/spinner';

export interface NetworkImageProps {
  uri: string;
  height: number;
  onPress?: () => void;
  accessibilityLabel?: string;
}

/** A cached network image filling the width: a spinner while it loads, a broken image when it fails. */
export function NetworkImage({ uri, height, onPress, accessibilityLabel }: NetworkImageProps) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? accessibilityLabel : undefined}
      style={[styles.frame, { height }]}
    >
      <Image
        source={{ uri }}
        accessibilityLabel={accessibilityLabel}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' ? (
        <View style={styles.overlay}>
          <Spinner color={colors.primary} />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={styles.overlay}>
          <MaterialIcons aria-hidden name="broken-image" size={36} color={colors.textFaint} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', borderRadius: 12, overflow: 'hidden', backgroundColor: '#F1F5F9' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

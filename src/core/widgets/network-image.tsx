import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme/app-theme';
import { Spinner } from '@/core/widgets/spinner';

import { LazyImage as Image } from './lazy-image';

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

export interface PhotoThumbProps {
  url: string | null;
  /** The box's size and corners. */
  style: StyleProp<ViewStyle>;
  iconSize: number;
  /** A photo that fails to load shows a broken image rather than the plain image icon. */
  markBroken?: boolean;
}

/** A small square photo, or an image icon when there is none or it fails to load. */
export function PhotoThumb(props: PhotoThumbProps) {
  // A new photo is a fresh try: nothing of the last one's failure carries over.
  return <PhotoThumbBox key={props.url ?? ''} {...props} />;
}

function PhotoThumbBox({ url, style, iconSize, markBroken = false }: PhotoThumbProps) {
  const [failed, setFailed] = useState(false);
  const hasUrl = url !== null && url !== '';
  return (
    <View style={[styles.thumb, style]}>
      {hasUrl && !failed ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
          aria-hidden
        />
      ) : (
        <MaterialIcons
          aria-hidden
          name={markBroken && hasUrl ? 'broken-image' : 'image'}
          size={iconSize}
          color={colors.textFaint}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: { overflow: 'hidden', backgroundColor: '#F1F5F9', alignItems: 'center', justifyContent: 'center' },
  frame: { width: '100%', borderRadius: 12, overflow: 'hidden', backgroundColor: '#F1F5F9' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

/*
 * Shows one photo full screen with pinch, drag and double-tap zoom. The modal is driven by the
 * uri: null hides it and also unmounts the inner image, so the next photo opens at scale 1 in its
 * loading phase. Gestures write to shared values, and an animated style turns those into a
 * transform without a React render. Each live value has a saved twin holding where the last
 * gesture ended, because gesture events report change since their own start.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner } from '@/core/widgets/spinner';

import type { FullscreenImageViewerProps } from './fullscreen-image-viewer';

/**
 * Upper limit for pinching; the lower one is 1, the fitted size.
 */
const MAX_SCALE = 4;

function ZoomableImage({ uri }: { uri: string }) {
  // Starts as loading and is moved on by the image's own load or error event; the spinner or
  // broken-image icon covers the picture until it is shown.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onUpdate((event) => {
      // Multiplies onto the saved scale: from 2, a pinch factor of 1.5 gives 3, a factor of 3
      // gives 6 and is held at 4, and 0.3 gives 0.6 and is held at 1.
      scale.value = Math.min(MAX_SCALE, Math.max(1, savedScale.value * event.scale));
    })
    .onEnd(() => {
      savedScale.value = scale.value;
    });
  const pan = Gesture.Pan()
    .onUpdate((event) => {
      // At fitted size a drag is ignored, so the picture stays put.
      if (scale.value <= 1) return;
      // With 40 saved, a drag of -15 puts the picture at 25.
      x.value = savedX.value + event.translationX;
      y.value = savedY.value + event.translationY;
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      // Any zoom above 1 goes back to 1, so 3 becomes 1; from 1 it goes to 2.
      const next = scale.value > 1 ? 1 : 2;
      scale.value = withTiming(next);
      // Saves the target, since scale.value is still animating towards it at this moment.
      savedScale.value = next;
      if (next === 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      }
    });
  // Translation stands before scale, so a drag of 10 points moves the picture 10 points at any
  // zoom.
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  // Simultaneous lets a pinch and a drag run together; otherwise the first to activate would
  // cancel the other.
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <Animated.View style={[StyleSheet.absoluteFill, style]}>
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          accessibilityLabel="Foto ukuran penuh"
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
        />
        {phase !== 'shown' ? (
          <View style={styles.center} pointerEvents="none">
            {phase === 'loading' ? (
              <Spinner color="#FFFFFF" />
            ) : (
              <MaterialIcons aria-hidden name="broken-image" size={48} color="#FFFFFF" />
            )}
          </View>
        ) : null}
      </Animated.View>
    </GestureDetector>
  );
}

/** The whole image over a dark veil, zoomable and pannable, with a close button. */
export function ZoomableImageViewer({ uri, onClose }: FullscreenImageViewerProps) {
  const insets = useSafeAreaInsets();
  // The gesture root sits inside the Modal because modal content is mounted in a separate native
  // hierarchy, outside a root placed around the app.
  return (
    <Modal visible={uri !== null} transparent animationType="fade" onRequestClose={onClose} aria-label="Foto">
      <GestureHandlerRootView style={styles.veil}>
        {uri ? <ZoomableImage uri={uri} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          onPress={onClose}
          style={[styles.close, { top: insets.top + 12 }]}
        >
          <MaterialIcons aria-hidden name="close" size={24} color="#FFFFFF" />
        </Pressable>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.863)' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

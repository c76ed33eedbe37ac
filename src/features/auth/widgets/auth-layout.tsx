/*
 * Draws the shared frame around the auth forms: a gradient with two faint circles behind, then a
 * scrolling column of logo, tagline, card and footer. The caller passes in the form and footer, so
 * no input or session state lives here. One animated value running from 0 to 1 drives both the
 * fade and the upward slide of the column, while the background and the connection banner stay
 * still. The switch line is a separate piece that a caller can place in the footer slot.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Link, type Href } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, typeface } from '@/core/theme/app-theme';
import { Card } from '@/core/widgets/card';
import { ConnectionBanner } from '@/core/widgets/connection-banner';

import { GradientText } from '../../../core/widgets/gradient-text';

/**
 * React Native's bundler turns a static image require into a numeric asset id, hence the cast. The
 * path has to stay a literal string to be found at build time.
 */
const logo = require('../../../../assets/images/logo.png') as number;

interface AuthLayoutProps {
  tagline: string;
  title: string;
  subtitle: string;
  children: ReactNode;
  footer: ReactNode;
}

/** The sign-in and registration frame: soft background, logo, animated card. */
export function AuthLayout({ tagline, title, subtitle, children, footer }: AuthLayoutProps) {
  const { height } = useWindowDimensions();
  // The lazy initializer keeps one value for the life of the component. A new one on each render
  // would put the column back to invisible.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: 800,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress]);
  // Starts the column 15% of the window height too low: 120 points on a window 800 high, easing to
  // 0.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.15, 0] });

  return (
    <View style={styles.fill}>
      <LinearGradient
        colors={['#DBEAFE', '#F8FAFC', '#FFFFFF']}
        locations={[0, 0.55, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.circle, styles.circleTop]} />
      <View style={[styles.circle, styles.circleBottom]} />
      <SafeAreaView style={styles.fill}>
        <ConnectionBanner />
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Animated.View style={[styles.content, { opacity: progress, transform: [{ translateY }] }]}>
            <View style={styles.brand}>
              <Image source={logo} style={styles.logo} resizeMode="contain" role="img" accessibilityLabel="Lapakora" />
              <Text style={styles.tagline}>{tagline}</Text>
            </View>
            <Card raised style={styles.card}>
              <GradientText style={styles.title}>{title}</GradientText>
              <Text style={styles.subtitle}>{subtitle}</Text>
              <View style={styles.body}>{children}</View>
            </Card>
            <View style={styles.footer}>{footer}</View>
          </Animated.View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/** The footer line that swaps sign-in and registration ("Belum punya akun? Daftar Gratis"). */
export function AuthSwitchLine({ question, link, href }: { question: string; link: string; href: Href }) {
  // The space is joined in code because JSX drops whitespace at a line break. The link replaces
  // the current screen, so switching back and forth does not pile up history.
  return (
    <Text style={styles.switchText}>
      {question + ' '}
      <Link href={href} replace style={styles.switchLink}>
        {link}
      </Link>
    </Text>
  );
}

/**
 * The negative offsets push part of each circle past the screen edge. With flexGrow the column is
 * centred when short and can still scroll when taller than the window.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: colors.primary },
  circleTop: { width: 260, height: 260, top: -90, right: -80, opacity: 0.07 },
  circleBottom: { width: 220, height: 220, bottom: -70, left: -90, opacity: 0.05 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 32 },
  content: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: 20 },
  brand: { alignItems: 'center', gap: 10 },
  logo: { height: 48, width: 214 },
  tagline: { ...typeface.medium, fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  card: { padding: 22 },
  title: { ...typeface.extraBold, fontSize: 26, lineHeight: 34 },
  subtitle: { ...typeface.regular, fontSize: 14, color: colors.textSecondary, marginTop: 4 },
  body: { marginTop: 20 },
  footer: { alignItems: 'center', gap: 6 },
  switchText: { ...typeface.regular, fontSize: 14, color: colors.textSecondary },
  switchLink: { ...typeface.bold, color: colors.primaryText },
});

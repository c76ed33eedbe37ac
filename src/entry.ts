// The app's entry: modules that must exist before the router starts go first.
// Relative: the platform variants are chosen by the bundler.
import './features/auth/services/background-messages';
import 'expo-router/entry';

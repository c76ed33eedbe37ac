// The app's entry: modules that must exist before the router starts go first.
import 'expo-router/entry';

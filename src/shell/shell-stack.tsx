// Android and the tests: the router's stack as it comes.
export { Stack as ShellStack } from 'expo-router';

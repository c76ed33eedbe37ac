// Loaded by the entry before the router: the system may start the bundle only to run this task.
import { firebaseMessagingBackgroundHandler } from './push-notification-service';
// Relative: the platform variants are chosen by the bundler.
import { defineBackgroundMessageHandler } from '../../../core/platform/messaging-port';

defineBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message));

// Loaded by the entry before the router: the system may start the bundle only to run this task.
// Relative: the platform variants are chosen by the bundler.
import { defineBackgroundMessageHandler } from '../../../core/platform/messaging-port';

import { firebaseMessagingBackgroundHandler } from './push-notification-service';

defineBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message));

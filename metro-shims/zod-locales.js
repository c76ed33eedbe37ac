// What Metro hands zod for its table of translations (`z.locales`): English alone, the one the app
// configures (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';

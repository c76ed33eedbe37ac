// The build environment's part of the app config: the messaging configuration and the build number.
const { existsSync, readFileSync } = require('node:fs');
const { resolve } = require('node:path');

const { checkReleaseKeystore, withReleaseSigning } = require('./plugins/android-release');

// A release is what the production profile in eas.json builds (and what the app itself assumes
// when no environment is named; see core/config/env.ts).
function isRelease(env) {
  return env.EAS_BUILD_PROFILE === 'production' || env.EXPO_PUBLIC_APP_ENV === 'production';
}

/**
 * `GOOGLE_SERVICES_JSON` is a path to the Firebase configuration of the Android app (an EAS file
 * variable holds such a path). Without it a build gets no push at all, so a release refuses to build.
 */
function googleServicesFile(env, projectRoot, packageName) {
  const path = env.GOOGLE_SERVICES_JSON;
  if (path === undefined || path.trim() === '') {
    if (isRelease(env)) {
      throw new Error(
        'GOOGLE_SERVICES_JSON belum diisi: build release butuh google-services.json (path file) agar push notifikasi berjalan',
      );
    }
    return undefined;
  }
  const file = resolve(projectRoot, path);
  if (!existsSync(file)) throw new Error('GOOGLE_SERVICES_JSON menunjuk ke file yang tidak ada: ' + file);
  let parsed;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error('GOOGLE_SERVICES_JSON bukan JSON yang valid: ' + file + ' (' + error.message + ')');
  }
  // The Gradle plugin fails late and obscurely when no client matches the package; say it now.
  const clients = Array.isArray(parsed.client) ? parsed.client : [];
  const matches = clients.some((client) => client?.client_info?.android_client_info?.package_name === packageName);
  if (!matches) throw new Error('GOOGLE_SERVICES_JSON tidak memuat aplikasi Android ' + packageName + ': ' + file);
  return file;
}

module.exports = ({ config, projectRoot }) => {
  const root = projectRoot ?? process.cwd();
  const servicesFile = googleServicesFile(process.env, root, config.android?.package);
  // An EAS build (EAS CLI reads this config on the developer's machine with the profile set, then
  // the build service again) is signed with EAS's own credentials; a local release brings its keystore.
  const easBuild = Boolean(process.env.EAS_BUILD || process.env.EAS_BUILD_PROFILE);
  if (isRelease(process.env) && !easBuild) checkReleaseKeystore(process.env, root);
  return {
    ...config,
    plugins: [...(config.plugins ?? []), withReleaseSigning],
    android: {
      ...config.android,
      ...(servicesFile ? { googleServicesFile: servicesFile } : {}),
      // React Native adds it for the development overlay; the app never draws over other apps.
      blockedPermissions: [...(config.android?.blockedPermissions ?? []), 'android.permission.SYSTEM_ALERT_WINDOW'],
    },
    extra: {
      ...config.extra,
      // The web manifest leaves out the android section, so the build number travels here as well.
      buildNumber: config.android?.versionCode,
      // Whether this build carries the messaging configuration: the app reads it at start-up
      // instead of asking the network for a token.
      messagingConfigured: servicesFile !== undefined,
    },
  };
};

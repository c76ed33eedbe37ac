// Proves the Android notification wiring without a device: runs `expo prebuild` for Android in a
// temporary copy of the project and checks what it generated. `node scripts/check-android-prebuild.mjs`
// (add --keep to leave the copy for inspection). Exits non-zero with the list of what is missing.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const { DEVELOPMENT_CERT_SHA256, KEYSTORE_VARIABLES, assetLinks, parseFingerprints } = createRequire(import.meta.url)(
  '../plugins/android-release.js',
);

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const keep = process.argv.includes('--keep');
const SOUNDS = Array.from({ length: 10 }, (_, i) => `order_alert_${i + 1}.wav`);

// Build output, caches and the checkout's own native folders stay out of the copy.
const SKIP = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'test-results', 'coverage', 'web-build']);
const copyFilter = (source) => {
  const path = relative(root, source);
  if (path === '') return true;
  const top = path.split(/[\\/]/)[0];
  return !SKIP.has(top) && !top.startsWith('dist');
};

// Firebase needs a google-services.json to apply its Gradle plugin. A clearly fake one, written only
// into a temporary folder, goes in through GOOGLE_SERVICES_JSON the way a release build gets the
// real one (an EAS file variable); it is never committed.
const FAKE_GOOGLE_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'lapakora-prebuild-check', storage_bucket: '' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'id.lapakora.merchant' },
      },
      api_key: [{ current_key: 'fake-key-for-prebuild-check-only' }],
    },
  ],
  configuration_version: '1',
};

/** The environment of the release profile in eas.json, which a store build is made with. */
function releaseEnv() {
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  const env = { ...process.env, ...eas.build.production.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of [
    'GOOGLE_SERVICES_JSON',
    'EAS_BUILD',
    'EAS_BUILD_PROFILE',
    'ANDROID_CERT_SHA256',
    ...KEYSTORE_VARIABLES,
  ]) {
    delete env[name];
  }
  return env;
}

function prebuild(dir, env) {
  return spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
}

function keytool(args, env = process.env) {
  const result = spawnSync('keytool', args, { env, encoding: 'utf8' });
  if (result.status !== 0)
    throw new Error('keytool ' + args[0] + ' failed: ' + (result.error?.message ?? result.stderr));
  return result.stdout;
}

/** A keystore made for this run only, with a password nobody knows: the stand-in for the release key. */
function makeKeystore(file, { alias, password, owner }) {
  keytool(
    [
      '-genkeypair',
      '-keystore',
      file,
      '-alias',
      alias,
      '-keyalg',
      'RSA',
      '-keysize',
      '2048',
      '-validity',
      '1000',
    ].concat([
      '-dname',
      owner,
      '-storepass:env',
      'STORE_PASSWORD',
      '-keypass:env',
      'STORE_PASSWORD',
      '-storetype',
      'PKCS12',
    ]),
    { ...process.env, STORE_PASSWORD: password },
  );
}

function fingerprintOf(file, alias, password) {
  const listing = keytool(['-list', '-v', '-keystore', file, '-alias', alias, '-storepass:env', 'STORE_PASSWORD'], {
    ...process.env,
    STORE_PASSWORD: password,
  });
  return /SHA256:\s*([0-9A-F:]{95})/.exec(listing)[1];
}

/** Problems when a release prebuild with `env` was not refused with `expected` in its output. */
function expectRefusal(dir, env, expected, what) {
  const refused = prebuild(dir, env);
  if (refused.status === 0) return ['a release prebuild ' + what + ' did not fail'];
  if (!(refused.stdout + refused.stderr).includes(expected)) {
    console.error(refused.stdout, refused.stderr);
    return ['a release prebuild ' + what + ' failed for another reason'];
  }
  return [];
}

function run() {
  const dir = mkdtempSync(join(tmpdir(), 'lapakora-prebuild-'));
  const fixtures = mkdtempSync(join(tmpdir(), 'lapakora-prebuild-files-'));
  try {
    cpSync(root, dir, { recursive: true, filter: copyFilter });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const servicesFile = join(fixtures, 'google-services.json');
    writeFileSync(servicesFile, JSON.stringify(FAKE_GOOGLE_SERVICES, null, 2));
    const problems = [];

    // The release profile without the messaging configuration must refuse to build.
    problems.push(
      ...expectRefusal(dir, releaseEnv(), 'GOOGLE_SERVICES_JSON belum diisi', 'without GOOGLE_SERVICES_JSON'),
    );

    const release = {
      path: join(fixtures, 'release.p12'),
      alias: 'lapakora-release',
      password: randomBytes(18).toString('base64url'),
    };
    makeKeystore(release.path, { ...release, owner: 'CN=Lapakora prebuild check, O=Lapakora, C=ID' });
    const releaseCert = fingerprintOf(release.path, release.alias, release.password);
    const keystoreEnv = (store, cert) => ({
      ...releaseEnv(),
      GOOGLE_SERVICES_JSON: servicesFile,
      ANDROID_KEYSTORE_PATH: store.path,
      ANDROID_KEYSTORE_PASSWORD: store.password,
      ANDROID_KEY_ALIAS: store.alias,
      ANDROID_KEY_PASSWORD: store.password,
      ANDROID_CERT_SHA256: cert,
    });
    const withServices = { ...releaseEnv(), GOOGLE_SERVICES_JSON: servicesFile };

    // A release takes its keystore from the environment, and its certificate must be the one the
    // app link's statement names.
    const noKeystore = { ...withServices, ANDROID_CERT_SHA256: releaseCert };
    problems.push(
      ...expectRefusal(dir, noKeystore, 'ANDROID_KEYSTORE_PATH, ANDROID_KEYSTORE_PASSWORD', 'without a keystore'),
    );
    const otherCert = releaseCert.replace(/^../, releaseCert.startsWith('00') ? '11' : '00');
    const cases = [
      [
        { ...release, path: join(fixtures, 'missing.p12') },
        releaseCert,
        'file yang tidak ada',
        'with a missing keystore',
      ],
      [{ ...release, password: 'not-the-password' }, releaseCert, 'tidak bisa dibuka', 'with a wrong password'],
      [release, undefined, 'ANDROID_CERT_SHA256 belum diisi', 'without ANDROID_CERT_SHA256'],
      [release, otherCert, 'tidak ada di ANDROID_CERT_SHA256', 'whose certificate ANDROID_CERT_SHA256 does not list'],
    ];
    for (const [store, cert, expected, what] of cases) {
      problems.push(...expectRefusal(dir, keystoreEnv(store, cert), expected, what));
    }

    // EAS signs its builds with its own credentials, and its CLI reads the config on the
    // developer's machine with the profile set: no keystore is asked for there.
    const eas = prebuild(dir, { ...withServices, EAS_BUILD_PROFILE: 'production' });
    if (eas.status !== 0) {
      console.error(eas.stdout, eas.stderr);
      problems.push('a release prebuild of the EAS profile without a local keystore failed');
    }

    const result = prebuild(dir, keystoreEnv(release, releaseCert.toLowerCase().replace(/:/g, '')));
    if (result.status !== 0) {
      console.error(result.stdout, result.stderr);
      return [...problems, 'expo prebuild failed with status ' + result.status];
    }
    if ((result.stdout + result.stderr).includes(release.password))
      problems.push('the prebuild printed the keystore password');
    const icon = join(fixtures, 'notification-icon.png');
    spawnSync(process.execPath, [join(root, 'scripts', 'make-notification-icon.mjs'), icon], { encoding: 'utf8' });
    problems.push(...inspect(join(dir, 'android'), { servicesFile, icon }));
    problems.push(...inspectRelease(join(dir, 'android'), { secret: release.password, releaseCert }));

    // The debug keystore the generated project carries may never sign a release, under any alias
    // it is given, and it is the certificate the development statement names.
    const debugStore = join(fixtures, 'debug.keystore');
    if (existsSync(join(dir, 'android', 'app', 'debug.keystore'))) {
      cpSync(join(dir, 'android', 'app', 'debug.keystore'), debugStore);
      const debug = { path: debugStore, alias: 'androiddebugkey', password: 'android' };
      const debugCert = fingerprintOf(debugStore, debug.alias, debug.password);
      if (DEVELOPMENT_CERT_SHA256 !== debugCert) {
        problems.push('DEVELOPMENT_CERT_SHA256 is not the certificate of the debug keystore prebuild writes');
      }
      problems.push(
        ...expectRefusal(dir, keystoreEnv(debug, debugCert), 'keystore debug tidak boleh', 'with the debug keystore'),
      );
      const renamed = { path: join(fixtures, 'renamed-debug.p12'), alias: 'upload', password: release.password };
      makeKeystore(renamed.path, { ...renamed, owner: 'CN=Android Debug, O=Android, C=US' });
      const renamedCert = fingerprintOf(renamed.path, renamed.alias, renamed.password);
      problems.push(
        ...expectRefusal(
          dir,
          keystoreEnv(renamed, renamedCert),
          'keystore debug tidak boleh',
          'with a debug key under another alias',
        ),
      );
    } else {
      problems.push('app/debug.keystore missing');
    }
    return problems;
  } finally {
    if (keep) console.log('copy kept at ' + dir);
    else rmSync(dir, { recursive: true, force: true });
    rmSync(fixtures, { recursive: true, force: true });
  }
}

/** Every file under `dir` whose text contains `needle`. */
function filesContaining(dir, needle) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesContaining(path, needle);
    return readFileSync(path).includes(needle) ? [path] : [];
  });
}

/** What a release needs from the generated project: shrunk, signed by the environment's keystore. */
export function inspectRelease(android, { secret, releaseCert }) {
  const problems = [];
  const properties = read(join(android, 'gradle.properties'));
  for (const name of ['android.enableMinifyInReleaseBuilds', 'android.enableShrinkResourcesInReleaseBuilds']) {
    if (!new RegExp('^' + name.replace(/\./g, '\\.') + '=true$', 'm').test(properties))
      problems.push(name + ' is not true');
  }
  const appGradle = read(join(android, 'app', 'build.gradle'));
  const release = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([^}]*)\}/.exec(appGradle)?.[1] ?? '';
  if (
    !/minifyEnabled enableMinifyInReleaseBuilds/.test(release) ||
    !/shrinkResources enableShrinkResources/.test(release)
  )
    problems.push('the release build type does not read the minify and shrink settings');
  if (!/^\s*signingConfig signingConfigs\.release$/m.test(release))
    problems.push('the release build type is not signed by signingConfigs.release');
  if (/signingConfigs\.debug/.test(release)) problems.push('the release build type still names the debug keystore');
  const signing = /signingConfigs\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/.exec(appGradle)?.[1] ?? '';
  for (const name of KEYSTORE_VARIABLES) {
    if (!signing.includes("System.getenv('" + name + "')")) problems.push('the release signing does not read ' + name);
  }
  if (!/gradle\.taskGraph\.whenReady[\s\S]*keystore debug tidak boleh/.test(appGradle))
    problems.push('Gradle does not refuse a release signed by the debug keystore');
  for (const file of filesContaining(android, secret)) problems.push('the keystore password is written into ' + file);

  // The statement the web host serves, made from the setting, names this app and its certificate.
  const manifest = read(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
  if (!/android:autoVerify="true"[\s\S]*?android:scheme="https"[\s\S]*?android:host="lapakora.id"/.test(manifest))
    problems.push('the https app link with autoVerify is missing');
  const packageName = JSON.parse(read(join(root, 'app.json'))).expo.android.package;
  const statement = assetLinks(packageName, parseFingerprints(releaseCert.toLowerCase()));
  if (statement[0].target.sha256_cert_fingerprints[0] !== releaseCert || !appGradle.includes("'" + packageName + "'"))
    problems.push('assetlinks.json made from ANDROID_CERT_SHA256 does not name the release certificate and package');
  return problems;
}

function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** A PNG's colour type (6: RGBA), from its header. */
function pngColourType(path) {
  const bytes = readFileSync(path);
  return bytes.length > 25 && bytes.toString('ascii', 12, 16) === 'IHDR' ? bytes[25] : -1;
}

/** Everything the notification features need from the generated Android project. */
export function inspect(android, { servicesFile, icon }) {
  const problems = [];
  const raw = join(android, 'app', 'src', 'main', 'res', 'raw');
  const present = existsSync(raw) ? readdirSync(raw) : [];
  for (const sound of SOUNDS) if (!present.includes(sound)) problems.push('res/raw/' + sound + ' missing');
  for (const sound of SOUNDS) {
    const copied = join(raw, sound);
    if (existsSync(copied) && !readFileSync(copied).equals(readFileSync(join(root, 'assets', 'sounds', sound)))) {
      problems.push('res/raw/' + sound + ' differs from assets/sounds');
    }
  }

  const manifest = read(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
  if (!manifest.includes('android.permission.POST_NOTIFICATIONS'))
    problems.push('POST_NOTIFICATIONS permission missing');
  if (!manifest.includes('com.google.firebase.messaging.default_notification_channel_id')) {
    problems.push('default FCM channel meta-data missing');
  } else if (!/default_notification_channel_id"\s+android:value="lapakora_channel"/.test(manifest)) {
    problems.push('default FCM channel is not lapakora_channel');
  }

  // The small icon: a transparent white glyph (Android draws it from alpha), with the brand colour.
  const res = join(android, 'app', 'src', 'main', 'res');
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const file = join(res, 'drawable-' + density, 'notification_icon.png');
    if (!existsSync(file)) problems.push('drawable-' + density + '/notification_icon.png missing');
    else if (pngColourType(file) !== 6) problems.push('drawable-' + density + '/notification_icon.png has no alpha');
  }
  if (!/default_notification_icon"\s+android:resource="@drawable\/notification_icon"/.test(manifest))
    problems.push('default notification icon meta-data missing');
  if (!/default_notification_color"\s+android:resource="@color\/notification_icon_color"/.test(manifest))
    problems.push('default notification colour meta-data missing');
  if (!/name="notification_icon_color">#2563EB</i.test(read(join(res, 'values', 'colors.xml'))))
    problems.push('notification icon colour is not #2563EB');
  const committedIcon = join(root, 'assets', 'images', 'notification-icon.png');
  if (!existsSync(icon) || !readFileSync(icon).equals(readFileSync(committedIcon)))
    problems.push('assets/images/notification-icon.png is not what scripts/make-notification-icon.mjs writes');

  // React Native asks to draw over other apps for its development overlay; a release removes it.
  for (const tag of manifest.match(/<uses-permission[^>]*SYSTEM_ALERT_WINDOW[^>]*>/g) ?? []) {
    if (!tag.includes('tools:node="remove"')) problems.push('SYSTEM_ALERT_WINDOW is not removed from the manifest');
  }

  const projectGradle = read(join(android, 'build.gradle'));
  const appGradle = read(join(android, 'app', 'build.gradle'));
  if (!projectGradle.includes('com.google.gms:google-services')) problems.push('google-services classpath missing');
  if (!appGradle.includes('com.google.gms.google-services')) problems.push('google-services plugin not applied');
  const copied = join(android, 'app', 'google-services.json');
  if (!existsSync(copied)) problems.push('app/google-services.json not copied');
  else if (!readFileSync(copied).equals(readFileSync(servicesFile)))
    problems.push('app/google-services.json is not the file GOOGLE_SERVICES_JSON names');

  // expo-notifications brings its FCM service through its own library manifest, linked by autolinking.
  const settings = read(join(android, 'settings.gradle'));
  if (!settings.includes('expo-autolinking') && !settings.includes('useExpoModules')) {
    problems.push('Expo autolinking (which links expo-notifications) missing');
  }
  const libraryManifest = read(
    join(root, 'node_modules', 'expo-notifications', 'android', 'src', 'main', 'AndroidManifest.xml'),
  );
  if (!libraryManifest.includes('com.google.firebase.MESSAGING_EVENT')) {
    problems.push('expo-notifications declares no FCM messaging service');
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const problems = run();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (problems.length > 0) {
    console.error('Android prebuild check failed (' + seconds + ' s):\n- ' + problems.join('\n- '));
    process.exit(1);
  }
  console.log(
    'Android prebuild check passed in ' +
      seconds +
      ' s: ten raw sounds, POST_NOTIFICATIONS, small icon, FCM wiring from GOOGLE_SERVICES_JSON, release refused without it;' +
      ' release minified and shrunk, signed by the keystore from the environment (refused without it, with the debug' +
      ' keystore or with a certificate ANDROID_CERT_SHA256 does not list), no password in the project.',
  );
}

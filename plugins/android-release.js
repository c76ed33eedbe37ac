// The Android release build: its keystore from the environment, never the debug one, and the
// Digital Asset Links statement (/.well-known/assetlinks.json) that lets Android verify the app link.
// No password is written into the generated project or printed: Gradle reads them from the
// environment when it signs, and keytool reads the store password from there too.
const { spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const { join, resolve } = require('node:path');
const { withAppBuildGradle } = require('expo/config-plugins');

const KEYSTORE_VARIABLES = [
  'ANDROID_KEYSTORE_PATH',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
];
const DEBUG_ALIAS = 'androiddebugkey';
/**
 * The certificate of the debug keystore that prebuild writes into android/app, which signs a
 * development build: the statement of a development export names it. Kept out of .env.development,
 * which Expo's CLI loads into every build, a release's included.
 */
const DEVELOPMENT_CERT_SHA256 =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
const DEBUG_OWNER = /CN=Android Debug\b/;

/**
 * `ANDROID_CERT_SHA256`: the SHA-256 fingerprints of the certificates the app is signed with, comma
 * separated (the upload key and Play's app signing key may both be listed). Accepts any case, with
 * or without colons; gives them in the form assetlinks.json uses (AB:CD:…).
 */
function parseFingerprints(raw) {
  if (raw === undefined || raw.trim() === '') return [];
  return raw
    .split(',')
    .map((part) => {
      const hex = part.trim().replace(/:/g, '').toUpperCase();
      if (!/^[0-9A-F]{64}$/.test(hex)) {
        throw new Error('ANDROID_CERT_SHA256 bukan sidik jari SHA-256 (32 byte heksadesimal): "' + part.trim() + '"');
      }
      return hex.match(/../g).join(':');
    })
    .filter((fingerprint, i, all) => all.indexOf(fingerprint) === i);
}

/** The Digital Asset Links statement for the app's package and fingerprints. */
function assetLinks(packageName, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

function keytoolPath(env) {
  if (env.JAVA_HOME && existsSync(join(env.JAVA_HOME, 'bin', 'keytool'))) return join(env.JAVA_HOME, 'bin', 'keytool');
  return 'keytool';
}

/** Owner and SHA-256 of the key's certificate, read with the store password from the environment. */
function readCertificate(env, file, alias) {
  const result = spawnSync(
    keytoolPath(env),
    ['-list', '-v', '-keystore', file, '-alias', alias, '-storepass:env', 'ANDROID_KEYSTORE_PASSWORD'],
    { env, encoding: 'utf8' },
  );
  if (result.error)
    throw new Error('keytool tidak ditemukan (pasang JDK atau isi JAVA_HOME): keystore rilis tidak bisa diperiksa');
  const owner = /^Owner:\s*(.+)$/m.exec(result.stdout)?.[1];
  const sha256 = /SHA256:\s*([0-9A-F:]{95})/.exec(result.stdout)?.[1];
  if (result.status !== 0 || owner === undefined || sha256 === undefined) {
    throw new Error(
      'keystore rilis tidak bisa dibuka: periksa ANDROID_KEYSTORE_PASSWORD dan ANDROID_KEY_ALIAS (' + file + ')',
    );
  }
  return { owner, sha256 };
}

/**
 * A local release build (not on EAS, whose own credentials sign it): the keystore the environment
 * names, which must not be the debug keystore and whose certificate must be one that
 * ANDROID_CERT_SHA256 lists, or the app link would never verify.
 */
function checkReleaseKeystore(env, projectRoot) {
  const missing = KEYSTORE_VARIABLES.filter((name) => env[name] === undefined || env[name] === '');
  if (missing.length > 0) {
    throw new Error(
      missing.join(', ') +
        ' belum diisi: build release ditandatangani dengan keystore rilis dari environment, bukan keystore debug',
    );
  }
  const file = resolve(projectRoot, env.ANDROID_KEYSTORE_PATH);
  if (!existsSync(file)) throw new Error('ANDROID_KEYSTORE_PATH menunjuk ke file yang tidak ada: ' + file);
  const fingerprints = parseFingerprints(env.ANDROID_CERT_SHA256);
  if (fingerprints.length === 0) {
    throw new Error('ANDROID_CERT_SHA256 belum diisi: assetlinks.json butuh sidik jari SHA-256 sertifikat rilis');
  }
  const certificate = env.ANDROID_KEY_ALIAS === DEBUG_ALIAS ? null : readCertificate(env, file, env.ANDROID_KEY_ALIAS);
  if (certificate === null || DEBUG_OWNER.test(certificate.owner)) {
    throw new Error('keystore debug tidak boleh menandatangani build release: ' + file);
  }
  if (!fingerprints.includes(certificate.sha256)) {
    throw new Error(
      'sertifikat keystore rilis (' +
        certificate.sha256 +
        ') tidak ada di ANDROID_CERT_SHA256: tautan aplikasi tidak akan terverifikasi',
    );
  }
  return file;
}

// Gradle reads the keystore from the environment when it signs, and refuses a release without one
// or with the debug keystore. EAS builds sign with EAS's own credentials and are left alone.
const SIGNING_CONFIG = `
        release {
            def keystore = System.getenv('ANDROID_KEYSTORE_PATH')
            if (keystore) {
                def store = new File(keystore)
                storeFile(store.isAbsolute() ? store : new File(rootDir.parentFile, keystore))
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD')
            }
        }`;

const RELEASE_GUARD = `
// Lapakora: a release is signed by the keystore from the environment, never by the debug one.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package|sign)\\w*Release\\w*/ }
    if (!releasing || System.getenv('EAS_BUILD')) return
    def missing = ${JSON.stringify(KEYSTORE_VARIABLES).replace(/"/g, "'")}.findAll { !System.getenv(it) }
    if (!missing.isEmpty()) {
        throw new GradleException(missing.join(', ') + ' belum diisi: build release butuh keystore rilis')
    }
    def store = android.signingConfigs.release.storeFile
    if (!store.exists()) throw new GradleException('ANDROID_KEYSTORE_PATH menunjuk ke file yang tidak ada: ' + store)
    if (store.canonicalPath == file('debug.keystore').canonicalPath || System.getenv('ANDROID_KEY_ALIAS') == '${DEBUG_ALIAS}') {
        throw new GradleException('keystore debug tidak boleh menandatangani build release')
    }
}
`;

/** The generated app/build.gradle with the release signing above in place of the debug keystore. */
function withReleaseSigningGradle(contents) {
  if (contents.includes('Lapakora: a release is signed')) return contents;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseType = /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[^}]*?)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(contents) || !releaseType.test(contents)) {
    throw new Error('android/app/build.gradle has no signing configuration to replace');
  }
  // The template's reminder to make a keystore goes with the debug signing it warns about.
  const caution = /[ \t]*\/\/ Caution![^\n]*\n([ \t]*\/\/ see [^\n]*\n)?/;
  return (
    contents
      .replace(debugConfig, '$1' + SIGNING_CONFIG)
      .replace(releaseType, (_, head) => head.replace(caution, '') + 'signingConfig signingConfigs.release') +
    RELEASE_GUARD
  );
}

/** The config plugin: the release signing in the generated app/build.gradle. */
function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('release signing expects a Groovy app/build.gradle');
    mod.modResults.contents = withReleaseSigningGradle(mod.modResults.contents);
    return mod;
  });
}

module.exports = {
  DEVELOPMENT_CERT_SHA256,
  KEYSTORE_VARIABLES,
  assetLinks,
  checkReleaseKeystore,
  parseFingerprints,
  withReleaseSigning,
  withReleaseSigningGradle,
};

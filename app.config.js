// The web manifest leaves out the android section, so its build number travels in extra as well.
module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, buildNumber: config.android?.versionCode },
});

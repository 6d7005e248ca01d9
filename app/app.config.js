// The app's configuration: app.json, checked against the kind of build being made.

/** Builds that reach painters (testers or the stores); development builds may use plain http. */
const RELEASE_VARIANTS = ['preview', 'production'];

/**
 * The build's variant: eas.json sets APP_VARIANT in each profile; EAS also names the profile.
 * A local release build sets APP_VARIANT itself.
 */
function variantOf(env) {
  return env.APP_VARIANT || env.EAS_BUILD_PROFILE || 'development';
}

/**
 * Stops a release build that would talk to the service over plain http or to nowhere: the phone
 * build reaches the service only at EXPO_PUBLIC_SERVICE_ROOT, fixed when the bundle is made.
 */
function checkServiceRoot(env) {
  const variant = variantOf(env);
  if (!RELEASE_VARIANTS.includes(variant)) return;
  const root = (env.EXPO_PUBLIC_SERVICE_ROOT ?? '').trim();
  if (root === '') {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_ROOT is not set: the ${variant} build needs the https address of the ` +
        `service (set it in the "${variant}" profile's env in eas.json or as an EAS environment variable)`,
    );
  }
  let url;
  try {
    url = new URL(root);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:' || url.hostname === '') {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_ROOT must be an https address for the ${variant} build, not "${root}"`,
    );
  }
}

module.exports = ({ config }) => {
  checkServiceRoot(process.env);
  return config;
};
module.exports.checkServiceRoot = checkServiceRoot;

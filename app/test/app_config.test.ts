/** @jest-environment node */
import appConfig, { checkServiceRoot } from '../app.config';
import appJson from '../app.json';
import easJson from '../eas.json';

/**
 * Taken from the build file itself, so a case naming a profile that is not there fails to compile.
 */
type Profile = keyof typeof easJson.build;

/** The environment an EAS build of `profile` evaluates the configuration in. */
function buildEnv(profile: Profile, serviceRoot: string | undefined): Record<string, string> {
  // The service root is spread last, so it wins over one set by the profile. When undefined it is
  // left out entirely: assigned to `process.env` it would turn into the text "undefined" and count
  // as set.
  return {
    EAS_BUILD_PROFILE: profile,
    ...easJson.build[profile].env,
    ...(serviceRoot === undefined ? {} : { EXPO_PUBLIC_SERVICE_ROOT: serviceRoot }),
  };
}

describe('the phone build configuration', () => {
  it.each<{ profile: Profile; root: string | undefined; refusal?: RegExp }>([
    { profile: 'development', root: undefined },
    { profile: 'development', root: 'http://192.168.1.10:8080' },
    { profile: 'preview', root: 'https://staging.moravitalvo.pk' },
    { profile: 'production', root: 'https://api.moravitalvo.pk/' },
    {
      profile: 'production',
      root: undefined,
      refusal: /^EXPO_PUBLIC_SERVICE_ROOT is not set: the production build needs the https address/,
    },
    { profile: 'preview', root: '  ', refusal: /^EXPO_PUBLIC_SERVICE_ROOT is not set/ },
    {
      profile: 'production',
      root: 'http://api.moravitalvo.pk',
      refusal: /^EXPO_PUBLIC_SERVICE_ROOT must be an https address for the production build/,
    },
    { profile: 'preview', root: 'api.moravitalvo.pk', refusal: /must be an https address/ },
  ])('$profile with service root $root', ({ profile, root, refusal }) => {
    // Wrapped in a function so that `expect` can catch the throw.
    const check = () => checkServiceRoot(buildEnv(profile, root));
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });

  it('names the variant of every profile, so the check knows the release builds', () => {
    expect(Object.keys(easJson.build).sort()).toEqual(['development', 'preview', 'production']);
    for (const [profile, settings] of Object.entries(easJson.build)) {
      expect(settings.env.APP_VARIANT).toBe(profile);
    }
  });

  it('hands app.json on when the build may go ahead, and stops a release build that may not', () => {
    // A copy, because the case writes to the real `process.env`; the `finally` puts it back even
    // when an expectation fails.
    const saved = { ...process.env };
    try {
      Object.assign(process.env, buildEnv('production', 'https://api.moravitalvo.pk'));
      // `toBe` compares identity: the very object passed in must come back, not a copy.
      expect(appConfig({ config: appJson.expo })).toBe(appJson.expo);
      // Only the address goes; the production profile stays in place, so the refusal can come from
      // nothing else.
      delete process.env.EXPO_PUBLIC_SERVICE_ROOT;
      expect(() => appConfig({ config: appJson.expo })).toThrow(/EXPO_PUBLIC_SERVICE_ROOT/);
    } finally {
      process.env = saved;
    }
  });
});

// The Android project agrees with the app: its manifest, the plugins it builds
// (what `cap sync` writes) and the resources the app and the manifest name.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';

const root = resolve(import.meta.dirname, '..');
const android = join(root, 'android');
const main = join(android, 'app/src/main');
const read = (path: string) => readFileSync(path, 'utf8');
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function xml(path: string): Document {
  // DOMParser does not throw on malformed XML but returns a document holding a `parsererror`
  // element, so that element is what must be absent.
  const document = new DOMParser().parseFromString(read(path), 'application/xml');
  expect(document.querySelector('parsererror'), `${path} parses`).toBeNull();
  return document;
}

/**
 * Parsed while the module loads, so a manifest that is malformed fails the whole file before its
 * tests run.
 */
const manifest = xml(join(main, 'AndroidManifest.xml'));
/**
 * A missing element and a missing attribute both give null, so a test fails on the compared value
 * and not on a TypeError.
 */
const attribute = (element: Element | null, name: string) =>
  element?.getAttribute(`android:${name}`) ?? null;

describe('the Android manifest', () => {
  it('asks for what the app uses', () => {
    const permissions = [...manifest.querySelectorAll('uses-permission')].map((element) =>
      attribute(element, 'name'),
    );
    // `arrayContaining` accepts further permissions and any order; only a missing one fails.
    expect(permissions).toEqual(
      expect.arrayContaining(
        [
          'INTERNET',
          'ACCESS_FINE_LOCATION',
          'ACCESS_COARSE_LOCATION',
          'POST_NOTIFICATIONS',
          'SCHEDULE_EXACT_ALARM',
        ].map((name) => `android.permission.${name}`),
      ),
    );
  });

  it('keeps the app in portrait, with the keyboard over the page', () => {
    const activity = manifest.querySelector('activity');
    expect(attribute(activity, 'screenOrientation')).toBe('portrait');
    expect(attribute(activity, 'windowSoftInputMode')).toBe('adjustPan');
  });

  it('takes the Maps key from the build, never from itself', () => {
    const key = [...manifest.querySelectorAll('meta-data')].find(
      (element) => attribute(element, 'name') === 'com.google.android.geo.API_KEY',
    );
    // The single quotes matter: this is the literal placeholder text that Gradle fills in, not a
    // template string. The next check sees that the build supplies a value under that name.
    expect(attribute(key ?? null, 'value')).toBe('${MAPS_API_KEY}');
    expect(read(join(android, 'app/build.gradle'))).toContain('MAPS_API_KEY: mapsApiKey');
  });

  it('trusts certificates installed on the phone in a debug build only', () => {
    const name = attribute(manifest.querySelector('application'), 'networkSecurityConfig');
    expect(name).toBe('@xml/network_security_config');
    const config = xml(join(main, 'res/xml/network_security_config.xml'));
    const user = [...config.querySelectorAll('certificates[src="user"]')];
    expect(user).toHaveLength(1);
    // `closest` climbs through the ancestors, so the single entry for user certificates must lie
    // somewhere inside `debug-overrides`.
    expect(user[0]!.closest('debug-overrides')).not.toBeNull();
  });

  it('names only resources the project has', () => {
    const styles = read(join(main, 'res/values/styles.xml'));
    const values = ['colors.xml', 'strings.xml', 'ic_launcher_background.xml']
      .map((file) => read(join(main, 'res/values', file)))
      .join('');
    const named = [
      ...`${read(join(main, 'AndroidManifest.xml'))}${styles}`.matchAll(
        /@(drawable|mipmap|color|string)\/(\w+)/g,
      ),
    ];
    // Without this, a pattern that matched nothing would leave the loop empty and the test
    // passing.
    expect(named.length).toBeGreaterThan(0);
    for (const [reference, kind, name] of named) {
      // The template's theme colours come with Capacitor's own library.
      if (name!.startsWith('colorPrimary') || name === 'colorAccent') continue;
      // Colours and strings are looked up by their name attribute in the joined value files.
      // Images count as found with a PNG in the unqualified folder or in at least one density
      // folder.
      const found =
        kind === 'color' || kind === 'string'
          ? values.includes(`name="${name}"`)
          : densities.some((density) =>
              existsSync(join(main, `res/${kind}-${density}/${name}.png`)),
            ) || existsSync(join(main, `res/${kind}/${name}.png`));
      expect(found, reference).toBe(true);
    }
  });
});

/** The plugins among the app's dependencies: packages with Android code for Capacitor. */
function capacitorPlugins(): string[] {
  const { dependencies } = JSON.parse(read(join(root, 'package.json'))) as {
    dependencies: Record<string, string>;
  };
  // Only `dependencies` is read, so a plugin listed under `devDependencies` is not counted. Each
  // package must be installed, as its own package.json is opened.
  return Object.keys(dependencies).filter((name) => {
    const manifest = JSON.parse(read(join(root, 'node_modules', name, 'package.json'))) as {
      capacitor?: { android?: unknown };
    };
    return manifest.capacitor?.android !== undefined;
  });
}

describe('the plugins of the Android project', () => {
  const settings = read(join(android, 'capacitor.settings.gradle'));
  const build = read(join(android, 'app/capacitor.build.gradle'));
  const included = [
    ...settings.matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+)\/android'\)/g),
  ]
    .map(([, name]) => name!)
    .sort();

  it('are the plugins of package.json, as the last sync wrote them', () => {
    // Both lists are sorted, so order is irrelevant, but a missing, extra or repeated plugin
    // fails.
    expect(included).toEqual(capacitorPlugins().sort());
  });

  it('build with the one Kotlin version of the root project, no older than any of them asks for', () => {
    const variables = read(join(android, 'variables.gradle'));
    // The `m` flag lets `^` and `$` match at line ends, so the assignment must stand on a line of
    // its own.
    const rootVersion = /^\s*kotlin_version = '([\d.]+)'$/m.exec(variables)?.[1];
    expect(rootVersion, 'kotlin_version in variables.gradle').toBeDefined();
    // The root puts that Kotlin Gradle plugin on the classpath, so no module loads another.
    const rootBuild = read(join(android, 'build.gradle'));
    expect(rootBuild).toContain(
      'classpath "org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlin_version"',
    );
    // The classpath string reads `kotlin_version` when Gradle evaluates it, so the file that
    // defines it has to be applied earlier in the script.
    expect(rootBuild.indexOf('apply from: "variables.gradle"')).toBeLessThan(
      rootBuild.indexOf('kotlin-gradle-plugin'),
    );
    // Plugins whose build file never mentions the Kotlin Gradle plugin have no version to compare
    // and are left out.
    const kotlinPlugins = included.filter((name) =>
      read(join(root, 'node_modules', name, 'android/build.gradle')).includes(
        'kotlin-gradle-plugin',
      ),
    );
    expect(kotlinPlugins.length).toBeGreaterThan(1);
    // Numeric collation compares versions part by part: 2.2.20 comes after 2.0.21.
    const atLeast = (version: string, wanted: string) =>
      version.localeCompare(wanted, 'en', { numeric: true }) >= 0;
    // The fallback version in each plugin's lookup serves as the minimum it asks for. With a root
    // of 2.2.20, a fallback of 2.0.21 passes and one of 2.3.0 fails.
    for (const name of kotlinPlugins) {
      const gradle = read(join(root, 'node_modules', name, 'android/build.gradle'));
      // A plugin takes the root's version only through this lookup; its own default is the fallback.
      const lookup =
        /ext\.kotlin_version = project\.hasProperty\(['"]kotlin_version['"]\) \? rootProject\.ext\.kotlin_version : ['"]([\d.]+)['"]/.exec(
          gradle,
        );
      // This has to come before `lookup![1]` is read, so that a plugin without the lookup fails
      // with its name in the message.
      expect(lookup, `${name} reads kotlin_version from the root`).not.toBeNull();
      expect(gradle, name).toContain('kotlin-gradle-plugin:$kotlin_version');
      expect(atLeast(rootVersion!, lookup![1]!), `${name} is made for Kotlin ${lookup![1]}`).toBe(
        true,
      );
    }
  });

  it('are each built into the app', () => {
    const projects = [...settings.matchAll(/include '(:[\w-]+)'/g)].map(([, name]) => name!);
    for (const project of projects.filter((name) => name !== ':capacitor-android')) {
      expect(build).toContain(`implementation project('${project}')`);
    }
    // The one project beyond the plugins is `:capacitor-android`, which the loop above also skips.
    expect(projects).toHaveLength(included.length + 1);
  });
});

/** The colour type of a PNG file, from its header: 6 is colour with alpha. */
function pngColourType(path: string): number {
  // A PNG starts with 8 signature bytes and a 4-byte chunk length, so the type `IHDR` fills bytes
  // 12 to 15. Width and height take 16 to 23 and the bit depth 24, which puts the colour type at
  // 25.
  const bytes = readFileSync(path);
  expect(bytes.subarray(12, 16).toString('latin1'), `${path} is a PNG`).toBe('IHDR');
  return bytes[25]!;
}

describe('the Android resources', () => {
  it.each(densities)(
    'has the notification icon with its transparency and the app icons (%s)',
    (density) => {
      const icon = join(main, `res/drawable-${density}/ic_stat_logo_no_background.png`);
      // Android draws a status bar icon from its alpha channel alone; without one it would show as
      // a solid square.
      expect(pngColourType(icon)).toBe(6);
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        expect(existsSync(join(main, `res/mipmap-${density}/${name}.png`)), name).toBe(true);
      }
    },
  );

  it('matches the Capacitor configuration: id, name and the notification icon', () => {
    expect(read(join(android, 'app/build.gradle'))).toContain(
      `applicationId "${capacitorConfig.appId}"`,
    );
    expect(read(join(main, 'res/values/strings.xml'))).toContain(
      `<string name="app_name">${capacitorConfig.appName}</string>`,
    );
    // The configuration gives the resource name without folder or extension, so it must exist as a
    // PNG in each density folder.
    const smallIcon = capacitorConfig.plugins?.LocalNotifications?.smallIcon as string;
    for (const density of densities) {
      expect(existsSync(join(main, `res/drawable-${density}/${smallIcon}.png`)), density).toBe(
        true,
      );
    }
  });

  it('keeps the Firebase configuration and the Maps key file out of the repository', () => {
    for (const file of ['android/app/google-services.json', 'android/secrets.properties']) {
      // `git check-ignore -q` exits with 0 only for an ignored path, and `execFileSync` throws on
      // any other exit code. The file need not exist, but a tracked one counts as not ignored. The
      // paths are relative to the root, hence `cwd`.
      expect(
        () => execFileSync('git', ['check-ignore', '-q', file], { cwd: root }),
        file,
      ).not.toThrow();
    }
  });
});

/**
 * The committed Android and iOS projects against the app: every Capacitor plugin the app depends
 * on is registered, the share links of the link-domain setting open the app, the permissions the
 * app asks for are declared with their purposes, and the push channel is the app's.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { loadConfig } from '../../src/config';
import { APP_PACKAGE_ID } from '../../src/utility/dynamic_link_service';
import { channel } from '../../src/utility/firebase_messaging_services';
import { findAll, parsePlist, parseXml, type XmlElement } from './xml_tree';

/**
 * Found from the place of this test, two folders up, so the paths hold whatever directory the
 * tests are started from.
 */
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const read = (p: string) => fs.readFileSync(path.join(appDir, p), 'utf8');
const androidMain = 'android/app/src/main';
const iosApp = 'ios/App/App';

/** The app's dependencies that are Capacitor plugins (they carry native code for both platforms). */
function capacitorPlugins(): string[] {
  // Only dependencies are read. A plugin moved to devDependencies would no longer be counted, and
  // its entries in the native projects would then fail the comparisons below.
  const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: object }).dependencies);
  return deps.filter((name) => {
    // Packages are looked up in the node_modules folder next to the app folder, not inside it. A
    // dependency that is not installed there makes the read throw while the tests are still being
    // collected.
    const manifest = JSON.parse(
      fs.readFileSync(path.join(appDir, '..', 'node_modules', name, 'package.json'), 'utf8'),
    ) as { capacitor?: { android?: unknown; ios?: unknown } };
    // Both platforms are required because one list is compared with the Android and the iOS
    // project alike.
    return manifest.capacitor?.android !== undefined && manifest.capacitor?.ios !== undefined;
  });
}

const manifest = parseXml(read(`${androidMain}/AndroidManifest.xml`));
/**
 * The parsed tree keeps the android: prefix in its attribute names. An attribute that is not set
 * gives undefined, which the meta-data lookup below relies on for its fallback.
 */
const attr = (e: XmlElement, name: string) => e.attributes[`android:${name}`];
const activity = findAll(manifest, 'activity').find((a) => attr(a, 'name') === '.MainActivity')!;
const buildGradle = read('android/app/build.gradle');

describe('plugins', () => {
  const plugins = capacitorPlugins();

  // Guards the comparisons that follow: if the detection broke and found nothing, they would have
  // an empty list to compare with.
  it('finds the plugins the app uses', () => {
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor/geolocation',
        '@capacitor/camera',
        '@capacitor-firebase/messaging',
      ]),
    );
  });

  it('registers every plugin, and no other, in the Android build', () => {
    const settings = read('android/capacitor.settings.gradle');
    const registered = [...settings.matchAll(/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]);
    // The plugin list is copied before sorting, since sort works in place and the other tests
    // share the list.
    expect(registered.sort()).toEqual([...plugins].sort());
    // The settings file includes the modules and the build file links them into the app, so both
    // must name the same set. The runtime module :capacitor-android is taken out of the included
    // side because it is not expected among the links.
    const modules = [...settings.matchAll(/^include '(:[\w-]+)'/gm)].map((m) => m[1]);
    const linked = [
      ...read('android/app/capacitor.build.gradle').matchAll(/implementation project\('(:[\w-]+)'\)/g),
    ];
    expect(linked.map((m) => m[1]).sort()).toEqual(modules.filter((m) => m !== ':capacitor-android').sort());
  });

  it('registers every plugin, and no other, in the iOS package', () => {
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    // Matches packages given by name and local path. The native runtime, which is given by
    // repository and exact version, does not fit the pattern and is not counted.
    const packages = [...swift.matchAll(/\.package\(name: "(\w+)", path: "([^"]+)"\)/g)];
    expect(packages).toHaveLength(plugins.length);
    for (const plugin of plugins) {
      const found = packages.find(
        ([, name, where]) => where.endsWith(`node_modules/${plugin}`) || where === `symlinks/${name}`,
      );
      expect(found, plugin).toBeDefined();
      // Declaring a package does not yet link it; a target has to name its product as well.
      expect(swift, plugin).toContain(`.product(name: "${found![1]}", package: "${found![1]}")`);
    }
  });
});

describe('the Capacitor packages', () => {
  // Hides the Android manifest of the same name from the outer scope; within this group it means
  // package.json.
  const manifest = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const wanted = { ...manifest.dependencies, ...manifest.devDependencies };
  // Resolves the package from the app folder as Node would, so a copy in a parent node_modules
  // folder is found too.
  const installed = (name: string) =>
    (
      JSON.parse(fs.readFileSync(require.resolve(`${name}/package.json`, { paths: [appDir] }), 'utf8')) as {
        version: string;
      }
    ).version;
  const parts = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];

  it('are one exact version, installed as such, so that the native sync finds no mismatch', () => {
    const versions = parts.map((name) => wanted[name]);
    expect(new Set(versions).size, versions.join(' ')).toBe(1);
    // Rejects ranges such as ^ or ~, which would let the packages drift apart. It also catches the
    // case where none of the packages is listed: the set above would then hold a single undefined
    // and pass.
    expect(versions[0]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(parts.map(installed)).toEqual(parts.map(() => versions[0]));
    // the iOS package of the native runtime follows the same version
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(
      `capacitor-swift-pm.git", exact: "${versions[0]}"`,
    );
  });
});

describe('share links', () => {
  it('opens the link domain of the app setting as verified Android App Links', () => {
    const filters = findAll(activity, 'intent-filter').filter((f) => attr(f, 'autoVerify') === 'true');
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    expect(findAll(filter, 'action').map((a) => attr(a, 'name'))).toEqual(['android.intent.action.VIEW']);
    expect(
      findAll(filter, 'category')
        .map((c) => attr(c, 'name'))
        .sort(),
    ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    // Complete attribute sets are compared, so a second data element or one more attribute in this
    // filter fails. The ${...} parts are literal text, as the manifest holds placeholders that the
    // Gradle build fills in.
    const data = findAll(filter, 'data').map((d) => d.attributes);
    expect(data).toEqual([
      { 'android:scheme': 'https', 'android:host': '${linkHost}', 'android:pathPrefix': '${linkPathPrefix}' },
    ]);
    // the placeholders come from the same setting the app builds its share links from
    expect(loadConfig({ VITE_LINK_DOMAIN_PREFIX: 'https://links.example.com' }).linkDomainPrefix).toBe(
      'https://links.example.com',
    );
    expect(buildGradle).toContain("setting('VITE_LINK_DOMAIN_PREFIX')");
    // Reads the build file as text: linkHost has to be the first entry and linkPathPrefix has to
    // start the next line. Swapping them fails here even if the build would come out the same.
    expect(buildGradle).toMatch(/manifestPlaceholders = \[\s*linkHost\s*:[^\n]*\n\s*linkPathPrefix\s*:/);
  });

  it('claims the link domain of the setting as iOS Associated Domains', () => {
    const entitlements = parsePlist(read(`${iosApp}/App.entitlements`));
    // The host is an Xcode build setting that is filled in from the xcconfig files, so the lines
    // below check that the setting is defined and reaches the builds.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(LINK_DOMAIN_HOST)']);
    expect(read('ios/settings.xcconfig')).toMatch(/^LINK_DOMAIN_HOST =/m);
    expect(read('ios/debug.xcconfig')).toContain('#include "settings.xcconfig"');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    // The release configuration has to be based on settings.xcconfig itself, while debug.xcconfig
    // gets the same values through its include.
    expect(project).toMatch(
      /\/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;\s*baseConfigurationReference = \w+ \/\* settings\.xcconfig \*\//,
    );
  });

  it('names one app everywhere: the id the short links open', () => {
    expect(capacitorConfig.appId).toBe(APP_PACKAGE_ID);
    expect(buildGradle).toContain(`applicationId "${APP_PACKAGE_ID}"`);
    expect(buildGradle).toContain(`namespace = "${APP_PACKAGE_ID}"`);
    const bundleIds = read('ios/App/App.xcodeproj/project.pbxproj').match(
      /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
    );
    // The set folds repeated equal ids into one, so one target with a different id shows up. If no
    // id is found at all, the set is empty and fails as well.
    expect(new Set(bundleIds)).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = ${APP_PACKAGE_ID};`]));
  });
});

describe('permissions and notifications', () => {
  const declared = findAll(manifest, 'uses-permission').map((p) => attr(p, 'name'));
  const info = parsePlist(read(`${iosApp}/Info.plist`));

  it.each([
    [
      'location',
      ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
      ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
    ],
    ['camera', ['android.permission.CAMERA'], ['NSCameraUsageDescription']],
    [
      'photos',
      ['android.permission.READ_EXTERNAL_STORAGE'],
      ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
    ],
    [
      'calendar',
      ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR'],
      [
        'NSCalendarsWriteOnlyAccessUsageDescription',
        'NSCalendarsFullAccessUsageDescription',
        'NSCalendarsUsageDescription',
      ],
    ],
    ['notifications', ['android.permission.POST_NOTIFICATIONS'], []],
    ['network', ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'], []],
  ])('declares %s with its purpose', (_what, android, ios) => {
    // The manifest may declare more than the row lists. A row with an empty iOS list skips the
    // loop below, as it has no purpose text to look for.
    expect(declared).toEqual(expect.arrayContaining(android));
    for (const key of ios) {
      // Checked before the length so that a missing key is reported by its name.
      expect(typeof info[key], key).toBe('string');
      expect((info[key] as string).length, key).toBeGreaterThan(20);
    }
  });

  it('shows background pushes on the app channel with the icon the local notifications use', () => {
    // Builds a lookup keyed by the last part of the name, such as default_notification_icon. An
    // entry carries either a value or a resource, and whichever is set is taken.
    const meta = Object.fromEntries(
      findAll(findAll(manifest, 'application')[0], 'meta-data')
        .filter((m) => m.attributes['android:name'].startsWith('com.google.firebase.messaging.'))
        .map((m) => [
          attr(m, 'name').replace('com.google.firebase.messaging.', ''),
          attr(m, 'value') ?? attr(m, 'resource'),
        ]),
    );
    expect(meta.default_notification_channel_id).toBe(channel.id);
    // Pins the id itself, because a change made in both the manifest and the app would still pass
    // the line above.
    expect(channel.id).toBe('high_importance_channel');
    const smallIcon = (capacitorConfig.plugins?.LocalNotifications as { smallIcon: string }).smallIcon;
    expect(meta.default_notification_icon).toBe(`@drawable/${smallIcon}`);
    expect(fs.existsSync(path.join(appDir, androidMain, 'res/drawable', `${smallIcon}.xml`))).toBe(true);
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    expect(parsePlist(read(`${iosApp}/App.entitlements`))['aps-environment']).toBe('development');
  });
});

describe('the iOS purposes in both languages', () => {
  const info = parsePlist(read(`${iosApp}/Info.plist`));
  // Taken from Info.plist, so a purpose added there fails the next test until both strings files
  // have it.
  const purposes = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  /** The entries of a strings file ("key" = "text";). */
  const strings = (language: string) =>
    Object.fromEntries(
      [
        ...read(`${iosApp}/${language}.lproj/InfoPlist.strings`).matchAll(
          /^"(\w+)" = "((?:[^"\\]|\\.)*)";$/gm,
        ),
      ].map(([, key, text]) => [key, text]),
    );

  it('gives every purpose of Info.plist in Italian, and the English ones as Info.plist has them', () => {
    // With no purposes found, the loop below would check nothing.
    expect(purposes.length).toBeGreaterThan(0);
    const italian = strings('it');
    const english = strings('en');
    expect(Object.keys(italian).sort()).toEqual([...purposes].sort());
    expect(Object.keys(english).sort()).toEqual([...purposes].sort());
    for (const key of purposes) {
      expect(english[key], key).toBe(info[key]);
      // A text equal to the one in Info.plist would be the English one, left untranslated.
      expect(italian[key], key).not.toBe(info[key]);
      expect(italian[key].length, key).toBeGreaterThan(20);
    }
  });

  it('builds both strings files into the app, Italian among the known regions', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toMatch(/knownRegions = \([^)]*\bit,/);
    const group =
      /(\w+) \/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;\s*children = \(([^)]*)\);/.exec(
        project,
      );
    expect(group).not.toBeNull();
    // The project file links its entries by id. The group of InfoPlist.strings lists the ids of
    // its language files, and the entry of each id holds the path that is compared below.
    const children = [...group![2].matchAll(/(\w+) \/\*/g)].map(([, id]) => id);
    const paths = children.map(
      (id) => new RegExp(`${id} /\\* \\w+ \\*/ = \\{[^}]*path = ([^;]+);`).exec(project)?.[1],
    );
    expect(paths.sort()).toEqual(['en.lproj/InfoPlist.strings', 'it.lproj/InfoPlist.strings']);
    // Follows the group one step further: a build file entry must point to its id, and that
    // entry's own id must be listed in the Resources phase. Files outside that phase are in the
    // project but are not copied into the app.
    const built = new RegExp(
      `(\\w+) /\\* InfoPlist\\.strings in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${group![1]} `,
    ).exec(project);
    expect(built).not.toBeNull();
    expect(/\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^}]*\}/.exec(project)?.[0]).toContain(
      built![1],
    );
  });
});

describe('the Facebook SDK on iOS', () => {
  const delegate = read(`${iosApp}/AppDelegate.swift`);
  const scenes = read(`${iosApp}/SceneDelegate.swift`);

  it('starts with the app only when the build gives a Facebook app id', () => {
    expect(parsePlist(read(`${iosApp}/Info.plist`)).FacebookAppID).toBe('$(FACEBOOK_APP_ID)');
    expect(delegate).toContain('import FBSDKCoreKit');
    expect(delegate).toContain('forInfoDictionaryKey: "FacebookAppID"');
    // Compares Swift source as text, so renaming or rewording the call fails here. Only the space
    // around it may vary.
    expect(delegate).toMatch(
      /if FacebookSignIn\.isConfigured \{\s*ApplicationDelegate\.shared\.application\(application, didFinishLaunchingWithOptions: launchOptions\)\s*\}/,
    );
  });

  it("gets the end of a sign-in back, with or without a scene; other addresses stay the app's", () => {
    expect(delegate).toMatch(/guard isConfigured else \{ return false \}/);
    // The order matters: the Facebook handler has to come before the Capacitor proxy in the
    // source. The scene variant hands on just the addresses in others.
    expect(delegate).toMatch(
      /FacebookSignIn\.open\(url,[\s\S]*?ApplicationDelegateProxy\.shared\.application\(app, open: url/,
    );
    expect(scenes).toMatch(
      /FacebookSignIn\.open\(context\.url,[\s\S]*?SceneDelegateProxy\.shared\.scene\(scene, openURLContexts: others\)/,
    );
  });
});

describe('what is not committed', () => {
  it.each([
    'android/app/google-services.json',
    'ios/App/App/GoogleService-Info.plist',
    'ios/settings.local.xcconfig',
    'android/app/build/outputs/app.apk',
    'android/app/src/main/assets/public/index.html',
    'ios/App/App/public/index.html',
    'ios/App/CapApp-SPM/symlinks/CapacitorFirebaseMessaging',
  ])('%s stays out of the repository', (file) => {
    // git check-ignore -q exits with 0 for an ignored path and with another code otherwise, which
    // makes execFileSync throw. The file need not exist. One that is already tracked does not
    // count as ignored and fails, and the test needs git and a repository to run.
    expect(() => execFileSync('git', ['check-ignore', '-q', file], { cwd: appDir })).not.toThrow();
  });
});

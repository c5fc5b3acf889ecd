// The committed native projects keep what the app needs on a phone, so that a later `cap add` or a
// hand edit cannot silently drop a permission, a usage text or a plugin.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * Resolved from this module's folder, so the tests do not depend on the directory they are started
 * in.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * Throws when the file is missing, so a deleted native file fails the test that reads it.
 */
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const JAVA = 'android/app/src/main/java/app/orva/client';
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

/** The native plugins the app depends on: every dependency that ships an Android and an iOS part. */
const plugins = Object.keys(pkg.dependencies).filter(
  (name) =>
    !['@capacitor/android', '@capacitor/ios', '@capacitor/core'].includes(name) &&
    existsSync(resolve(root, 'node_modules', name, 'android')) &&
    existsSync(resolve(root, 'node_modules', name, 'ios')),
);

/** The manifest's <application> element, children included, without its comments. */
const application = (manifest: string) =>
  manifest
    .slice(manifest.indexOf('<application'), manifest.indexOf('</application>'))
    .replace(/<!--[\s\S]*?-->/g, '');

/** The value of a key in a property list, as the text of the element after it. */
function plistValue(plist: string, key: string): string | null {
  // The key goes into the pattern unescaped, so pass plain names only. The string element must
  // follow the key directly; a key with another type of value gives null, as a missing key does.
  const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return m ? (m[1] ?? '').trim() : null;
}

describe('native projects', () => {
  it('depend on every native plugin, on Android and through CocoaPods on iOS', () => {
    // Guards the loop below: the list is filtered by what is installed in node_modules, and an
    // empty one would let the loop pass without checking anything.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor-mlkit/barcode-scanning',
        '@capacitor/camera',
        '@capacitor/push-notifications',
      ]),
    );
    const settings = read('android/capacitor.settings.gradle');
    const podfile = read('ios/App/Podfile');
    for (const name of plugins) {
      const folder = `node_modules/${name}`;
      // The two paths differ in depth because each is relative to its own file: the Gradle
      // settings lie one folder below the root, the Podfile two.
      expect(settings, `Android settings include ${name}`).toContain(`'../${folder}/android'`);
      expect(podfile, `Podfile includes ${name}`).toMatch(
        new RegExp(`pod '\\w+', :path => '../../${folder}'`),
      );
    }
    // The scanner's ML Kit pods need iOS 15.5.
    const platform = /platform :ios, '(\d+)\.(\d+)'/.exec(podfile);
    // Major and minor become one number, so 15.5 gives 1505 and 16.0 gives 1600. Without a
    // platform line the sum is NaN, which fails the comparison.
    expect(Number(platform?.[1]) * 100 + Number(platform?.[2])).toBeGreaterThanOrEqual(1505);
  });

  it('ask Android only for the permissions the plugins need, each with its reason', () => {
    const manifest = read(MANIFEST);
    const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)];
    // An exact list in the manifest's order, so an added permission fails here until it is entered
    // on purpose.
    expect(permissions.map((m) => m[1])).toEqual(['INTERNET', 'POST_NOTIFICATIONS']);
    // The text before the element must end with a closed comment once white space is trimmed, so
    // the reason has to stand directly above its permission.
    for (const m of permissions)
      expect(manifest.slice(0, m.index).trimEnd(), `${m[1]} has a comment`).toMatch(/-->$/);
    expect(manifest).toMatch(
      /<meta-data\s+android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"\s*\/>/,
    );
    // The match above searches the whole manifest, comments included; this one proves that the
    // entry is live and sits inside the application element.
    expect(application(manifest)).toContain('com.google.mlkit.vision.DEPENDENCIES');
  });

  it('keep the app out of Android backups and device transfers', () => {
    const app = application(read(MANIFEST));
    expect(app).toContain('android:allowBackup="false"');
    expect(app).toContain('android:fullBackupContent="false"');
    // From Android 12 on, allowBackup="false" does not stop device-to-device transfers on some
    // phones, so the rules file has to exclude the data as well.
    expect(app).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read(`${RES}/xml/data_extraction_rules.xml`);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty text, which passes the include check but fails at the
      // first exclude below.
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      expect(section, kind).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
        expect(section, `${kind} excludes ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });

  it('trust user certificate authorities in debug builds only', () => {
    expect(application(read(MANIFEST))).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    // Hides the imported shell configuration within this test. Comments are dropped first, so that
    // a setting mentioned in one neither satisfies nor breaks a check.
    const config = read(`${RES}/xml/network_security_config.xml`).replace(/<!--[\s\S]*?-->/g, '');
    const debug = /<debug-overrides>([\s\S]*?)<\/debug-overrides>/.exec(config)?.[1] ?? '';
    expect(debug).toContain('<certificates src="user" />');
    // What is left after cutting the debug block is what a release build obeys. Without the cut,
    // the user certificates allowed for debugging would trip the check below.
    const release = config.replace(/<debug-overrides>[\s\S]*?<\/debug-overrides>/, '');
    expect(release).toContain('<certificates src="system" />');
    expect(release).not.toMatch(/src="user"|overridePins|cleartextTrafficPermitted="true"/);
    // A domain-config could set other trust anchors or allow cleartext for single hosts,
    // overriding the base rules, so none may appear.
    expect(release).not.toContain('<domain-config');
  });

  it('give Android push a monochrome icon from resources, a channel the app creates, and a set-up check', () => {
    const app = application(read(MANIFEST));
    expect(app).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@drawable\/ic_stat_notification"/,
    );
    expect(app).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="@string\/default_notification_channel_id"/,
    );
    // The drawable is the picture in resources/, white on transparent.
    const drawable = read(`${RES}/drawable/ic_stat_notification.xml`);
    const svg = read('resources/notification-icon.svg');
    // Comparing the path data ties the two files together: redrawing the SVG without carrying the
    // new path into the drawable fails here. The space before d keeps the pattern from matching
    // the end of another attribute's name, such as id.
    expect(/android:pathData="([^"]+)"/.exec(drawable)?.[1]).toBe(/ d="([^"]+)"/.exec(svg)?.[1]);
    // Android colours put alpha first, so this is fully opaque white. The status bar uses only the
    // alpha of the icon, which is why the shape must stand on a transparent ground.
    expect(drawable).toContain('android:fillColor="#FFFFFFFF"');
    // Refuses a hex fill that does not begin with fff, in either case; fill="none" has no hash and
    // passes.
    expect(svg).not.toMatch(/fill="#(?!fff")/i);
    expect(read(`${RES}/values/strings.xml`)).toMatch(
      /<string name="default_notification_channel_id">\w+<\/string>/,
    );
    const activity = read(`${JAVA}/MainActivity.java`);
    expect(activity).toContain('createNotificationChannel(channel)');
    // The activity reads the channel id from the same string resource as the manifest, so the
    // channel created and the default one for incoming messages cannot drift apart.
    expect(activity).toContain('getString(R.string.default_notification_channel_id)');
    // The app asks before registering: without google-services.json the plugin's register() crashes.
    expect(activity).toContain('registerPlugin(PushSetupPlugin.class)');
    // The google-services Gradle plugin generates google_app_id from google-services.json, so
    // looking that resource up tells whether push has been set up in this build.
    expect(read(`${JAVA}/PushSetupPlugin.java`)).toMatch(
      /@CapacitorPlugin\(name = "PushSetup"\)[\s\S]*"google_app_id"/,
    );
  });

  it('give iOS a usage text for the camera and the photo library, and hand push tokens to the plugin', () => {
    const plist = read('ios/App/App/Info.plist');
    // iOS ends an app that reaches for the camera or photos without the matching usage text. Three
    // word characters in a row are asked for, so a blank text fails too.
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ])
      expect(plistValue(plist, key), key).toMatch(/\w{3,}/);
    // The Preferences plugin keeps the storage in UserDefaults, whose reason the App Store asks for.
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    // The pattern ties the reason to its category: the reasons array must follow the UserDefaults
    // entry directly and begin with CA92.1.
    expect(privacy).toMatch(
      /<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/,
    );
    // Takes only the file list of the Resources section, since a file that the project merely
    // mentions is not copied into the app.
    const resources = /\/\* Resources \*\/ = \{[\s\S]*?files = \(([\s\S]*?)\);/.exec(
      read('ios/App/App.xcodeproj/project.pbxproj'),
    )?.[1];
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    const delegate = read('ios/App/App/AppDelegate.swift');
    // iOS hands the push token, or the failure, to the app delegate. The plugin learns of either
    // only through these two notifications, so without them a registration would never get its
    // answer.
    expect(delegate).toContain('capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('capacitorDidFailToRegisterForRemoteNotifications');
  });

  it('carry the app id and name of the shell configuration, which shows notifications in the foreground', () => {
    // Android reads banner or list, iOS banner and list, to show a notification while the app is open.
    expect(config.plugins?.PushNotifications?.presentationOptions).toEqual(
      expect.arrayContaining(['sound', 'banner', 'list']),
    );
    const gradle = read('android/app/build.gradle');
    // The native projects hold their own copies of the id and the name, which a sync does not
    // rewrite; changing the configuration means changing these files by hand.
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    );
    expect(plistValue(read('ios/App/App/Info.plist'), 'CFBundleDisplayName')).toBe(config.appName);
  });

  it('have the icons and splash screens drawn from the app picture', () => {
    // Five densities with three launcher pictures each, plus the Android splash and the iOS icon,
    // make 17 files. Only their presence is checked, not what they show.
    const files = [
      ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((d) => [
        `android/app/src/main/res/mipmap-${d}/ic_launcher.png`,
        `android/app/src/main/res/mipmap-${d}/ic_launcher_round.png`,
        `android/app/src/main/res/mipmap-${d}/ic_launcher_foreground.png`,
      ]),
      'android/app/src/main/res/drawable/splash.png',
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    ];
    for (const file of files) expect(existsSync(resolve(root, file)), file).toBe(true);
    // The iOS splash names come from the asset catalogue itself, so renaming a picture without its
    // entry, or an entry without its picture, is noticed.
    const splash = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')) as {
      images: { filename?: string }[];
    };
    for (const image of splash.images)
      expect(
        existsSync(resolve(root, 'ios/App/App/Assets.xcassets/Splash.imageset', image.filename ?? '')),
        image.filename,
      ).toBe(true);
  });
});

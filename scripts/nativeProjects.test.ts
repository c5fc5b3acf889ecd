// The committed native projects keep what the app needs on a phone, so that a later `cap add` or a
// hand edit cannot silently drop a permission, a usage text or a plugin.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

/** The native plugins the app depends on: every dependency that ships an Android and an iOS part. */
const plugins = Object.keys(pkg.dependencies).filter(
  (name) =>
    !['@capacitor/android', '@capacitor/ios', '@capacitor/core'].includes(name) &&
    existsSync(resolve(root, 'node_modules', name, 'android')) &&
    existsSync(resolve(root, 'node_modules', name, 'ios')),
);

/** The value of a key in a property list, as the text of the element after it. */
function plistValue(plist: string, key: string): string | null {
  const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return m ? (m[1] ?? '').trim() : null;
}

describe('native projects', () => {
  it('depend on every native plugin, on Android and through CocoaPods on iOS', () => {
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
      expect(settings, `Android settings include ${name}`).toContain(`'../${folder}/android'`);
      expect(podfile, `Podfile includes ${name}`).toMatch(
        new RegExp(`pod '\\w+', :path => '../../${folder}'`),
      );
    }
    // The scanner's ML Kit pods need iOS 15.5.
    const platform = /platform :ios, '(\d+)\.(\d+)'/.exec(podfile);
    expect(Number(platform?.[1]) * 100 + Number(platform?.[2])).toBeGreaterThanOrEqual(1505);
  });

  it('ask Android for the camera and notifications and declare the scanner module', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['INTERNET', 'CAMERA', 'POST_NOTIFICATIONS'])
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    expect(manifest).toMatch(
      /<meta-data\s+android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"\s*\/>/,
    );
    const application = manifest.slice(manifest.indexOf('<application'), manifest.indexOf('</application>'));
    expect(application).toContain('com.google.mlkit.vision.DEPENDENCIES');
  });

  it('give iOS a usage text for the camera and the photo library, and hand push tokens to the plugin', () => {
    const plist = read('ios/App/App/Info.plist');
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ])
      expect(plistValue(plist, key), key).toMatch(/\w{3,}/);
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('capacitorDidFailToRegisterForRemoteNotifications');
  });

  it('carry the app id and name of the shell configuration, which shows notifications in the foreground', () => {
    // Android reads banner or list, iOS banner and list, to show a notification while the app is open.
    expect(config.plugins?.PushNotifications?.presentationOptions).toEqual(
      expect.arrayContaining(['sound', 'banner', 'list']),
    );
    const gradle = read('android/app/build.gradle');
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

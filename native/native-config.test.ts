// The native shells' security settings, read from the committed files, so that a
// later `cap sync`, template update or plugin cannot undo them unnoticed.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { ANDROID_NOTIFICATION } from '../src/app/platform/notifications.android';

/**
 * Starts from this module's own folder and goes one level up, so paths are relative to the project
 * root whatever directory the tests are run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const ANDROID = 'http://schemas.android.com/apk/res/android';
const RES = 'android/app/src/main/res';

/**
 * A parser for XML reports bad input as a parsererror element instead of throwing. The check turns
 * that into a failure; without it, later searches would just find nothing, and tests that expect
 * nothing would pass.
 */
function xml(path: string): Document {
  // The inner new creates a jsdom window, the outer one creates a parser from that window's
  // DOMParser class.
  const document = new new JSDOM('').window.DOMParser().parseFromString(read(path), 'text/xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

/**
 * Reads android:name and the like by namespace, not by prefix. A missing attribute gives null, so
 * a setting that must be "false" cannot pass by being left out.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);
const all = (document: Document, tag: string) => [...document.getElementsByTagName(tag)];

/** Every manifest merged into the app: its own and those of the plugins Capacitor links. */
function manifests(): [string, Document][] {
  // Takes each linked folder from the Gradle settings: '../node_modules/x/android' is captured as
  // node_modules/x/android and becomes node_modules/x/android/src/main/AndroidManifest.xml.
  // Folders without a manifest are dropped, since reading them would throw.
  const plugins = [
    ...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/(.+?)'\)/g),
  ]
    .map((match) => match[1])
    .map((folder) => `${folder}/src/main/AndroidManifest.xml`)
    .filter((path) => existsSync(join(root, path)));
  // Each document stays paired with its path, so a failure names the plugin that caused it.
  return [
    ['android/app/src/main/AndroidManifest.xml', xml('android/app/src/main/AndroidManifest.xml')],
    ...plugins.map((path): [string, Document] => [path, xml(path)]),
  ];
}

describe('Android', () => {
  // Parsed while the suite is being collected, so a missing or malformed manifest fails before any
  // test here starts.
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = all(manifest, 'application')[0];

  it('keeps the app out of backups and device transfers', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Both ways out of the device, cloud backup and transfer to a new one, need their own
    // exclusions. Further excluded domains are accepted, but a single include rule anywhere in the
    // file fails.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = all(rules, section).flatMap((node) =>
        [...node.getElementsByTagName('exclude')].map((e) => e.getAttribute('domain')),
      );
      expect(excluded).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']),
      );
      expect(all(rules, 'include')).toHaveLength(0);
    }
  });

  it('allows no plain HTTP in release builds', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const config = xml('android/app/src/main/res/xml/network_security_config.xml');
    const permitted = [...config.querySelectorAll('[cleartextTrafficPermitted]')].map((node) =>
      node.getAttribute('cleartextTrafficPermitted'),
    );
    // The list covers any element that carries the attribute, so exactly one setting may exist and
    // it must be false; an exception added for one domain would make a second item.
    expect(permitted).toEqual(['false']);
  });

  it('allows plain HTTP in debug builds only to the local sandbox', () => {
    const config = xml('android/app/src/debug/res/xml/network_security_config.xml');
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    const open = [
      ...config.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain'),
    ];
    expect(open.map((domain) => domain.textContent?.trim()).sort()).toEqual([
      '10.0.2.2',
      '127.0.0.1',
    ]);
    expect(open.every((domain) => domain.getAttribute('includeSubdomains') !== 'true')).toBe(true);
  });

  it('shares only the invoice folder through its file providers', () => {
    for (const name of ['file_paths', 'file_opener_paths']) {
      const paths = xml(`android/app/src/main/res/xml/${name}.xml`).documentElement;
      // Joins the tag and the path, as in "files-path invoices/", because the tag decides which
      // storage area the path starts from. An extra entry or a wider path breaks the exact match.
      const shared = [...paths.children].map(
        (node) => `${node.tagName} ${node.getAttribute('path')}`,
      );
      expect(shared, name).toEqual(['files-path invoices/']);
    }
  });

  it('writes invoices where the providers share them, in storage no other app can read', () => {
    const adapter = read('src/app/platform/files.capacitor.ts');
    expect(adapter).toMatch(/INVOICE_FOLDER = 'invoices'/);
    // Collects every mention of Directory in the adapter's source, so one single use, Data, is
    // allowed. That is the app's private files area, the one that files-path refers to.
    expect([...adapter.matchAll(/Directory\.(\w+)/g)].map((match) => match[1])).toEqual(['Data']);
  });

  describe('notifications', () => {
    /** The files of a drawable resource, in any density folder. */
    const drawables = (name: string) =>
      readdirSync(join(root, RES))
        .filter((folder) => folder.startsWith('drawable'))
        .flatMap((folder) =>
          readdirSync(join(root, RES, folder))
            .filter((file) => file.replace(/\.\w+$/, '') === name)
            .map((file) => `${RES}/${folder}/${file}`),
        );

    it('bundles the large icon as a bitmap, which is all the plugin can decode', () => {
      const files = drawables(ANDROID_NOTIFICATION.largeIcon);
      expect(files.length).toBeGreaterThan(0);
      // Checks the content as well as the name: the four bytes open the PNG signature, so another
      // format renamed to .png fails.
      for (const file of files) {
        expect(file).toMatch(/\.png$/);
        expect([...readFileSync(join(root, file)).subarray(0, 4)]).toEqual([
          0x89, 0x50, 0x4e, 0x47,
        ]);
      }
    });

    it('bundles the small icon the notifications and the plugin settings name', () => {
      expect(drawables(ANDROID_NOTIFICATION.smallIcon).length).toBeGreaterThan(0);
      // The [^}]* part keeps the search inside the LocalNotifications block, up to its first
      // closing brace. Without a match the result is undefined and the comparison fails.
      const configured = /LocalNotifications:\s*\{[^}]*smallIcon:\s*'([^']+)'/.exec(
        read('capacitor.config.ts'),
      )?.[1];
      expect(configured).toBe(ANDROID_NOTIFICATION.smallIcon);
    });

    it('puts the red light on the channel it schedules on, where Android reads it', () => {
      const adapter = read('src/app/platform/notifications.capacitor.ts');
      // These checks read source text and do not run the adapter, so renaming a variable or
      // reordering the two light options fails them even if the behaviour stays the same.
      expect(adapter).toMatch(
        /createChannel\(\{[^}]*lights: true,\s*lightColor: `#\$\{notifications\[0\]\.ledColor\}`/,
      );
      expect(adapter).toMatch(/channelId: channel\.id/);
      expect(adapter).not.toMatch(/extra:[^,]*ledColor/);
      expect(read('src/app/services/local-notification.service.ts')).toMatch(/ledColor: 'FF0000'/);
    });
  });

  it('exports only the launcher activity', () => {
    // Looks through the manifests of the plugins too, because a component exported there ends up
    // in the app as well. A plugin update that exports a receiver would add its path and name to
    // the list.
    const exported = manifests().flatMap(([path, document]) =>
      ['activity', 'activity-alias', 'service', 'receiver', 'provider']
        .flatMap((tag) => all(document, tag))
        .filter((component) => attr(component, 'exported') === 'true')
        .map((component) => `${path} ${attr(component, 'name')}`),
    );
    expect(exported).toEqual(['android/app/src/main/AndroidManifest.xml .MainActivity']);
    const launcher = all(manifest, 'activity').find(
      (activity) => attr(activity, 'name') === '.MainActivity',
    );
    const categories = [...(launcher?.getElementsByTagName('category') ?? [])].map((c) =>
      attr(c, 'name'),
    );
    expect(categories).toContain('android.intent.category.LAUNCHER');
  });

  it('asks for the notification permission of Android 13 and later', () => {
    const permissions = all(manifest, 'uses-permission').map((p) => attr(p, 'name'));
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
  });

  it('builds releases that cannot be debugged', () => {
    // Captures the text up to the first closing brace after "release {". If the block is missing,
    // the empty string takes its place and the next check fails.
    const release = /release\s*\{([^}]*)\}/.exec(read('android/app/build.gradle'))?.[1] ?? '';
    expect(release).toMatch(/debuggable\s+false/);
  });
});

describe('iOS', () => {
  const plist = xml('ios/App/App/Info.plist');
  // Gathers key names at any depth, so the transport exception is noticed wherever it stands in
  // the file.
  const keys = all(plist, 'key').map((key) => key.textContent);

  it('keeps App Transport Security on and shows the app name', () => {
    expect(keys).not.toContain('NSAppTransportSecurity');
    // In a plist a value is the element right after its key, hence the step to the next sibling.
    const name = all(plist, 'key').find((key) => key.textContent === 'CFBundleDisplayName');
    expect(name?.nextElementSibling?.textContent?.trim()).toBe('App Fiscora');
  });

  it('ships a privacy manifest with the reasons of the plugins it uses', () => {
    const privacy = xml('ios/App/App/PrivacyInfo.xcprivacy');
    // Returns the element after the key, not its text, because a plist boolean is an empty element
    // whose tag name, true or false, is the value.
    const text = (key: string) =>
      all(privacy, 'key').find((node) => node.textContent === key)?.nextElementSibling;
    expect(text('NSPrivacyTracking')?.tagName).toBe('false');
    // Flattens each dict to key, value, key, value. In the entries kept, item 1 is the API
    // category and item 3 the reason code, giving "NSPrivacyAccessedAPICategoryUserDefaults
    // CA92.1". The type key must therefore come first in its dict, and the order of the entries
    // counts.
    const reasons = all(privacy, 'dict')
      .map((dict) => [...dict.children].map((child) => child.textContent?.trim()))
      .filter((entries) => entries[0] === 'NSPrivacyAccessedAPIType')
      .map((entries) => `${entries[1]} ${entries[3]}`);
    expect(reasons).toEqual([
      'NSPrivacyAccessedAPICategoryUserDefaults CA92.1',
      'NSPrivacyAccessedAPICategoryFileTimestamp C617.1',
    ]);
    // A privacy file lying in the folder is not enough: the Xcode project has to list it among the
    // resources for it to be shipped.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(
      /PrivacyInfo\.xcprivacy in Resources/,
    );
  });
});

describe('privacy screen', () => {
  const PLUGIN = '@capacitor/privacy-screen';

  it('is installed on the Capacitor 7 line, pinned, in both native projects', () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    // Accepts three plain numbers only, so a range such as ^7.0.0 fails. The installed version
    // must then be the same, which catches a node_modules folder that is out of date.
    expect(pkg.dependencies[PLUGIN]).toMatch(/^\d+\.\d+\.\d+$/);
    const installed = JSON.parse(read(`node_modules/${PLUGIN}/package.json`)) as {
      version: string;
      peerDependencies: Record<string, string>;
    };
    expect(installed.version).toBe(pkg.dependencies[PLUGIN]);
    expect(installed.peerDependencies['@capacitor/core']).toMatch(/^(>=|\^)7\./);

    expect(read('android/capacitor.settings.gradle')).toContain(
      `project(':capacitor-privacy-screen').projectDir = new File('../node_modules/${PLUGIN}/android')`,
    );
    expect(read('android/app/capacitor.build.gradle')).toContain(
      "implementation project(':capacitor-privacy-screen')",
    );
    expect(read('ios/App/Podfile')).toContain(
      `pod 'CapacitorPrivacyScreen', :path => '../../node_modules/${PLUGIN}'`,
    );
  });

  it('is enabled at start-up through its port', () => {
    // Follows the chain through three sources: the port is bound to the Capacitor class, that
    // class calls the plugin, and the app root calls the port. Losing any link would leave the
    // screen uncovered without an error.
    expect(read('src/app/platform/provide-platform.ts')).toMatch(
      /provide: ScreenPrivacy, useClass: CapacitorScreenPrivacy/,
    );
    expect(read('src/app/platform/screen-privacy.capacitor.ts')).toMatch(/PrivacyScreen\.enable\(/);
    expect(read('src/app/app-root.ts')).toMatch(/screenPrivacy\.enable\(\)/);
  });
});

describe('Capacitor', () => {
  it('links every plugin the app depends on into both native projects, on the Capacitor 7 line', () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    // A dependency counts as a plugin when its installed package has an android folder, so
    // packages must be installed before this runs. The platform and core packages are set aside
    // because they are not plugins.
    const plugins = Object.keys(pkg.dependencies).filter(
      (name) =>
        existsSync(join(root, 'node_modules', name, 'android')) &&
        !['@capacitor/android', '@capacitor/core'].includes(name),
    );
    // Guards against an empty list, for which the loop below would pass without checking anything.
    expect(plugins).toContain('@capacitor/share');
    for (const name of plugins) {
      expect(read('android/capacitor.settings.gradle'), name).toContain(
        `new File('../node_modules/${name}/android')`,
      );
      expect(read('ios/App/Podfile'), name).toContain(`:path => '../../node_modules/${name}'`);
      const installed = JSON.parse(read(`node_modules/${name}/package.json`)) as Record<
        'peerDependencies' | 'dependencies',
        Record<string, string> | undefined
      >;
      // The dependencies are consulted only when the package has no peerDependencies at all. If
      // neither names the core, the value is undefined and the match fails with the plugin's name.
      const core = (installed.peerDependencies ?? installed.dependencies)?.['@capacitor/core'];
      expect(core, name).toMatch(/^(>=|\^)7\./);
    }
  });

  it('neither points the shells at a server nor allows mixed content', () => {
    const config = read('capacitor.config.ts');
    // Searches the whole text for a "server:" key, so even one inside a comment fails the test.
    expect(config).not.toMatch(/\bserver\s*:/);
    expect(config).not.toMatch(/allowMixedContent\s*:\s*true/);
  });
});

// The Android project's static parts, read without an Android SDK: what the merged manifest asks
// for, the resources the app names, the version and the native pieces the web side relies on.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import packageJson from '../package.json';
import { APP_VERSION } from '../src/base/app-version';
import { SILENT_SOUND } from '../src/platform/capacitor/capacitor-notifications';
import { BOOT_RESTORATION_CHANNEL } from '../src/services/notifications/boot-method-channel-service';
import { SOUND_NAMES } from '../src/services/notifications/notification-ids';
import {
  adaptiveIconXml,
  BRAND_COLOUR,
  brandColourXml,
  densities,
  splashSizes,
  statusBarIconXml,
} from './android-assets.mjs';

const root = join(import.meta.dirname, '..');
const main = join(root, 'android/app/src/main');
const res = join(main, 'res');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
/**
 * Takes a class name without folder or extension, so only classes directly in the app's own
 * package can be read.
 */
const java = (name: string): string => read(`android/app/src/main/java/app/mintaro/${name}.java`);

const manifestPath = 'android/app/src/main/AndroidManifest.xml';
/** The manifests Gradle merges: the app's, Capacitor's and each installed plug-in's. */
function manifests(): string[] {
  // Only runtime dependencies count, not devDependencies. The Android runtime keeps its manifest
  // one folder deeper than the plug-ins do, and a package with no manifest at its path is skipped.
  const plugins = Object.keys(packageJson.dependencies)
    .filter((name) => name.startsWith('@capacitor/'))
    .map((name) =>
      name === '@capacitor/android'
        ? 'node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml'
        : `node_modules/${name}/android/src/main/AndroidManifest.xml`,
    )
    .filter((path) => existsSync(join(root, path)));
  // The app's own manifest comes first, so a search by name meets its entries before a plug-in's.
  return [manifestPath, ...plugins].map(read);
}

/**
 * Matches only when android:name is the first attribute of the tag.
 */
const permissions = (xml: string): string[] =>
  [...xml.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(([, name]) => name ?? '');

/**
 * `exported` is undefined when the attribute is absent, which is not the same as "false";
 * `actions` keep the order of the XML.
 */
interface Receiver {
  readonly name: string;
  readonly exported: string | undefined;
  readonly actions: readonly string[];
}

function receivers(xml: string): Receiver[] {
  // Takes both forms of the tag. A self-closing receiver has no body group, so the default ''
  // gives it an empty list of actions.
  return [...xml.matchAll(/<receiver\b([^>]*?)(?:\/>|>([\s\S]*?)<\/receiver>)/g)].map(
    ([, attrs = '', body = '']) => ({
      name: attrs.match(/android:name="([^"]+)"/)?.[1] ?? '',
      exported: attrs.match(/android:exported="([^"]+)"/)?.[1],
      actions: [...body.matchAll(/<action\s+android:name="([^"]+)"/g)].map(([, a]) => a ?? ''),
    }),
  );
}

describe('the merged manifest', () => {
  // Read once, while the tests are being collected; the tests below share it and don't change it.
  const all = manifests();

  it('asks for exactly the permissions the app uses', () => {
    // As sets, a permission that several manifests ask for counts once, while a missing or an
    // extra one fails. A new plug-in that brings its own permission therefore needs an entry here.
    expect(new Set(all.flatMap(permissions))).toEqual(
      new Set(
        [
          'INTERNET',
          'POST_NOTIFICATIONS',
          'SCHEDULE_EXACT_ALARM',
          'RECEIVE_BOOT_COMPLETED',
          'WAKE_LOCK',
          'VIBRATE',
          'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
        ].map((name) => `android.permission.${name}`),
      ),
    );
  });

  it.each([
    [
      '.BootCompletedReceiver',
      'false',
      ['android.intent.action.BOOT_COMPLETED', 'android.intent.action.QUICKBOOT_POWERON'],
    ],
    [
      'com.capacitorjs.plugins.localnotifications.LocalNotificationRestoreReceiver',
      'false',
      [
        'android.intent.action.LOCKED_BOOT_COMPLETED',
        'android.intent.action.BOOT_COMPLETED',
        'android.intent.action.QUICKBOOT_POWERON',
      ],
    ],
  ])('has the receiver %s for the starts of the device', (name, exported, actions) => {
    // Stays undefined when no manifest declares the receiver, and the comparison below then fails.
    const found = all.flatMap(receivers).find((receiver) => receiver.name === name);
    // Lists are compared in order, so the actions must stand in the manifest in the order of the
    // table above.
    expect(found).toEqual({ name, exported, actions });
  });

  it("names classes of the app's own that exist", () => {
    // The names start with a dot, relative to the app's package: '.MainActivity' loses it and
    // becomes MainActivity.java. The activity is added by hand because receivers() reads only
    // receiver tags.
    const own = receivers(read(manifestPath)).map((r) => r.name);
    for (const name of [...own, '.MainActivity']) {
      expect(existsSync(join(main, 'java/app/mintaro', `${name.slice(1)}.java`))).toBe(true);
    }
  });

  it('shows the launcher icons the resources hold', () => {
    const manifest = read(manifestPath);
    expect(manifest).toContain('android:icon="@mipmap/ic_launcher"');
    expect(manifest).toContain('android:roundIcon="@mipmap/ic_launcher_round"');
  });
});

describe('the notification resources', () => {
  it.each(SOUND_NAMES)('holds the sound %s in res/raw as the web app ships it', (name) => {
    // The channels name the sound `${name}.wav`; Android looks it up as the raw resource `name`.
    expect(readFileSync(join(res, 'raw', `${name}.wav`))).toEqual(
      readFileSync(join(root, 'public/sounds', `${name}.wav`)),
    );
  });

  it('holds a silent sound for what must not sound, and nothing else in res/raw', () => {
    // Both sides are sorted, so neither the folder's listing order nor the order of SOUND_NAMES
    // matters.
    expect(readdirSync(join(res, 'raw')).sort()).toEqual(
      [...SOUND_NAMES, SILENT_SOUND].map((n) => `${n}.wav`).sort(),
    );
    const silence = readFileSync(join(res, 'raw', `${SILENT_SOUND}.wav`));
    expect(silence.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(silence.subarray(8, 16).toString('ascii')).toBe('WAVEfmt ');
    // In this 44-byte header, offset 40 holds the size of the sample data, which must be the rest
    // of the file: a file of 1044 bytes has to say 1000.
    expect(silence.readUInt32LE(40)).toBe(silence.length - 44);
    expect(silence.subarray(44).every((byte) => byte === 0)).toBe(true);
  });

  it('has the small icon the configuration names, white paths only, as the script makes it', () => {
    const { smallIcon, iconColor } = config.plugins.LocalNotifications;
    const xml = readFileSync(join(res, 'drawable', `${smallIcon}.xml`), 'utf8');
    // The whole text is compared, so a change to icon.svg or to the generator fails here until the
    // resource is made again.
    expect(xml).toBe(statusBarIconXml(read('public/icons/icon.svg')));
    const colours = [...xml.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map(([, c]) => c);
    // Alpha comes first in Android's colours: #00000000 is the clear fill of the stroked paths and
    // #FFFFFFFF the white. Both must occur, so the glyph needs at least one stroked element.
    expect(new Set(colours)).toEqual(new Set(['#FFFFFFFF', '#00000000']));
    expect(iconColor).toBe(BRAND_COLOUR);
  });
});

describe('the launcher icons and the splash', () => {
  it.each([
    ['mipmap-anydpi-v26/ic_launcher.xml', adaptiveIconXml],
    ['mipmap-anydpi-v26/ic_launcher_round.xml', adaptiveIconXml],
    ['values/ic_launcher_background.xml', brandColourXml],
  ])('%s is what the script makes', (path, text) => {
    // Exact down to the line breaks, so the files can't be edited by hand; the round and the plain
    // icon share one text.
    expect(readFileSync(join(res, path), 'utf8')).toBe(text);
  });

  /** The pixel at (x, y) of a fraction of the image's size, as [r, g, b, a]. */
  async function pixels(path: string, at: readonly (readonly [number, number])[]) {
    // The canvas gets the image's own size, so each image pixel lands on one canvas pixel and a
    // probe reads it unscaled.
    const image = await loadImage(readFileSync(path));
    const { createCanvas } = await import('@napi-rs/canvas');
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    // Fractions must stay below 1, since 1 would point just past the last pixel. On a 108-pixel
    // image 0.5 reads index 54.
    const probes = at.map(([fx, fy]) => [
      ...ctx.getImageData(Math.floor(fx * image.width), Math.floor(fy * image.height), 1, 1).data,
    ]);
    return { width: image.width, height: image.height, probes };
  }

  const brand = [0x4a, 0x6f, 0xa5];
  // Compares as many channels as the target has, limits included: within 8 of 255, 247 passes and
  // 246 fails. A missing channel counts as 0, so an empty probe can't pass for white.
  const near = (colour: number[], target: number[], within: number) =>
    target.every((value, i) => Math.abs((colour[i] ?? 0) - value) <= within);

  it.each(Object.entries(densities))(
    'has every layer of the app icon for %s, drawn from the icon',
    async (density, scale) => {
      const mipmap = join(res, `mipmap-${density}`);
      // A point on the left of the stopwatch's ring: in the maskable icon's smaller glyph, and in
      // the square icon's.
      const ring: [number, number] = [(256 - 99.36) / 512, 276.16 / 512];
      // Positions on a 512-unit square become fractions that fit every density: 118 / 512 is about
      // 0.23, which is column 11 of a 48-pixel icon.
      const squareRing: [number, number] = [(256 - 138) / 512, 284 / 512];
      const foreground = await pixels(join(mipmap, 'ic_launcher_foreground.png'), [[0, 0], ring]);
      // Adaptive layers measure 108 dp, so hdpi with its scale of 1.5 needs 162 pixels.
      expect([foreground.width, foreground.height]).toEqual([108 * scale, 108 * scale]);
      // Index 3 is alpha: the foreground's corner must be clear for the background layer to show
      // through.
      expect(foreground.probes[0]?.[3]).toBe(0);
      expect(near(foreground.probes[1] ?? [], [255, 255, 255, 255], 8)).toBe(true);
      const background = await pixels(join(mipmap, 'ic_launcher_background.png'), [[0.5, 0]]);
      expect([background.width, background.height]).toEqual([108 * scale, 108 * scale]);
      expect(near(background.probes[0] ?? [], [...brand, 255], 8)).toBe(true);
      // The round icon carries the maskable icon's smaller glyph, so each file is probed at its
      // own ring point.
      for (const [legacy, glyph] of [
        ['ic_launcher.png', squareRing],
        ['ic_launcher_round.png', ring],
      ] as const) {
        // The probes are, in order, the brand background near the top edge, the white ring and the
        // corner. At mdpi the first reads row 3 of 48.
        const icon = await pixels(join(mipmap, legacy), [[0.5, 0.08], glyph, [0, 0]]);
        expect([icon.width, icon.height]).toEqual([48 * scale, 48 * scale]);
        expect(near(icon.probes[0] ?? [], [...brand, 255], 12)).toBe(true);
        expect(near(icon.probes[1] ?? [], [255, 255, 255, 255], 8)).toBe(true);
        // Rounded corners (the square one's) and the circle leave the corner clear.
        expect(icon.probes[2]?.[3]).toBe(0);
      }
    },
  );

  it.each(Object.entries(splashSizes))('has the brand splash in %s', async (folder, size) => {
    // Reads the middle of a row near the top edge: row 6 of a splash 320 pixels high.
    const splash = await pixels(join(res, folder, 'splash.png'), [[0.5, 0.02]]);
    expect([splash.width, splash.height]).toEqual(size);
    expect(near(splash.probes[0] ?? [], [...brand, 255], 8)).toBe(true);
  });

  it("keeps none of the template's launcher art", () => {
    // The adaptive icon takes its background from the mipmap folders, not from a drawable of the
    // same name.
    expect(existsSync(join(res, 'drawable-v24'))).toBe(false);
    expect(existsSync(join(res, 'drawable/ic_launcher_background.xml'))).toBe(false);
  });
});

describe('the native pieces the web side relies on', () => {
  it('takes its version from package.json, as the app does', () => {
    const gradle = read('android/app/build.gradle');
    // Looks at the text of the build file, so rewriting this expression fails the test even if the
    // version stays the same.
    expect(gradle).toMatch(
      /JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/,
    );
    expect(gradle).toContain('versionCode appVersionCode');
    expect(gradle).toContain('versionName appVersionName');
    expect(APP_VERSION).toBe(packageJson.version);
  });

  it('pins the Capacitor runtime, its Android side and its CLI to one version', () => {
    const core = packageJson.dependencies['@capacitor/core'];
    // Only a plain version such as 1.2.3 matches; a range like ^1.2.3 fails. The equalities below
    // then pin the other two packages as well.
    expect(core).toMatch(/^\d+\.\d+\.\d+$/);
    expect(packageJson.dependencies['@capacitor/android']).toBe(core);
    expect(packageJson.devDependencies['@capacitor/cli']).toBe(core);
  });

  it("registers the app's own plug-ins under the names the web side calls", () => {
    const activity = java('MainActivity');
    const web = read('src/platform/capacitor/mintaro-plugins.ts');
    for (const plugin of ['BatteryOptimizationPlugin', 'BootRestorationPlugin']) {
      // Three places must agree: the class registered in the activity, the name in its annotation
      // and the quoted name in the web code. Renaming a plug-in means changing the annotation and
      // the web code together.
      expect(activity).toContain(`registerPlugin(${plugin}.class)`);
      const name = java(plugin).match(/@CapacitorPlugin\(name = "([^"]+)"\)/)?.[1];
      expect(web).toContain(`'${name}'`);
    }
  });

  it('calls the boot-restoration channel by its name and method', () => {
    const plugin = java('BootRestorationPlugin');
    // The channel's name comes from the web side's constant, while the method's name is spelled
    // out here and has to follow a rename.
    expect(plugin).toContain(`CHANNEL = "${BOOT_RESTORATION_CHANNEL}"`);
    expect(plugin).toContain('METHOD = "restoreBootNotifications"');
  });

  it('leaves the back button to the App plug-in, which hands it to the web side', () => {
    // Reads each entry as a file, so the package folder must stay flat: a sub-folder would make
    // the read throw.
    for (const file of readdirSync(join(main, 'java/app/mintaro'))) {
      expect(read(`android/app/src/main/java/app/mintaro/${file}`)).not.toMatch(
        /onBackPressed|OnBackPressedCallback|getOnBackPressedDispatcher|KEYCODE_BACK/,
      );
    }
    // Searching the serialised configuration finds the key at any depth.
    expect(JSON.stringify(config)).not.toContain('disableBackButtonHandler');
  });

  it('draws edge to edge with the insets in the CSS', () => {
    // The two settings work together: the page lays itself out by CSS insets, and browsers report
    // safe areas to a page that covers the whole screen only with viewport-fit=cover.
    expect(config.plugins.SystemBars.insetsHandling).toBe('css');
    expect(read('index.html')).toMatch(/<meta name="viewport"[^>]*viewport-fit=cover/);
  });
});

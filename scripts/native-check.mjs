// Runs `npm run native:setup` twice on a clean copy of the repository in a temporary folder
// and checks what a phone needs of the result: every plugin linked into both projects, the
// manifest and plist entries with their values, the WeChat callback classes, the version, the
// universal link's entitlement, and a second run that changes nothing. The expectations are
// written out here, apart from native/trapeze.yaml, so that an entry lost there shows.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
process.env.VERBOSE = 'false'; // Trapeze's own debug lines
/**
 * Loaded with require, not a static import: imports are evaluated before the module's own
 * statements, so the package would load before VERBOSE is set.
 */
const { MobileProject, parsePlistString } = require('@trapezedev/project');

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Given to setup as environment variables, so these values must turn up in the generated projects.
 * LINK_HOST repeats the host of the universal link and has to change along with it.
 */
const SAMPLE = {
  VITE_SERVICE_ADDRESS: 'https://shop.example.com/',
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://shop.example.com/wechat/',
};
const LINK_HOST = 'shop.example.com';
const APP_PACKAGE = 'com.lumbrix.app';
const WECHAT_BASE = 'ee.forgr.plugin.capacitor_wechat.WechatResponseActivity';
/**
 * WeChat's SDK calls back into classes with exactly these names in a wxapi package under the app's
 * package, so each is looked for twice: as a manifest activity and as a Java source.
 */
const CALLBACKS = ['WXEntryActivity', 'WXPayEntryActivity'];
/**
 * Compared as exact strings with the attributes of both callback activities.
 */
const CALLBACK_ATTRS = {
  'android:exported': 'true',
  'android:launchMode': 'singleTask',
  'android:taskAffinity': APP_PACKAGE,
  'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
};
const PLIST_TEXTS = {
  NSPhotoLibraryAddUsageDescription: '保存海报和图片到您的相册',
  NSPhotoLibraryUsageDescription: '从相册选择头像和评价图片',
  NSCameraUsageDescription: '拍摄头像和评价图片',
};
/**
 * Each has to be present; further schemes in the plist do no harm to the check.
 */
const QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];

const results = [];
/**
 * Records the outcome instead of throwing, so one run reports every failed expectation. `ok` may
 * be any value, such as a regex match or a found entry, and only its truthiness counts; `detail`
 * is printed for failures alone.
 */
function check(area, what, ok, detail = '') {
  results.push({ area, what, ok: Boolean(ok), detail });
}
/**
 * A missing file reads as empty text, so the checks that search it fail one by one and the script
 * goes on.
 */
const readText = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

// --- a clean copy: the repository's files without anything made or ignored, the installed packages beside it
function repoFiles() {
  // Tracked files plus untracked ones that are not ignored, so uncommitted work is tested too.
  // With -z the names are separated by NUL and never quoted, which keeps spaces and non-ASCII
  // names intact.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: repo,
    encoding: 'utf8',
  });
  // The output ends with a NUL, so the split leaves an empty last name to drop. Without git, or
  // outside a work tree, the status is not 0 and the walk below takes over.
  if (listed.status === 0) return listed.stdout.split('\0').filter(Boolean);
  const skip = new Set(['.git', 'node_modules', 'dist', 'android', 'ios', '.e2e-artifacts', 'coverage']);
  const walk = (dir) =>
    readdirSync(join(repo, dir), { withFileTypes: true }).flatMap((entry) => {
      const path = dir ? `${dir}/${entry.name}` : entry.name;
      // The whole path from the root is compared, so only top-level entries are skipped: `android`
      // is left out, `src/android` would be kept.
      if (skip.has(path)) return [];
      return entry.isDirectory() ? walk(path) : [path];
    });
  return walk('');
}

const work = mkdtempSync(join(tmpdir(), 'lumbrix-native-'));
for (const file of repoFiles()) {
  if (!existsSync(join(repo, file))) continue; // deleted in the working tree
  mkdirSync(dirname(join(work, file)), { recursive: true });
  cpSync(join(repo, file), join(work, file));
}
// The link spares a second install. The type matters only on Windows, where a junction needs no
// special rights.
symlinkSync(join(repo, 'node_modules'), join(work, 'node_modules'), 'junction');
// the web app of the last build; without one, setup builds it in the copy
const built = existsSync(join(repo, 'dist/index.html'));
// dist is copied on its own because the file list leaves out build output; its presence also makes
// setup pass --no-build.
if (built) cpSync(join(repo, 'dist'), join(work, 'dist'), { recursive: true });

const setupLogs = [];
/**
 * Runs setup once in the copy, records its exit and its warnings, and returns the output for
 * `reported` to read. A failed start or a timeout does not throw: the status is then null, which
 * fails the first check.
 */
function setup(label) {
  const started = Date.now();
  // SAMPLE is spread last so that it wins over the same variables in the caller's environment. The
  // shell is for Windows, where npm is a command script.
  const result = spawnSync('npm', ['run', 'native:setup', '--', ...(built ? ['--no-build'] : [])], {
    cwd: work,
    env: { ...process.env, ...SAMPLE },
    encoding: 'utf8',
    timeout: 240_000,
    shell: process.platform === 'win32',
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  setupLogs.push(`--- native:setup, ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)\n${output.trimEnd()}`);
  check('setup', `${label} exits with 0`, result.status === 0, result.error?.message ?? `exit ${result.status}`);
  // Capacitor's [warn] (e.g. its packages at different versions) and Trapeze's skipped operations
  const warnings = output.split('\n').filter((line) => /\[(warn|error)\]|^\s*(No nodes in|Skipping|Unable to)\b/i.test(line));
  check('setup', `${label} reports no warning`, warnings.length === 0, warnings.join(' | '));
  return output;
}

/**
 * Maps each file under android and ios, by its path in the copy, to a hash of its content. Two
 * snapshots can then be compared by path; changes elsewhere in the copy are not seen.
 */
function snapshot() {
  const hashes = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else hashes.set(relative(work, path), createHash('sha1').update(readFileSync(path)).digest('hex'));
    }
  };
  for (const platform of ['android', 'ios']) if (existsSync(join(work, platform))) walk(join(work, platform));
  return hashes;
}

/**
 * The order matters: each snapshot has to follow its own run. Everything read from the copy
 * further down is the state after the second run.
 */
const firstReport = setup('first run');
const afterFirst = snapshot();
const secondReport = setup('second run');
const afterSecond = snapshot();

// --- a second run changes nothing
const changed = [...new Set([...afterFirst.keys(), ...afterSecond.keys()])].filter(
  (path) => afterFirst.get(path) !== afterSecond.get(path),
);
// The paths of both snapshots are joined, so a file that was added or removed counts as changed
// too: one side gives undefined.
check('idempotence', 'the second run changes no file', changed.length === 0, changed.slice(0, 10).join(', '));

// --- the plugins of package.json, linked into both projects
const pkg = JSON.parse(readFileSync(join(work, 'package.json'), 'utf8'));
/**
 * Each package kept here is expected in both native projects. The test on the name keeps a package
 * even when its package.json has no `capacitor` entry.
 */
const plugins = Object.keys(pkg.dependencies ?? {})
  .filter((name) => name !== '@capacitor/core')
  .map((name) => ({ name, meta: JSON.parse(readFileSync(join(repo, 'node_modules', name, 'package.json'), 'utf8')) }))
  .filter(({ name, meta }) => meta.capacitor?.android || meta.capacitor?.ios || /capacitor/.test(name));
// With an empty list the plugin loops below would add no checks and the sync checks would find
// nothing missing, so emptiness has to fail here.
check('plugins', 'package.json has Capacitor plugins', plugins.length > 0);

// "[info] Found 10 Capacitor plugins for android:" and one "name@version" a line under it
function reported(output, platform) {
  const lines = output.split('\n');
  // If the output holds several reports for the platform, the last one counts.
  let last = null;
  lines.forEach((line, i) => {
    if (new RegExp(`Found \\d+ Capacitor plugins? for ${platform}:`).test(line)) last = i;
  });
  // null means that no report was printed, an empty map that a report named no plugin; the caller
  // words its detail accordingly.
  if (last === null) return null;
  const found = new Map();
  for (const line of lines.slice(last + 1)) {
    const match = /^\s+(@?[^@\s]+)@(\S+)\s*$/.exec(line);
    // The first line of another form ends the list, so later output with an @ in it is not taken
    // for a plugin.
    if (!match) break;
    found.set(match[1], match[2]);
  }
  return found;
}

const settingsGradle = readText(join(work, 'android/capacitor.settings.gradle'));
const buildGradleCap = readText(join(work, 'android/app/capacitor.build.gradle'));
/**
 * An absent file gives empty text, which JSON.parse would reject; it is read as an empty list
 * instead.
 */
const pluginsJson = JSON.parse(readText(join(work, 'android/app/src/main/assets/capacitor.plugins.json')) || '[]');
const packageSwift = readText(join(work, 'ios/App/CapApp-SPM/Package.swift'));
/**
 * In each match, index 1 is the Gradle project's name and index 2 its folder; the Swift matches
 * below have the same layout.
 */
const gradleProjects = [...settingsGradle.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)];
const swiftPackages = [...packageSwift.matchAll(/\.package\(name: "([^"]+)", path: "([^"]+)"\)/g)];

for (const [label, output] of [
  ['first run', firstReport],
  ['second run', secondReport],
]) {
  for (const platform of ['android', 'ios']) {
    const found = reported(output, platform);
    // Without a report every lookup gives undefined and all plugins count as missing; a plugin
    // listed at another version counts as well.
    const missing = plugins.filter(({ name, meta }) => found?.get(name) !== meta.version);
    check(
      'plugins',
      `the ${label}'s sync reports every plugin for ${platform} at its installed version`,
      found && missing.length === 0,
      found ? `missing or other version: ${missing.map(({ name }) => name).join(', ')}` : 'no plugin report',
    );
  }
}

for (const { name, meta } of plugins) {
  // A plugin can name its Android folder in its package.json; `android` is the default. The
  // generated path has a relative prefix, so only its end is compared.
  const androidDir = `node_modules/${name}/${meta.capacitor?.android?.src ?? 'android'}`;
  const gradle = gradleProjects.find(([, , path]) => path.endsWith(androidDir));
  // The project is found by its folder, then its name must also appear in an include line. If no
  // folder matches, `gradle` is undefined and this check and the next fail.
  check(
    'android plugins',
    `${name} is a Gradle project (capacitor.settings.gradle)`,
    gradle && settingsGradle.includes(`include ':${gradle[1]}'`),
  );
  check(
    'android plugins',
    `${name} is a dependency of the app (app/capacitor.build.gradle)`,
    gradle && buildGradleCap.includes(`implementation project(':${gradle[1]}')`),
  );
  check(
    'android plugins',
    `${name} is registered (capacitor.plugins.json)`,
    pluginsJson.some((entry) => entry.pkg === name),
  );
  const swift = swiftPackages.find(([, , path]) => path.endsWith(`node_modules/${name}`));
  check('ios plugins', `${name} is a package of CapApp-SPM (Package.swift)`, swift);
  // The closing parenthesis ties the match to a product entry among the target's dependencies; the
  // package's own declaration does not have this form.
  check(
    'ios plugins',
    `${name} is a product the app depends on (Package.swift)`,
    swift && packageSwift.includes(`package: "${swift[1]}")`),
  );
}
for (const [platform, path] of [
  ['android', 'android/app/src/main/assets/public/index.html'],
  ['ios', 'ios/App/App/public/index.html'],
]) {
  check('web app', `the built app is copied into ${platform}`, existsSync(join(work, path)));
}

// --- Android: manifest, callback classes, version
const project = new MobileProject(work, { android: { path: 'android' }, ios: { path: 'ios/App' } });
// The Android and iOS projects are read from disk here, so this has to come after both setup runs.
await project.load();
const manifest = project.android?.getAndroidManifest();
await manifest?.load();
/**
 * Without an Android project or a match this gives an empty list, and the counts below fail
 * instead of the script breaking off.
 */
const nodes = (xpath) => manifest?.find(xpath) ?? [];

// Exactly one: a missing entry fails, and so does a duplicate, such as one added again by the
// second run.
check(
  'android manifest',
  'uses-permission android.permission.REQUEST_INSTALL_PACKAGES',
  nodes("/manifest/uses-permission[@android:name='android.permission.REQUEST_INSTALL_PACKAGES']").length === 1,
);
check(
  'android manifest',
  'uses-permission android.permission.INTERNET',
  nodes("/manifest/uses-permission[@android:name='android.permission.INTERNET']").length === 1,
);
check(
  'android manifest',
  'queries package com.tencent.mm',
  nodes("/manifest/queries/package[@android:name='com.tencent.mm']").length === 1,
);

const appGradle = readText(join(work, 'android/app/build.gradle'));
// The activities are declared with names that start with a dot, which Android completes with this
// namespace. The pattern takes both `namespace "..."` and `namespace = "..."`.
check(
  'android',
  `the app's namespace is ${APP_PACKAGE} (app/build.gradle)`,
  new RegExp(`namespace\\s*=?\\s*"${APP_PACKAGE.replaceAll('.', '\\.')}"`).test(appGradle),
);
/**
 * The dotted class name becomes the source path, ending in
 * ee/forgr/plugin/capacitor_wechat/WechatResponseActivity.java.
 */
const baseSource = readText(
  join(repo, 'node_modules/@capgo/capacitor-wechat/android/src/main/java', `${WECHAT_BASE.replaceAll('.', '/')}.java`),
);
// The callback classes extend this one by its full name, so an update of the plugin that moves or
// renames it would break the Android build.
check(
  'android wechat',
  `the plugin still has ${WECHAT_BASE}`,
  baseSource.includes('package ee.forgr.plugin.capacitor_wechat;') && /public class WechatResponseActivity\b/.test(baseSource),
);
for (const name of CALLBACKS) {
  const activities = nodes(`/manifest/application/activity[@android:name='.wxapi.${name}']`);
  check('android manifest', `activity .wxapi.${name}, once`, activities.length === 1, `${activities.length} found`);
  for (const [attr, value] of Object.entries(CALLBACK_ATTRS)) {
    const actual = activities[0]?.getAttribute(attr);
    check('android manifest', `activity .wxapi.${name} ${attr}="${value}"`, actual === value, actual ? `is "${actual}"` : 'missing');
  }
  const source = readText(join(work, `android/app/src/main/java/${APP_PACKAGE.replaceAll('.', '/')}/wxapi/${name}.java`));
  check(
    'android wechat',
    `${name}.java is in package ${APP_PACKAGE}.wxapi`,
    new RegExp(`^package ${APP_PACKAGE.replaceAll('.', '\\.')}\\.wxapi;`, 'm').test(source),
  );
  // The word boundary at the end keeps a longer class name that begins the same way from passing.
  check(
    'android wechat',
    `${name} extends ${WECHAT_BASE}`,
    new RegExp(`public class ${name} extends ${WECHAT_BASE.replaceAll('.', '\\.')}\\b`).test(source),
  );
}

const settings = readFileSync(join(work, 'src/app/settings.ts'), 'utf8');
const versionName = /VERSION_NAME = '([^']+)'/.exec(settings)?.[1];
/**
 * Kept as text, since it is put into a pattern and compared with strings below.
 */
const versionCode = /VERSION_CODE = (\d+)/.exec(settings)?.[1];
check('version', 'settings.ts has the version name and code', versionName && versionCode);
check('version', `android versionName "${versionName}"`, appGradle.includes(`versionName "${versionName}"`));
// The boundary makes the number match whole: 12 is not found in `versionCode 123`.
check('version', `android versionCode ${versionCode}`, new RegExp(`versionCode ${versionCode}\\b`).test(appGradle));

// --- iOS: Info.plist, entitlement, version
const plistPath = join(work, 'ios/App/App/Info.plist');
/**
 * With no plist an empty object stands in, so each expected key is reported as missing.
 */
const plist = existsSync(plistPath) ? parsePlistString(readFileSync(plistPath, 'utf8')) : {};
for (const [key, text] of Object.entries(PLIST_TEXTS)) {
  check('ios Info.plist', `${key} "${text}"`, plist[key] === text, plist[key] ? `is "${plist[key]}"` : 'missing');
}
const schemes = plist.LSApplicationQueriesSchemes ?? [];
for (const scheme of QUERY_SCHEMES) check('ios Info.plist', `LSApplicationQueriesSchemes has ${scheme}`, schemes.includes(scheme));
/**
 * URL types under other names are ignored.
 */
const urlTypes = (plist.CFBundleURLTypes ?? []).filter((type) => type.CFBundleURLName === 'weixin');
// Comparing the lists as JSON asks for this one scheme and no other beside it.
check(
  'ios Info.plist',
  `CFBundleURLTypes has one URL type "weixin" with the scheme ${SAMPLE.VITE_WECHAT_APP_ID}`,
  urlTypes.length === 1 && JSON.stringify(urlTypes[0].CFBundleURLSchemes) === JSON.stringify([SAMPLE.VITE_WECHAT_APP_ID]),
  JSON.stringify(plist.CFBundleURLTypes ?? null),
);
// Strictly the boolean: a missing key or the text "YES" fails.
check('ios Info.plist', 'UIViewControllerBasedStatusBarAppearance stays YES', plist.UIViewControllerBasedStatusBarAppearance === true);

for (const build of project.ios?.getBuildConfigurationNames('App') ?? []) {
  const version = project.ios.getBuildProperty('App', build, 'MARKETING_VERSION');
  const number = project.ios.getBuildProperty('App', build, 'CURRENT_PROJECT_VERSION');
  // String() lets the comparison hold whether the property is read as a number or as text.
  check('version', `ios ${build} MARKETING_VERSION ${versionName}`, String(version) === versionName, `is ${version}`);
  check('version', `ios ${build} CURRENT_PROJECT_VERSION ${versionCode}`, String(number) === versionCode, `is ${number}`);
  const file = project.ios.getBuildProperty('App', build, 'CODE_SIGN_ENTITLEMENTS');
  // The project file may quote the path: `"App/App.entitlements"` becomes App/App.entitlements,
  // taken from ios/App. An unset property or a missing file ends as an empty list of domains.
  const entitlements = file ? readText(join(work, 'ios/App', String(file).replace(/^"|"$/g, ''))) : '';
  const domains = entitlements ? (parsePlistString(entitlements)['com.apple.developer.associated-domains'] ?? []) : [];
  check(
    'ios entitlements',
    `${build} has associated domain applinks:${LINK_HOST}`,
    domains.includes(`applinks:${LINK_HOST}`),
    file ? `in ${file}: ${JSON.stringify(domains)}` : 'no CODE_SIGN_ENTITLEMENTS',
  );
}
// The loop above adds no checks when there is no iOS project or no configuration; this count makes
// that case fail.
check('ios', 'the App target has Debug and Release', (project.ios?.getBuildConfigurationNames('App') ?? []).length >= 2);

// --- report
const failed = results.filter((result) => !result.ok);
// The full setup output is long, so it is printed only when something failed.
if (failed.length) console.log(setupLogs.join('\n'));
/**
 * A Set keeps insertion order, so the areas are reported in the order they were first checked.
 */
const areas = [...new Set(results.map(({ area }) => area))];
for (const area of areas) {
  const of = results.filter((result) => result.area === area);
  const bad = of.filter((result) => !result.ok);
  console.log(`${bad.length ? 'FAIL' : 'ok  '} ${area}: ${of.length - bad.length} of ${of.length}`);
  for (const { what, detail } of bad) console.log(`       missing or wrong: ${what}${detail ? ` (${detail})` : ''}`);
}
if (failed.length) {
  console.error(`native:check: ${failed.length} of ${results.length} checks failed; the projects are left in ${work}`);
  // Exits before the removal below, which keeps the copy for inspection.
  process.exit(1);
}
// Removes the node_modules link itself, not the installed packages it points to.
rmSync(work, { recursive: true, force: true });
console.log(`native:check: all ${results.length} checks passed`);

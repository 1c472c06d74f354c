// Makes and configures the phone projects: builds the web app, runs `cap add` for a missing
// android/ or ios/, `cap sync`, then applies native/trapeze.yaml. Safe to run again: a second
// run leaves every file as it was.
//   node scripts/native-setup.mjs [--no-build]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const build = !process.argv.includes('--no-build');

function fail(message) {
  console.error(`native:setup: ${message}`);
  process.exit(1);
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) fail(`${command} did not start: ${result.error.message}`);
  if (result.status !== 0) fail(`${[command, ...args].join(' ')} exited with ${result.status ?? result.signal}`);
  return result;
}

// The settings as the web build reads them: the environment over the .env files.
const env = loadEnv('production', root, 'VITE_');
const setting = (name) => String(env[name] ?? '').trim();

const appId = setting('VITE_WECHAT_APP_ID');
if (!appId || appId === 'wx-sandbox') {
  fail(
    'VITE_WECHAT_APP_ID is not set (or is the sandbox wx-sandbox). The phone projects are made for the ' +
      "shop's WeChat registration: set it to the mobile app's id (wx and 16 hexadecimal digits), see the README's Settings.",
  );
}
if (!/^wx[0-9a-f]{16}$/i.test(appId)) fail(`VITE_WECHAT_APP_ID "${appId}" is not wx followed by 16 hexadecimal digits.`);

const link = setting('VITE_WECHAT_UNIVERSAL_LINK');
if (!link) {
  fail(
    'VITE_WECHAT_UNIVERSAL_LINK is not set. iOS reaches WeChat only through the https universal link ' +
      'registered with WeChat (e.g. https://shop.example.com/wechat/), see the README.',
  );
}
let linkHost = '';
try {
  const url = new URL(link);
  if (url.protocol === 'https:') linkHost = url.hostname;
} catch {
  // reported below
}
if (!linkHost) fail(`VITE_WECHAT_UNIVERSAL_LINK "${link}" is not an https address.`);

const settings = readFileSync(join(root, 'src/app/settings.ts'), 'utf8');
const versionName = /VERSION_NAME = '([^']+)'/.exec(settings)?.[1];
const versionCode = /VERSION_CODE = (\d+)/.exec(settings)?.[1];
if (!versionName || !versionCode) fail('VERSION_NAME or VERSION_CODE not found in src/app/settings.ts.');

if (build) {
  // a phone app is not served from the shop, so it must be told where the shop is
  if (!setting('VITE_SERVICE_ADDRESS')) fail("VITE_SERVICE_ADDRESS is not set: a phone build needs the shop's address.");
  run('npm', ['run', 'build'], { shell: process.platform === 'win32' });
}
if (!existsSync(join(root, 'dist/index.html'))) fail('dist/index.html is missing: build the web app first (npm run build).');

// Capacitor 8's command-line tool needs Node 22; below that, Node 22 comes from the npm registry
// into a cache folder and is reused.
function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const dir = join(root, 'node_modules/.cache/lumbrix-node22');
  const binary = () => {
    const manifest = join(dir, 'node_modules/node/package.json');
    if (!existsSync(manifest)) return null;
    const bin = join(dir, 'node_modules/node', JSON.parse(readFileSync(manifest, 'utf8')).bin.node);
    const version = spawnSync(bin, ['-v'], { encoding: 'utf8' }).stdout?.trim() ?? '';
    return /^v(2[2-9]|[3-9]\d)\./.test(version) ? bin : null;
  };
  const cached = binary();
  if (cached) return cached;
  console.log('native:setup: fetching Node 22 from the npm registry (node@22) for the Capacitor tool');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), '{ "private": true }\n');
  run('npm', ['install', '--prefix', dir, '--no-audit', '--no-fund', '--loglevel=error', 'node@22'], {
    shell: process.platform === 'win32',
  });
  return binary() ?? fail('node@22 from the npm registry gave no working Node 22.');
}

const node = node22();
const cap = (...args) => run(node, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), ...args]);
for (const platform of ['android', 'ios']) {
  if (!existsSync(join(root, platform))) cap('add', platform);
}
cap('sync');

run(
  process.execPath,
  [
    join(root, 'node_modules/@trapezedev/configure/bin/trapeze'),
    'run',
    'native/trapeze.yaml',
    '-y',
    '--android-project',
    'android',
    '--ios-project',
    'ios/App',
  ],
  {
    env: {
      ...process.env,
      APP_VERSION_NAME: versionName,
      APP_VERSION_CODE: versionCode,
      WECHAT_APP_ID: appId,
      WECHAT_LINK_HOST: linkHost,
    },
  },
);
console.log(`native:setup: android/ and ios/ are set up for ${versionName} (${versionCode}), WeChat ${appId}, ${linkHost}`);

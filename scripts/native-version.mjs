// Writes the app's version name and code into the phone shells made by `npx cap add`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const settings = readFileSync(new URL('../src/app/settings.ts', import.meta.url), 'utf8');
const name = /VERSION_NAME = '([^']+)'/.exec(settings)?.[1];
const code = /VERSION_CODE = (\d+)/.exec(settings)?.[1];
if (!name || !code) throw new Error('version not found in src/app/settings.ts');

/**
 * Applies the pattern and replacement pairs in order to one file. A missing shell is skipped, so a
 * checkout with only Android or only iOS still works.
 */
function patch(path, edits) {
  if (!existsSync(path)) return console.log(`skip ${path} (no such shell yet)`);
  let text = readFileSync(path, 'utf8');
  for (const [pattern, replacement] of edits) text = text.replace(pattern, replacement);
  writeFileSync(path, text);
  console.log(`${path}: ${name} (${code})`);
}

patch('android/app/build.gradle', [
  [/versionCode \d+/, `versionCode ${code}`],
  [/versionName "[^"]*"/, `versionName "${name}"`],
]);
// The g flag changes every match, because an Xcode project repeats these settings for each build
// configuration. The Gradle patterns change only the first match.
patch('ios/App/App.xcodeproj/project.pbxproj', [
  [/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`],
  [/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`],
]);

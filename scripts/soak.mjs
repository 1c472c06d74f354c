// `npm run test:soak [runs]`: the unit and screen tests and the browser journeys, run again and
// again (default 5 times, or SOAK_RUNS) while busy loops of our own keep most cores loaded, as a
// slow or shared machine would. Prints every test that failed in any run, with how often, and exits
// non-zero if one did. Builds the app once first (the journeys run against dist/).
//   SOAK_RUNS=n, SOAK_LOAD=k (busy processes; default three quarters of the cores)
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

const runs = Number(process.argv[2] ?? process.env.SOAK_RUNS ?? 5);
const cores = availableParallelism();
const loaders = Number(process.env.SOAK_LOAD ?? Math.max(1, Math.floor((cores * 3) / 4)));
if (!Number.isInteger(runs) || runs < 1) throw new Error(`soak: runs must be a whole number above 0, not ${process.argv[2]}`);

const out = mkdtempSync(join(tmpdir(), 'lumbrix-soak-'));
const load = [];
const stopLoad = () => load.splice(0).forEach((child) => child.kill('SIGKILL'));
process.on('exit', () => {
  stopLoad();
  rmSync(out, { recursive: true, force: true });
});
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    stopLoad();
    process.exit(130);
  });

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

for (let i = 0; i < loaders; i++) load.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
console.log(`soak: ${runs} runs, ${loaders} busy processes on ${cores} cores`);

const SUITES = [
  ['unit', ['--project', 'app', '--project', 'server']],
  ['e2e', ['--project', 'e2e']],
];

/** test name -> the runs it failed in */
const failed = new Map();
/** test name -> how it failed the first time: a flake is then read from the soak's own output */
const firstFailure = new Map();
const fail = (name, run, message) => {
  failed.set(name, [...(failed.get(name) ?? []), run]);
  if (message && !firstFailure.has(name)) firstFailure.set(name, message);
};
/** The first lines of a failure and the test file's lines it went through. */
const gist = (message) => {
  const lines = String(message).split('\n');
  const ours = lines.filter((l) => /\.(e2e|test)\.ts:\d+/.test(l)).slice(0, 2);
  return [...lines.slice(0, 4), ...ours].map((l) => l.trim()).filter(Boolean);
};

/** Runs vitest with a JSON report; gives the report, or null if vitest wrote none. */
function vitest(args, file) {
  const started = Date.now();
  const run = spawnSync('npx', ['vitest', 'run', ...args, '--reporter=json', `--outputFile=${file}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  let report = null;
  try {
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // no report: vitest itself failed
  }
  return { report, status: run.status, stderr: run.stderr, seconds: (Date.now() - started) / 1000 };
}

for (let run = 1; run <= runs; run++) {
  for (const [suite, args] of SUITES) {
    const { report, status, stderr, seconds } = vitest(args, join(out, `${suite}-${run}.json`));
    if (!report) {
      fail(`${suite}: vitest gave no report (exit ${status}): ${stderr.trim().split('\n').slice(-3).join(' / ')}`, run);
      continue;
    }
    let failures = 0;
    for (const file of report.testResults) {
      const path = file.name.replace(`${process.cwd()}/`, '');
      const tests = file.assertionResults ?? [];
      // a file that failed outside its tests (an import, a hook)
      if (file.status === 'failed' && !tests.some((t) => t.status === 'failed')) {
        fail(`${path}: ${String(file.message ?? 'failed').split('\n')[0]}`, run);
        failures += 1;
      }
      for (const t of tests)
        if (t.status === 'failed') {
          fail(`${path} > ${t.fullName}`, run, t.failureMessages?.[0]);
          failures += 1;
        }
    }
    console.log(
      `run ${run}/${runs} ${suite}: ${report.numPassedTests} passed, ${report.numFailedTests} failed, ${failures} failures in ${seconds.toFixed(0)} s`,
    );
  }
}
stopLoad();

if (failed.size === 0) {
  console.log(`\nsoak: no test failed in ${runs} runs under load`);
} else {
  console.log(`\nsoak: failed in some runs (${runs} runs under load):`);
  for (const [name, inRuns] of [...failed].sort((a, b) => b[1].length - a[1].length)) {
    console.log(`  ${inRuns.length}/${runs}  ${name}  (runs ${inRuns.join(', ')})`);
    for (const line of firstFailure.has(name) ? gist(firstFailure.get(name)) : []) console.log(`        ${line}`);
  }
  process.exitCode = 1;
}

// The whole test suite: types, lint, app unit tests, service tests, the phone bundles, browser journeys; one summary
// at the end.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });

const only = process.argv.slice(2);
const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

function run(name, cmd, args, count, env = {}) {
  if (only.length && !only.includes(name)) return;
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0', ...env } });
  let counted = false;
  if (count) {
    try {
      const c = count();
      if (c) {
        totals.passed += c.passed;
        totals.failed += c.failed;
        totals.skipped += c.skipped ?? 0;
        counted = true;
        console.log(`--- ${name}: ${c.passed} passed, ${c.failed} failed${c.skipped ? `, ${c.skipped} skipped` : ''}`);
      }
    } catch {
      // counted below from the exit status
    }
  }
  if (r.status !== 0) {
    failedSteps.push(name);
    if (!counted) totals.failed += 1;
  }
}

/** Starts a step whose output goes to a log file; `finish` waits for it, shows the log's end and counts it. */
function runInBackground(name, cmd, args) {
  if (only.length && !only.includes(name)) return { finish: async () => {} };
  const logFile = join(results, `${name}.log`);
  console.log(`\n=== ${name} (in the background, log: ${logFile}): ${cmd} ${args.join(' ')}`);
  const log = createWriteStream(logFile);
  const child = spawn(cmd, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const done = new Promise((res) => child.on('close', (code) => res(code)));
  return {
    finish: async () => {
      const code = await done;
      await new Promise((res) => log.end(res));
      const lines = readFileSync(logFile, 'utf8').trimEnd().split('\n');
      console.log(`\n=== ${name}: finished\n${lines.slice(code === 0 ? -1 : -40).join('\n')}`);
      if (code !== 0) {
        failedSteps.push(name);
        totals.failed += 1;
      }
    },
  };
}

const readJson = (f) => JSON.parse(readFileSync(join(results, f), 'utf8'));

if (!process.env.CHROMIUM_PATH && !existsSync('/usr/bin/chromium') && (!only.length || only.includes('e2e'))) {
  console.error(
    'No Chromium found for the browser tests: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

// The phone bundles use Metro but none of the next steps do; the browser step waits for them (one export at a time).
const native = runInBackground('native', process.execPath, ['scripts/native_build.mjs']);
run('typecheck', 'npx', ['tsc', '--noEmit']);
run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
run('unit', 'npx', ['jest', '--ci', '--json', `--outputFile=${join(results, 'jest.json')}`], () => {
  const j = readJson('jest.json');
  return {
    passed: j.numPassedTests,
    failed: j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0),
    skipped: j.numPendingTests,
  };
});
// node --test suites: the service's once per store (SQLite, then PostgreSQL with Redis for the several-instances
// test), and the scripts' own
const nodeSuite = (name, file, pattern, env) =>
  run(
    name,
    process.execPath,
    [
      '--test',
      '--test-reporter=spec',
      '--test-reporter=./scripts/node_test_counter.mjs',
      '--test-reporter-destination=stdout',
      `--test-reporter-destination=${join(results, file)}`,
      pattern,
    ],
    () => readJson(file),
    env,
  );
nodeSuite('service', 'service.json', 'server/test/*.test.ts', { VELORA_TEST_STORE: 'sqlite' });
if (process.env.VELORA_TEST_DATABASE_URL) {
  nodeSuite('service-postgres', 'service-postgres.json', 'server/test/*.test.ts', { VELORA_TEST_STORE: 'postgres' });
} else if (!only.length || only.includes('service-postgres')) {
  console.log(
    '\n=== service-postgres: skipped, no VELORA_TEST_DATABASE_URL (.ci/run starts PostgreSQL and Redis and sets it)',
  );
}
nodeSuite('scripts', 'scripts.json', 'scripts/test/*.test.mjs');
await native.finish();
run('e2e', 'npx', ['playwright', 'test'], () => {
  const j = readJson('e2e.json');
  const s = j.stats;
  return { passed: s.expected + (s.flaky ?? 0), failed: s.unexpected, skipped: s.skipped };
});

console.log('\n=== Summary');
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(failedSteps.length ? 1 : 0);

// Starts the stand-in API for the integration run: its own empty data folder, the test-only
// answers switched on, on the one loopback origin the app's development flag admits.
const { spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ORIGIN = 'http://127.0.0.1:8080';
const ROOT = path.resolve(__dirname, '../../../..');
const START_LIMIT_MS = 30000;

async function answers() {
  try {
    await fetch(`${ORIGIN}/health/live`);
    return true;
  } catch {
    return false;
  }
}

module.exports = async function startStandIn() {
  if (await answers()) {
    throw new Error(`Something already answers on ${ORIGIN}; stop it before running the integration tests.`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-integration-'));
  const logFile = path.join(dataDir, 'stand-in.log');
  // The test routes answer only calls with this run's token; the test workers inherit it.
  process.env.KELVO_API_TEST_TOKEN = crypto.randomBytes(24).toString('hex');
  const log = fs.openSync(logFile, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-api/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      KELVO_API_HOST: '127.0.0.1',
      KELVO_API_PORT: '8080',
      KELVO_API_DATA_DIR: path.join(dataDir, 'data'),
      KELVO_WEB_DIR: path.join(dataDir, 'no-web-build'),
      KELVO_API_TEST_ROUTES: '1',
      // The run signs many members up and in from this one machine.
      KELVO_API_AUTH_LIMIT_FACTOR: '1000',
    },
    stdio: ['ignore', log, log],
  });
  globalThis.__kelvoStandIn = { child, dataDir };

  const deadline = Date.now() + START_LIMIT_MS;
  while (!(await answers())) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The stand-in did not start:\n${fs.readFileSync(logFile, 'utf8')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
};

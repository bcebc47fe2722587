// Stops the stand-in that the global setup started, and removes its data.
const fs = require('node:fs');

module.exports = async function stopStandIn() {
  const standIn = globalThis.__kelvoStandIn;
  if (!standIn) return;
  const { child, dataDir } = standIn;
  if (child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const late = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(late);
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
};

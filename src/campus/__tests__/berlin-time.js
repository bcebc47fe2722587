// Runs a test file in Berlin local time (with its summer-time changes), whatever the machine's zone.
// The zone is the worker process's own, so it is put back when the file ends.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

class BerlinTimeEnvironment extends ReactNativeEnv {
  async setup() {
    this.formerZone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    await super.setup();
  }

  async teardown() {
    if (this.formerZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.formerZone;
    await super.teardown();
  }
}

module.exports = BerlinTimeEnvironment;

// Test environment that runs a file in the time zone named by its docblock option "timeZone".
// The zone has to be set on the worker's real process before the file's first Date: a test file only
// sees a sandboxed copy of process.env, so assigning TZ there changes nothing.
const { testEnvironment } = require('jest-expo/jest-preset');

const BaseEnv = require(testEnvironment);

module.exports = class PinnedTimeZoneEnv extends BaseEnv {
  constructor(config, context) {
    super(config, context);
    const zone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (typeof zone !== 'string') throw new Error('@jest-environment-options needs a "timeZone"');
    this.savedZone = process.env.TZ;
    process.env.TZ = zone;
  }

  async teardown() {
    // The worker goes on to other files.
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
};

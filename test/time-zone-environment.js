// A Node test environment whose tests can change the device time zone:
// `setTimeZone('Pacific/Auckland')`. The sandbox's process.env is a copy, so
// the change is made on the worker's own process, and undone at the end.
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.zoneAtStart = process.env.TZ;
    this.global.setTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.zoneAtStart === undefined) delete process.env.TZ;
    else process.env.TZ = this.zoneAtStart;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;

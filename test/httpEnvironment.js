// Jest environment for tests that talk to a backend over real HTTP: the
// preset's React Native environment, plus a scripted backend on 127.0.0.1
// (testBackend.js) that the app's base URL setting points at, plus Node's own
// fetch kept aside, since the set-up files replace `fetch` with the native
// one, which has no network under Jest. Use it with
//   /** @jest-environment ./test/httpEnvironment.js */
// and `connectTestBackend()` from test/backend.ts.
const { testEnvironment } = require('jest-expo/android/jest-preset.js');
const { startTestBackend } = require('./testBackend.js');

const PresetEnvironment = require(testEnvironment);

class HttpEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    // Taken before the set-up files run, which happens ahead of setup().
    this.global.__nodeFetch = this.global.fetch;
  }

  async setup() {
    await super.setup();
    this.backend = await startTestBackend();
    this.global.__testBackend = this.backend.control;
    this.global.process.env.EXPO_PUBLIC_API_BASE_URL = this.backend.origin;
  }

  async teardown() {
    await this.backend?.close();
    await super.teardown();
  }
}

module.exports = HttpEnvironment;

// Jest's React Native environment with Node's own fetch family, for test files that talk to
// a real server on a loopback port (start them with the docblock
//   /** @jest-environment ./test/network_env.js */).
// Setup replaces the global fetch with the React Native stand-in, so Node's is put back once
// the test file has loaded, before any of its hooks run.
const ReactNativeEnv = require("@react-native/jest-preset/jest/react-native-env.js");

module.exports = class NetworkEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.nodeNetwork = { fetch, Headers, Request, Response, FormData, Blob, AbortController, AbortSignal };
  }

  handleTestEvent(event) {
    if (event.name === "run_start") Object.assign(this.global, this.nodeNetwork);
  }
};

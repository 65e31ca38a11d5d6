// Jest's React Native environment, plus Node's own fetch family kept aside: the app's
// global fetch is replaced by the React Native stand-in during setup, and tests that
// talk to a real server put Node's back (see real_network.ts).
const ReactNativeEnv = require("@react-native/jest-preset/jest/react-native-env.js");

module.exports = class NetworkEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = { fetch, Headers, Request, Response, FormData, Blob, AbortController, AbortSignal };
  }
};

// Node's test environment with Node's own fetch kept at hand as `nodeFetch`: jest-expo's setup puts Expo's native
// fetch (here a stand-in without its native module) in its place, and the HTTP client's tests talk to a real server.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
}

module.exports = NodeFetchEnvironment;

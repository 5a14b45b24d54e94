// The app's jest setup swaps fetch for the phone's native one (a stub under jest). Tests that talk to
// a real local server keep Node's own fetch under another name and put it back.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
}

module.exports = NodeFetchEnvironment;

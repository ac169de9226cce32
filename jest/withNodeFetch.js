// Test environments that hand the tests Node's own fetch, so that requests reach real local servers.
function withNodeFetch(Base) {
  return class extends Base {
    constructor(config, context) {
      super(config, context);
      this.global.__nodeFetch = { fetch, Response, Request, Headers, AbortController, AbortSignal };
    }
  };
}
module.exports = withNodeFetch;

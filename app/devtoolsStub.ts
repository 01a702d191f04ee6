// The store and the router bring the browser devtools' bridge along; production builds never
// connect to the devtools, so it stays out of every download.
export function setupDevtoolsPlugin(): void {}

/**
 * Puts Node's own fetch back in place of the Expo fetch jest-expo installs (tests run in `jest.node-env.js`, which
 * keeps it as `nodeFetch`).
 */
export function useNodeFetch(): void {
  const g = globalThis as { fetch: typeof fetch; nodeFetch?: typeof fetch };
  if (typeof g.nodeFetch !== 'function') throw new Error('run this test in jest.node-env.js');
  g.fetch = g.nodeFetch;
}

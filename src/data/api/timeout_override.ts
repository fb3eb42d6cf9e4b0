/** Phones have no override of the request time limit. */
export function timeoutOverrideMs(): number | undefined {
  return undefined;
}

import type { TimeoutOverrideMs } from './timeout_override.types';

/** Phones have no override of the request time limit. */
export const timeoutOverrideMs: TimeoutOverrideMs = () => undefined;

/** A request time limit that replaces the client's own, if the platform has one. */
export type TimeoutOverrideMs = () => number | undefined;

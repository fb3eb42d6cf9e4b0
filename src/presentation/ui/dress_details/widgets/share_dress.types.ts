/** The dress's own address. */
export type DressLink = (id: string) => string;

/** What sharing came to: a share sheet took it, the link went to the clipboard, or nothing happened. */
export type ShareOutcome = 'shared' | 'copied' | 'none';

export type ShareDress = (id: string, title: string) => Promise<ShareOutcome>;

// How long a test waits, in real time, for what it is waiting for.

/** How long a wait may take in real time before the test fails: a loaded machine is slow, not stuck. */
export const BUDGET_MS = 10_000;

/**
 * `expect.poll` and `vi.waitFor` options: checks a few ms apart within the budget. Under fake
 * timers use `expect.poll`: `vi.waitFor` moves the fake clock at each check.
 */
export const WAIT = { timeout: BUDGET_MS, interval: 5 } as const;

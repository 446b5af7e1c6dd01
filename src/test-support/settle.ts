/**
 * For tests only: lets `turns` rounds of pending timers run, and the promises each round starts.
 * One is enough for a store write and what it schedules; a chain of messages between open copies
 * takes more.
 */
export async function settle(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}

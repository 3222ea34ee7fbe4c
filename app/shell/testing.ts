// Helpers the shell's tests share.

/** Lets every queued timer and promise run (the memory bindings complete on timers). */
export async function flush(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((r) => setTimeout(r, 0));
}

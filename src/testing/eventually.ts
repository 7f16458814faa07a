/**
 * Runs an assertion until it passes, for effects a model starts without awaiting them (a picture
 * read after the rows are drawn, an upload after the order). Fails with the assertion's own error
 * once the time is up, so the message says what was still wrong.
 */
export async function eventually(assertion: () => unknown, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await assertion();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

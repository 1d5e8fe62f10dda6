export interface StartupStep {
  name: string;
  run: () => Promise<void> | void;
}

/** Runs each step after the previous one has completed; the first failure stops the sequence. */
export async function runStartup(steps: readonly StartupStep[]): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      throw new StartupError(step.name, error);
    }
  }
}

export class StartupError extends Error {
  constructor(
    readonly step: string,
    override readonly cause: unknown,
  ) {
    super(
      `Start-up step "${step}" failed: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
  }
}

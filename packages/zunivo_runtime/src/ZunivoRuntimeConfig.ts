export type RuntimeConfigurationCode = 'invalidProject' | 'projectMismatch';

/** The build cannot run against this cloud project; only a new build helps. */
export class RuntimeConfigurationException extends Error {
  override readonly name = 'RuntimeConfigurationException';

  constructor(readonly code: RuntimeConfigurationCode) {
    super(`RuntimeConfigurationException(${code})`);
  }

  override toString(): string {
    return `RuntimeConfigurationException(${this.code})`;
  }
}

/** The cloud project this build expects to talk to. */
export class ZunivoRuntimeConfig {
  readonly expectedProjectId: string;

  constructor(projectId: string) {
    // Stray spaces from an env file must not hide an empty or emulator ("demo-") project.
    const id = projectId.trim();
    if (id === '' || id.startsWith('demo-')) throw new RuntimeConfigurationException('invalidProject');
    this.expectedProjectId = id;
  }

  validateInitializedProject(projectId: string | null | undefined): void {
    if (projectId !== this.expectedProjectId) {
      throw new RuntimeConfigurationException('projectMismatch');
    }
  }
}

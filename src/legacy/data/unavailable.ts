// This build has no first-generation backend: its hosted database is never configured, and the
// start-up shell routes nothing to its screens. Every operation of its data layer fails alike.

export class LegacyBackendUnavailable extends Error {
  readonly operation: string;

  constructor(operation: string) {
    super(`first-generation backend unavailable: ${operation}`);
    this.name = 'LegacyBackendUnavailable';
    this.operation = operation;
  }
}

export function legacyUnavailable(operation: string): Promise<never> {
  return Promise.reject(new LegacyBackendUnavailable(operation));
}

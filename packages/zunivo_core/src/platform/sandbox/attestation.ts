import { CloudError } from '../errors.ts';

export const ATTESTATION_PATH = '/_attestation/token';

/**
 * The sandbox's stand-in for device attestation: one request at start-up that fails while the sandbox's fault
 * switch is on, or when the sandbox cannot be reached.
 */
export function sandboxAttestation(
  sandboxUrl: string,
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
): (siteKey: string) => Promise<void> {
  return async () => {
    let response: Response;
    try {
      response = await fetchImpl(`${sandboxUrl}${ATTESTATION_PATH}`, { method: 'POST' });
    } catch {
      throw new CloudError('unavailable', 'The sandbox could not be reached');
    }
    if (!response.ok) throw new CloudError('attestation-failed', `Attestation refused (${response.status})`);
  };
}

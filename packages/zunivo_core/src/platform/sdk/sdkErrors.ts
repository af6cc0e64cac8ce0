import { CloudError, bareCode } from '../errors.ts';

/** Any failure of a cloud SDK (database, attestation) as our CloudError with a bare code. */
export function toCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return new CloudError(
      typeof code === 'string' ? bareCode(code) : 'unknown',
      typeof message === 'string' && message !== '' ? message : undefined,
    );
  }
  return new CloudError('unknown', typeof error === 'string' && error !== '' ? error : undefined);
}

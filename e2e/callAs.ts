import type { AppHarness } from './harness.ts';

/**
 * A callable made with a user's own ID token, as the app's client makes it: the answer's data, or the refusal's
 * message key (else its status). For what the app's pages never send (someone else's ids).
 */
export async function callAs(
  app: AppHarness,
  idToken: string,
  name: string,
  data: Record<string, unknown>,
): Promise<{ result?: unknown; refused?: string }> {
  const { url, projectId } = app.sandbox;
  const response = await fetch(`${url}/${projectId}/southamerica-east1/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ data }),
  });
  const answer = (await response.json()) as {
    result?: unknown;
    error?: { status?: string; details?: { messageKey?: string } };
  };
  if (answer.error) return { refused: answer.error.details?.messageKey ?? answer.error.status ?? 'failed' };
  return { result: answer.result };
}

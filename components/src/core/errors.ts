import type { BackendError } from './api/types';

export const UNEXPECTED_ERROR = 'Um erro inesperado ocorreu!';

/** The reply's `error`, when it reports one. */
export function replyError(reply: unknown): BackendError | undefined {
  if (reply === null || typeof reply !== 'object' || !('error' in reply)) return undefined;
  const error = (reply as { error: unknown }).error;
  if (error === undefined) return undefined;
  return (error && typeof error === 'object' ? error : { message: error, code: undefined }) as BackendError;
}

/** Code 666 ends the session, whether it comes as a number or as decimal text. */
export function endsSession(error: BackendError | undefined): boolean {
  return error !== undefined && parseInt(String(error.code), 10) === 666;
}

/** The text the alert shows for a backend error: its message unchanged. */
export function errorMessage(error: BackendError): string {
  return typeof error.message === 'string' && error.message !== '' ? error.message : UNEXPECTED_ERROR;
}

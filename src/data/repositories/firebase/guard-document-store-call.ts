import { NetworkException, NotFoundException, ServerException } from '@/core/errors/exceptions';

/** An error of the document store (Firestore), told by its code. */
function documentStoreError(error: unknown): { code: string; message: string } | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name !== 'FirebaseError' || typeof code !== 'string') return undefined;
  return { code, message: typeof message === 'string' ? message : '' };
}

/**
 * Runs one document-store call: a document-store error is rethrown as the app's exception that its
 * code selects (the error as cause); any other error is rethrown unchanged.
 */
export async function guardDocumentStoreCall<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    const storeError = documentStoreError(error);
    if (!storeError) throw error;
    switch (storeError.code) {
      case 'unavailable':
      case 'deadline-exceeded':
        throw new NetworkException('Cannot reach the server right now.', error);
      case 'not-found':
        throw new NotFoundException(storeError.message || 'Not found', error);
      case 'permission-denied':
        throw new ServerException('You do not have access to this data.', error);
      default:
        throw new ServerException(storeError.message || 'Firestore error', error);
    }
  }
}

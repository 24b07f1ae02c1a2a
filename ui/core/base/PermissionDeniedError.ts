/** A write or file operation that the member's permissions refuse; its notice has already been shown. */
export class PermissionDeniedError extends Error {
  readonly permissionDenied = true as const;

  constructor(message: string) {
    super(message);
    this.name = 'PermissionDeniedError';
  }
}

export function isPermissionDenied(error: unknown): error is PermissionDeniedError {
  return !!error && typeof error === 'object' && (error as { permissionDenied?: unknown }).permissionDenied === true;
}

/** The failed answers of the cloud, member and chat channels. */
import { fail as failed } from '../../bridge/result';

/** A failed answer with the fields its channel always carries. */
export const fail = (error: string, fields: Record<string, unknown> = {}) => ({ ...failed(error), ...fields });

/** The error's own message, else the channel's default text. */
export const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

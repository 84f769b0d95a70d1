import { TaskDropEmail } from '../../../core/task-drop/task-drop-email.model';

/**
 * The e-mail of a dropped task file, with `filepath` set to the path the host
 * reported; null when the content is not JSON or holds no `createEmail` record.
 */
export function taskDropEmailOf(content: unknown, filepath: string): TaskDropEmail | null {
  if (typeof content !== 'string') {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) {
    return null;
  }
  const email = (parsed as { createEmail?: unknown }).createEmail;
  if (typeof email !== 'object' || email === null || Array.isArray(email)) {
    return null;
  }
  return { ...(email as TaskDropEmail), filepath };
}

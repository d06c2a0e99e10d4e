import type { Comment } from '../../core/records';

/** Who wrote a comment: the full name, else the first name, else the address's local part. */
export function renderCommentUsername({ first_name, last_name, email }: Comment): string {
  const first = first_name?.trim();
  const last = last_name?.trim();
  if (first && last) return `${first} ${last}`;
  if (first) return first;
  const localPart = email?.split('@')[0].trim();
  if (localPart) return localPart;
  return 'Anonymous';
}

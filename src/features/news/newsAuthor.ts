// The author of an article, the member object `entered_user` of the news record.
import type { RecordId } from '../../service/records';

function part(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function author(enteredUser: unknown): Record<string, unknown> | null {
  return typeof enteredUser === 'object' && enteredUser !== null && !Array.isArray(enteredUser)
    ? (enteredUser as Record<string, unknown>)
    : null;
}

/** First, middle and last name separated by blanks; an absent part is nothing between its blanks. */
export function authorName(enteredUser: unknown): string {
  const person = author(enteredUser);
  if (!person) return '';
  return `${part(person.firstname)} ${part(person.midname)} ${part(person.lastname)}`;
}

/** The author's member id, or null for an article without an author. */
export function authorId(enteredUser: unknown): RecordId | null {
  const id = author(enteredUser)?.id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

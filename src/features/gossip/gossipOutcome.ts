// What a gossip post's reply says of its fate, and how to find the post on the board when the reply
// does not say: the board is read again and the entry that the server makes of the form is looked for.
import { NO_REPLY_STATUS } from '../../../wire/reply';
import type { GossipRecord } from '../../service/records';
import type { FormPostResult } from '../../service/transports';

/**
 * `unknown`: no reply (no connection, a time-out), a refused sign-in (the post was not sent again),
 * or a server fault that may have come after the write. `refused`: the server answered and said no.
 */
export type PostOutcome = 'posted' | 'refused' | 'unknown';

export function postOutcome(result: FormPostResult): PostOutcome {
  if (result.success) return 'posted';
  const { status } = result;
  if (status === NO_REPLY_STATUS || status === 401 || status === 408 || status >= 500) return 'unknown';
  return 'refused';
}

/** The entry as the server keeps it: texts trimmed, a person a member's id or nobody. */
export interface PostedEntry {
  gossip: string;
  persons: readonly [PostedPerson, PostedPerson];
}

interface PostedPerson {
  memberId: string | null;
  nickname: string;
}

type FormValues = Readonly<Record<string, string | boolean | null | undefined>>;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export function postedEntry(values: FormValues): PostedEntry {
  const person = (n: 1 | 2): PostedPerson => {
    const ticked = values[`not_member${n}`] === true || values[`not_member${n}`] === '1';
    const id = text(values[`member${n}`]);
    return { memberId: ticked || id === '' ? null : id, nickname: text(values[`member${n}_name`]) };
  };
  return { gossip: text(values.gossip), persons: [person(1), person(2)] };
}

export function sameEntry(a: PostedEntry, b: PostedEntry): boolean {
  return (
    a.gossip === b.gossip &&
    a.persons.every((p, i) => p.memberId === b.persons[i]?.memberId && p.nickname === b.persons[i]?.nickname)
  );
}

function memberIdOf(member: unknown): string | null {
  if (typeof member !== 'object' || member === null) return null;
  const id = (member as { id?: unknown }).id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
}

function entryOfRecord(record: GossipRecord): PostedEntry {
  return {
    gossip: text(record.gossip),
    persons: [
      { memberId: memberIdOf(record.member1), nickname: text(record.member1_name) },
      { memberId: memberIdOf(record.member2), nickname: text(record.member2_name) },
    ],
  };
}

/**
 * The board's entry that this post made: one with the same gossip, persons and nicknames that was
 * not on the board before the post (the same text may have been posted long ago).
 */
export function findPosted(
  records: readonly GossipRecord[],
  posted: PostedEntry,
  before: ReadonlySet<string>,
): GossipRecord | undefined {
  return records.find(
    (record) =>
      !(
        record.gossip_id !== null &&
        record.gossip_id !== undefined &&
        before.has(String(record.gossip_id))
      ) && sameEntry(entryOfRecord(record), posted),
  );
}

/** The ids of the entries shown, so that a post is not mistaken for an older twin. */
export function shownIds(records: readonly GossipRecord[]): Set<string> {
  const ids = new Set<string>();
  for (const record of records) if (record.gossip_id) ids.add(String(record.gossip_id));
  return ids;
}

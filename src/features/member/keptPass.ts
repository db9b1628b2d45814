// The member pass as kept for the member. A successful read is kept for the member who read it, with the photo
// fetched once and kept as data; a failed read shows the kept member with one offline line; in the
// offline mode after a cold start the pass shows only what is kept and reads nothing.
import { isOfflineMode, offlineUserId } from '../../auth/offline';
import { getCredentials } from '../../service/authLoad';
import { keep, offlineNote, readKept } from '../../service/kept';
import { photoAsData } from '../../service/keptPhoto';
import { UserModel, type UserRecord } from '../../service/records';
import type { LoadResult, Store } from '../../service/store';
import { serverAddress } from '../../core/settings';
import { isRecord } from '../../lib/guards';
import { Component, type Container } from '../../toolkit';
import type { ItemView } from '../../toolkit/itemView';

/** What the pass shows of a member, and no more: no address, no token, nothing else of the reply. */
export interface KeptPass {
  member: { id: string | null; firstname: string | null; midname: string | null; lastname: string | null };
  /** The photo's address on the server, so that an unchanged photo is not fetched again. */
  photoUrl: string | null;
  /** The photo as a data address, at most 300 KB. */
  photo: string | null;
}

const textOf = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

export function readKeptPass(data: unknown): KeptPass | undefined {
  if (!isRecord(data) || !isRecord(data.member)) return undefined;
  const { member } = data;
  const photo = textOf(data.photo);
  return {
    member: {
      id: textOf(member.id),
      firstname: textOf(member.firstname),
      midname: textOf(member.midname),
      lastname: textOf(member.lastname),
    },
    photoUrl: textOf(data.photoUrl),
    // Only a picture kept as data is shown; an address would be a request.
    photo: photo?.startsWith('data:image/') ? photo : null,
  };
}

/** Keeps the member of a successful read; the photo is fetched only when its address changed. */
export async function keepPass(userId: string, record: UserRecord, now = Date.now()): Promise<void> {
  const photoUrl = record.photo ? serverAddress(record.photo) : null;
  const before = await readKept('memberPass', userId, now);
  const previous = before ? readKeptPass(before.data) : undefined;
  let photo: string | null = null;
  if (photoUrl !== null) {
    photo = previous?.photoUrl === photoUrl && previous.photo ? previous.photo : await photoAsData(photoUrl);
  }
  const kept: KeptPass = {
    member: {
      id: textOf(record.id),
      firstname: record.firstname,
      midname: record.midname,
      lastname: record.lastname,
    },
    photoUrl: photo === null ? null : photoUrl,
    photo,
  };
  await keep('memberPass', userId, kept, now);
}

/** The kept member as the record the pass draws, with the photo's data in place of its address. */
export function keptPassRecord(kept: KeptPass): UserRecord {
  return UserModel.create({ ...kept.member, photo: kept.photo });
}

/** The pass's one small line; hidden while the pass shows what was just read. */
export function passOfflineLine(): Component {
  return new Component({ cls: 'memberpass-offline', hidden: true });
}

export interface PassParts {
  pass: Container;
  member: ItemView<UserRecord>;
  store: Store<UserRecord>;
  line: Component;
}

/** Shows the kept member for this user id, when there is one; true when it did. */
export async function showKeptPass(parts: PassParts, userId: string | undefined): Promise<boolean> {
  const kept = userId === undefined ? undefined : await readKept('memberPass', userId);
  const pass = kept ? readKeptPass(kept.data) : undefined;
  if (!kept || !pass || parts.pass.isDestroyed()) return false;
  const record = keptPassRecord(pass);
  parts.member.setSource({ getRecords: () => [record] });
  parts.line.el.textContent = offlineNote(kept.savedAt);
  parts.line.show();
  return true;
}

/**
 * Follows every read of the pass: a success is kept and shown live, a failure shows the kept member
 * (resolving true) instead of an empty block or a failure text.
 */
export async function afterPassRead(parts: PassParts, result: LoadResult<UserRecord>): Promise<boolean> {
  if (result.dropped || parts.pass.isDestroyed()) return false;
  const userId = getCredentials().userId ?? undefined;
  if (!result.success) return showKeptPass(parts, userId);
  parts.line.hide();
  if (parts.member.getSource() !== parts.store) parts.member.setSource(parts.store);
  const record = result.records[0];
  if (userId && record) await keepPass(userId, record);
  return false;
}

/** Fills the pass: offline only from what is kept, otherwise by the read (which ends in afterPassRead). */
export function fillPass(parts: PassParts, read: () => void): void {
  if (isOfflineMode()) {
    void showKeptPass(parts, offlineUserId());
    return;
  }
  read();
}

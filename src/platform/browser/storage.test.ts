/*
 * Checks the two localStorage stores against the test environment's real storage object. Both
 * write under one common prefix with a narrower one for each store, and the tests show which keys
 * each kind of clearing reaches.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageRecordSets, LocalStorageSecureStore } from './storage';

// The tests share one storage, so a set left by one would turn up in the next.
beforeEach(() => {
  localStorage.clear();
});

describe('browser storage', () => {
  it('keeps record sets apart and gives back what was saved', async () => {
    const sets = new LocalStorageRecordSets();
    const auth = [{ id: 'a1', user_id: '42', token: 'x+y/z=' }];
    const local = [
      { id: 'l1', user_id: '42', push_token: 'p' },
      { id: 'l2', user_id: '43', nested: { deep: [1, 2] } },
    ];
    await sets.save('authData', auth);
    await sets.save('localData', local);
    expect(await sets.load('authData')).toEqual(auth);
    expect(await sets.load('localData')).toEqual(local);
    // A name that was never saved reads as an empty list, not as an error.
    expect(await sets.load('unknown')).toEqual([]);
  });

  it('reads a damaged set as empty and skips entries that are no records', async () => {
    // The full key is spelled out to plant text that save() would not write; it has to follow the
    // prefix used by the store.
    localStorage.setItem('kelvo.records.authData', '{not json');
    // A number, null and an array all parse as JSON but are no records, so one of the four entries
    // is left.
    localStorage.setItem('kelvo.records.localData', JSON.stringify([{ id: 'ok' }, 3, null, ['x']]));
    const sets = new LocalStorageRecordSets();
    expect(await sets.load('authData')).toEqual([]);
    expect(await sets.load('localData')).toEqual([{ id: 'ok' }]);
  });

  it('clearAll removes everything the app stored and nothing of other pages', async () => {
    const sets = new LocalStorageRecordSets();
    const secure = new LocalStorageSecureStore();
    await sets.save('authData', [{ id: 'a' }]);
    await secure.set('token', 'secret');
    localStorage.setItem('other-app', 'keep');

    // Clearing the record sets works on the common prefix, so it takes the secure store's items
    // along; 'other-app' lacks that prefix and stays.
    await sets.clearAll();
    expect(await sets.load('authData')).toEqual([]);
    expect(await secure.get('token')).toBeNull();
    expect(localStorage.getItem('other-app')).toBe('keep');
  });

  it('the secure store sets, removes and clears only its own keys', async () => {
    const secure = new LocalStorageSecureStore();
    const sets = new LocalStorageRecordSets();
    await secure.set('a', '1');
    await secure.set('b', '2');
    await sets.save('authData', [{ id: 'kept' }]);
    await secure.remove('a');
    expect(await secure.get('a')).toBeNull();
    expect(await secure.get('b')).toBe('2');
    // The secure store clears by its own longer prefix, which is why the record set outlives it.
    await secure.clear();
    expect(await secure.get('b')).toBeNull();
    expect(await sets.load('authData')).toEqual([{ id: 'kept' }]);
  });
});

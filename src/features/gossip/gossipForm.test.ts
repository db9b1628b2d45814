/*
 * Drives the gossip form through its rendered elements: keys, clicks and pointer presses go in,
 * and field values, suggestion lists and recorded searches are read back. A typical test opens a
 * form, types into a name field and lets settle run so that the reply arrives before the list is
 * read. Effects that need no reply are checked without settling. The replies behind the tests give
 * Anna Smit for "ann" and Jan de Vries, id 8, for "jan".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle, shownAlert, teardown } from '../../test-support/harness';
import {
  ANNA,
  chooseFirst,
  heldSearches,
  inputNamed,
  keyIn,
  openForm,
  respondPadded,
  rowNames,
  searches,
  suggestions,
} from '../../test-support/gossip';

afterEach(teardown);

describe('the gossip form', () => {
  it('holds the thirteen items in order, with their labels; typed text takes its own direction', async () => {
    const app = await openForm();
    const form = app.gossip.floatPanel;
    expect(form?.itemId).toBe('gossipAdd');
    expect(form?.el.querySelector('h2')?.textContent).toBe('Toevoegen');
    const labels = [...(form?.el.querySelectorAll('label') ?? [])].map((l) => l.textContent);
    // Seven labels against nine values: the two hidden id fields show no label.
    expect(labels).toEqual(['Lid 1', 'Geen lid', 'Bijnaam 1', 'Lid 2', 'Geen lid', 'Bijnaam 2', 'Roddel']);
    // Nine of the thirteen items carry a value: name, id, box and nickname for two persons, plus
    // the gossip. The two suggestion lists and two buttons make up the rest. Comparing arrays
    // checks the order too, which is also the order of the posted body.
    expect(Object.keys(form?.getValues() ?? {})).toEqual([
      'member1_realname',
      'member1',
      'not_member1',
      'member1_name',
      'member2_realname',
      'member2',
      'not_member2',
      'member2_name',
      'gossip',
    ]);
    const buttons = [...(form?.el.querySelectorAll('.kelvo-gossip-buttons button') ?? [])].map((b) =>
      b.textContent?.trim(),
    );
    expect(buttons).toEqual(['Annuleren', 'Verzenden']);
    expect(suggestions(1)?.hidden).toBe(true);
    // Only fields that hold written text get dir="auto". The hidden ids and the boxes must not
    // turn up here, and neither may one of these five be left out.
    const own = [...(form?.el.querySelectorAll('input[dir="auto"], textarea[dir="auto"]') ?? [])];
    expect(own.map((el) => el.getAttribute('name'))).toEqual([
      'member1_realname',
      'member1_name',
      'member2_realname',
      'member2_name',
      'gossip',
    ]);
  });

  it('asks for suggestions from the third character on, at every key that changes the text', async () => {
    const app = await openForm();
    const field = inputNamed('member1_realname');
    keyIn(field, 'a');
    keyIn(field, 'an');
    // Settling first gives a search sent too early the time to be recorded; without it the empty
    // result below would prove little.
    await settle();
    expect(searches(app)).toEqual([]);
    expect(suggestions(1)?.hidden).toBe(true);

    keyIn(field, 'ann');
    // Keys that leave the text as it is (an arrow, Shift) send nothing.
    keyIn(field, 'ann', 'ArrowLeft');
    keyIn(field, 'ann', 'Shift');
    await settle();
    // Three key events, one search: only the first of them changed the text.
    expect(searches(app)).toEqual(['ann']);
    const request = app.http.lastRequest('/user.jsonp');
    expect(request?.query).toMatchObject({ auth_id: '12', token: 'a+b/c==' });
    expect(suggestions(1)?.hidden).toBe(false);
    expect(rowNames(1)).toEqual(['Anna Smit']);

    // Back to two characters: no search, the list stays as it is.
    keyIn(field, 'an');
    await settle();
    expect(searches(app)).toHaveLength(1);
    expect(suggestions(1)?.hidden).toBe(false);

    keyIn(field, 'xyz');
    await settle();
    expect(suggestions(1)?.textContent).toContain('Geen leden gevonden');
  });

  it('a failed search says "Zoeken mislukt", no alert; the next changed name tries again', async () => {
    const app = await openForm();
    const field = inputNamed('member1_realname');
    keyIn(field, 'ann');
    await settle();
    expect(rowNames(1)).toEqual(['Anna Smit']);

    app.http.respond('/user.jsonp', { status: 500 });
    keyIn(field, 'anna');
    await settle();
    // The row of the earlier search has to go as well, or Anna could be chosen as the answer to a
    // search that failed.
    expect(rowNames(1)).toEqual([]);
    expect(suggestions(1)?.textContent).toContain('Zoeken mislukt');
    expect(suggestions(1)?.textContent).not.toContain('Geen leden gevonden');
    expect(shownAlert()).toBeNull();

    // While the next search runs neither text shows; its empty reply is "none found".
    respondPadded(app.http, '/user.jsonp', () => []);
    // Holding the replies makes the state between request and answer visible, which would
    // otherwise be over once settle returns.
    app.http.hold();
    keyIn(field, 'annx');
    await settle();
    expect(suggestions(1)?.textContent).not.toContain('Zoeken mislukt');
    expect(suggestions(1)?.textContent).not.toContain('Geen leden gevonden');
    app.http.release();
    await settle();
    expect(suggestions(1)?.textContent).toContain('Geen leden gevonden');
  });

  it('only the reply to the latest search changes the list, also when an earlier one fails late', async () => {
    const app = await openForm();
    // With held searches the test decides which reply comes first, whatever the order in which
    // they were sent.
    const answer = heldSearches(app.http);
    const field = inputNamed('member1_realname');
    keyIn(field, 'jan');
    keyIn(field, 'anna');
    // The newer search is answered first, so the older one for "jan" is still out when Anna's row
    // appears.
    await answer('anna', [ANNA]);
    expect(rowNames(1)).toEqual(['Anna Smit']);
    // This failure belongs to a search that was already replaced. If it counted, it would wipe
    // Anna's row and put the failure text in its place.
    await answer('jan', 'fail');
    expect(rowNames(1)).toEqual(['Anna Smit']);
    expect(suggestions(1)?.textContent).not.toContain('Zoeken mislukt');

    // An earlier success that comes while the latest is still out is dropped as well.
    keyIn(field, 'ann');
    keyIn(field, 'annx');
    await answer('ann', [ANNA]);
    // An empty list shows two things: the late reply for "ann" added no row, and the row left from
    // "anna" no longer stands there while "annx" is out.
    expect(rowNames(1)).toEqual([]);
    await answer('annx', []);
    expect(suggestions(1)?.textContent).toContain('Geen leden gevonden');
  });

  it('"Geen leden gevonden" and "Zoeken mislukt" stand in the flow; rows lie over what follows', async () => {
    const app = await openForm();
    const field = inputNamed('member2_realname');
    keyIn(field, 'xyz');
    await settle();
    expect(suggestions(2)?.textContent).toContain('Geen leden gevonden');
    // The inline class follows what the list shows: "xyz" finds no one, so it is on; "jan" gives a
    // row, so it is off; the failed "janx" shows a text again, so it is back on. Rows in the flow
    // would push the fields below them down.
    expect(suggestions(2)?.classList.contains('k-modal-list-inline')).toBe(true);
    keyIn(field, 'jan');
    await settle();
    expect(rowNames(2)).toEqual(['Jan de Vries']);
    expect(suggestions(2)?.classList.contains('k-modal-list-inline')).toBe(false);
    app.http.respond('/user.jsonp', { status: 500 });
    keyIn(field, 'janx');
    await settle();
    expect(suggestions(2)?.classList.contains('k-modal-list-inline')).toBe(true);
  });

  it('choosing a suggestion writes the name and id without a search', async () => {
    const app = await openForm();
    const field = inputNamed('member2_realname');
    keyIn(field, 'jan');
    await settle();
    chooseFirst(2);
    // The chosen name is longer than three characters, so writing it into the field could itself
    // start a search. Settling gives such a search time to show up in the count below.
    await settle();
    expect(field.value).toBe('Jan de Vries');
    expect(inputNamed('member2').value).toBe('8');
    expect(suggestions(2)?.hidden).toBe(true);
    expect(searches(app)).toEqual(['jan']);
  });

  // Each case pairs a description with an edit, so one body covers typing and the clear icon. "Jan
  // de Vriesx" still begins with the chosen name and "Piet Puk" does not: either difference must
  // drop the id.
  it.each([
    ['typing over the name', (field: HTMLInputElement) => keyIn(field, 'Piet Puk')],
    ['one more letter', (field: HTMLInputElement) => keyIn(field, 'Jan de Vriesx')],
    ['deleting it', (field: HTMLInputElement) => keyIn(field, '')],
    [
      'the clear icon',
      (field: HTMLInputElement) =>
        field.parentElement?.querySelector<HTMLButtonElement>('button[aria-label="Wissen"]')?.click(),
    ],
  ])('%s after a choice lets go of the chosen member', async (_how, edit) => {
    await openForm();
    const field = inputNamed('member1_realname');
    keyIn(field, 'jan');
    await settle();
    chooseFirst(1);
    expect(inputNamed('member1').value).toBe('8');
    // No settle follows the edit. The id has to be empty at once, because a post sent straight
    // afterwards would otherwise carry member 8 under another name.
    edit(field);
    expect(inputNamed('member1').value).toBe('');
  });

  it('the clear icon empties the name and hides the list', async () => {
    await openForm();
    const field = inputNamed('member1_realname');
    keyIn(field, 'ann');
    await settle();
    // The field and the list are checked right after the click, so neither may wait for a reply.
    field.parentElement?.querySelector<HTMLButtonElement>('button[aria-label="Wissen"]')?.click();
    expect(field.value).toBe('');
    expect(suggestions(1)?.hidden).toBe(true);
  });

  it('"Geen lid" after a chosen member empties name and id and disables the name; clearing it enables it', async () => {
    await openForm();
    const field = inputNamed('member1_realname');
    keyIn(field, 'ann');
    await settle();
    chooseFirst(1);
    const box = inputNamed('not_member1');
    box.click();
    expect(field.value).toBe('');
    expect(field.disabled).toBe(true);
    // The hidden id must go together with the visible name, or the post would name a member and
    // say "Geen lid" for the same person.
    expect(inputNamed('member1').value).toBe('');
    box.click();
    expect(field.disabled).toBe(false);
    // Unticking only enables the field. The name that ticking removed does not come back, so the
    // member has to be chosen again.
    expect(field.value).toBe('');
  });

  it('a tap beside a shown list hides it; a tap in its field does not', async () => {
    await openForm();
    const field = inputNamed('member1_realname');
    keyIn(field, 'ann');
    await settle();
    // The field is set as the companion of its list, so a press in it leaves the rows open. The
    // event bubbles so that a listener higher up in the page can hear it.
    field.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(suggestions(1)?.hidden).toBe(false);
    inputNamed('member1_name').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(suggestions(1)?.hidden).toBe(true);

    // "Geen leden gevonden" covers nothing, so it stays: gone at the press, it would move the
    // tapped box away under the finger. Ticking the box puts it away.
    keyIn(field, 'xyz');
    await settle();
    expect(suggestions(1)?.textContent).toContain('Geen leden gevonden');
    const box = inputNamed('not_member1');
    // Press and click are sent as two separate events, so that the state between them can be
    // checked: still shown after the press, hidden after the click.
    box.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(suggestions(1)?.hidden).toBe(false);
    box.click();
    expect(suggestions(1)?.hidden).toBe(true);
  });
});

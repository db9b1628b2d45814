import { afterEach, describe, expect, it } from 'vitest';
import { buttonByText, settle, shownAlert, teardown } from '../../test-support/harness';
import { messageBox } from '../../toolkit';
import { BLANK_GOSSIP_MESSAGE, BLANK_GOSSIP_TITLE } from './GossipController';
import { gossipApp, inputNamed, keyIn, openGossipList, respondPadded, type GossipApp } from '../../test-support/gossip';

afterEach(teardown);

async function openForm(): Promise<GossipApp> {
  const app = await gossipApp();
  openGossipList(app);
  await settle();
  document.querySelector<HTMLButtonElement>('[data-item-id="gossipAddButton"]')?.click();
  await settle();
  if (!app.gossip.floatPanel) throw new Error('no form');
  return app;
}

const searches = (app: GossipApp) => app.http.requestsTo('/user.jsonp').map((r) => r.query.search);
const suggestions = (n: 1 | 2) =>
  document.querySelector<HTMLElement>(`[data-item-id="gossipMember${n}Suggestions"]`);
const rowNames = (n: 1 | 2) =>
  [...(suggestions(n)?.querySelectorAll('.kelvo-suggestion-name') ?? [])].map((el) => el.textContent);

describe('the gossip form', () => {
  it('holds the thirteen items in order, with their labels', async () => {
    const app = await openForm();
    const form = app.gossip.floatPanel;
    expect(form?.itemId).toBe('gossipAdd');
    expect(form?.el.querySelector('h2')?.textContent).toBe('Toevoegen');
    const labels = [...(form?.el.querySelectorAll('label') ?? [])].map((l) => l.textContent);
    expect(labels).toEqual(['Lid 1', 'Geen lid', 'Bijnaam 1', 'Lid 2', 'Geen lid', 'Bijnaam 2', 'Roddel']);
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
  });

  it('asks for suggestions from the third character on, at every key release', async () => {
    const app = await openForm();
    const field = inputNamed('member1_realname');
    keyIn(field, 'a');
    keyIn(field, 'an');
    await settle();
    expect(searches(app)).toEqual([]);
    expect(suggestions(1)?.hidden).toBe(true);

    keyIn(field, 'ann');
    keyIn(field, 'ann');
    await settle();
    expect(searches(app)).toEqual(['ann', 'ann']);
    const request = app.http.lastRequest('/user.jsonp');
    expect(request?.query).toMatchObject({ auth_id: '12', token: 'a+b/c==' });
    expect(suggestions(1)?.hidden).toBe(false);
    expect(rowNames(1)).toEqual(['Anna Smit']);

    // Back to two characters: no search, the list stays as it is.
    keyIn(field, 'an');
    await settle();
    expect(searches(app)).toHaveLength(2);
    expect(suggestions(1)?.hidden).toBe(false);

    keyIn(field, 'xyz');
    await settle();
    expect(suggestions(1)?.textContent).toContain('Geen leden gevonden');
  });

  it('a failed search shows no rows and no text, and no alert; a search under way shows no text', async () => {
    const app = await openForm();
    const field = inputNamed('member1_realname');
    keyIn(field, 'ann');
    await settle();
    expect(rowNames(1)).toEqual(['Anna Smit']);

    app.http.respond('/user.jsonp', { status: 500 });
    keyIn(field, 'anna');
    await settle();
    expect(rowNames(1)).toEqual([]);
    expect(suggestions(1)?.textContent).not.toContain('Geen leden gevonden');
    expect(shownAlert()).toBeNull();

    respondPadded(app.http, '/user.jsonp', () => []);
    app.http.hold();
    keyIn(field, 'annx');
    await settle();
    expect(suggestions(1)?.textContent).not.toContain('Geen leden gevonden');
    app.http.release();
    await settle();
    expect(suggestions(1)?.textContent).toContain('Geen leden gevonden');
  });

  it('choosing a suggestion writes the name and id without a search; emptying the field keeps the id', async () => {
    const app = await openForm();
    const field = inputNamed('member2_realname');
    keyIn(field, 'jan');
    await settle();
    suggestions(2)?.querySelector<HTMLElement>('.k-list-row')?.click();
    await settle();
    expect(field.value).toBe('Jan de Vries');
    expect(inputNamed('member2').value).toBe('8');
    expect(suggestions(2)?.hidden).toBe(true);
    expect(searches(app)).toEqual(['jan']);

    keyIn(field, '');
    await settle();
    expect(suggestions(2)?.hidden).toBe(true);
    expect(inputNamed('member2').value).toBe('8');
  });

  it('the clear icon empties the name and hides the list; the id stays', async () => {
    await openForm();
    const field = inputNamed('member1_realname');
    keyIn(field, 'ann');
    await settle();
    suggestions(1)?.querySelector<HTMLElement>('.k-list-row')?.click();
    keyIn(field, 'anna s');
    await settle();
    field.parentElement?.querySelector<HTMLButtonElement>('button[aria-label="Wissen"]')?.click();
    expect(field.value).toBe('');
    expect(suggestions(1)?.hidden).toBe(true);
    expect(inputNamed('member1').value).toBe('7');
  });

  it('"Geen lid" after a chosen member empties name and id and disables the name; clearing it enables it', async () => {
    await openForm();
    const field = inputNamed('member1_realname');
    keyIn(field, 'ann');
    await settle();
    suggestions(1)?.querySelector<HTMLElement>('.k-list-row')?.click();
    const box = inputNamed('not_member1');
    box.click();
    expect(field.value).toBe('');
    expect(field.disabled).toBe(true);
    expect(inputNamed('member1').value).toBe('');
    box.click();
    expect(field.disabled).toBe(false);
    expect(field.value).toBe('');
  });

  it('a tap beside a shown list hides it; a tap in its field does not', async () => {
    await openForm();
    const field = inputNamed('member1_realname');
    keyIn(field, 'ann');
    await settle();
    field.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(suggestions(1)?.hidden).toBe(false);
    inputNamed('member1_name').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(suggestions(1)?.hidden).toBe(true);
  });
});

describe('posting gossip', () => {
  async function fillAndSend(app: GossipApp, gossip = 'Zij roeit in de nacht') {
    keyIn(inputNamed('member1_realname'), 'ann');
    await settle();
    suggestions(1)?.querySelector<HTMLElement>('.k-list-row')?.click();
    keyIn(inputNamed('member1_name'), 'De Kapitein');
    keyIn(inputNamed('member2_realname'), 'iemand');
    inputNamed('not_member2').click();
    keyIn(inputNamed('member2_name'), 'Stuur & co');
    const area = document.querySelector<HTMLTextAreaElement>('textarea[name="gossip"]');
    if (area) keyIn(area, gossip);
    buttonByText('Verzenden').click();
    await settle();
    return app;
  }

  it('sends every named field, boxes as 1 and 0 and the disabled name empty, with auth_id, token and limit', async () => {
    const app = await openForm();
    await fillAndSend(app);
    const post = app.http.lastRequest('/gossip.json');
    expect(post?.method).toBe('POST');
    expect(post?.rawQuery).toBe('auth_id=12&token=a%2Bb%2Fc%3D%3D&limit=10');
    expect(post?.body).toBe(
      'member1_realname=Anna+Smit&member1=7&not_member1=0&member1_name=De+Kapitein' +
        '&member2_realname=&member2=&not_member2=1&member2_name=Stuur+%26+co' +
        '&gossip=Zij+roeit+in+de+nacht',
    );
  });

  it('on success reloads the board from its first page and closes the form', async () => {
    const app = await openForm();
    const before = app.http.requestsTo('/gossip.jsonp').length;
    await fillAndSend(app);
    const reloads = app.http.requestsTo('/gossip.jsonp').slice(before);
    expect(reloads.map((r) => r.query.page)).toEqual(['1']);
    expect(app.gossip.floatPanel).toBeUndefined();
    expect(document.querySelector('[data-item-id="gossipAdd"]')).toBeNull();
  });

  it('a refused post brings the same form back with every value; a second try posts the same', async () => {
    const app = await openForm();
    app.http.respond('/gossip.json', { status: 400, json: { success: false, message: 'Vul een roddel in' } });
    await fillAndSend(app);
    const form = app.gossip.floatPanel;
    expect(form?.isHidden()).toBe(false);
    expect(shownAlert()).toEqual({ title: 'Toevoegen mislukt', message: 'Probeer het a.u.b. opnieuw' });
    expect(inputNamed('member1_realname').value).toBe('Anna Smit');
    expect(inputNamed('member2_realname').disabled).toBe(true);
    messageBox.hide();

    app.http.respond('/gossip.json', { json: { success: true } });
    buttonByText('Verzenden').click();
    await settle();
    const [first, second] = app.http.requestsTo('/gossip.json');
    expect(second?.body).toBe(first?.body);
    expect(app.gossip.floatPanel).toBeUndefined();
  });

  it('a reply without success true is a failure too', async () => {
    const app = await openForm();
    app.http.respond('/gossip.json', { json: { success: false } });
    await fillAndSend(app);
    expect(shownAlert()?.title).toBe('Toevoegen mislukt');
    expect(app.gossip.floatPanel?.isHidden()).toBe(false);
  });

  it.each([[''], ['   '], ['\n\t \u0007'], ['\u00a0\u200b\u2028']])(
    'refuses the blank gossip %j before sending, keeping the form',
    async (text) => {
      const app = await openForm();
      await fillAndSend(app, text);
      expect(app.http.requestsTo('/gossip.json')).toHaveLength(0);
      expect(shownAlert()).toEqual({ title: BLANK_GOSSIP_TITLE, message: BLANK_GOSSIP_MESSAGE });
      expect(app.gossip.floatPanel?.isHidden()).toBe(false);
      expect(inputNamed('member1_name').value).toBe('De Kapitein');
    },
  );

  it('posts empty names as they are when neither box is ticked', async () => {
    const app = await openForm();
    const area = document.querySelector<HTMLTextAreaElement>('textarea[name="gossip"]');
    if (area) keyIn(area, 'Wie?');
    buttonByText('Verzenden').click();
    await settle();
    expect(app.http.lastRequest('/gossip.json')?.body).toBe(
      'member1_realname=&member1=&not_member1=0&member1_name=&member2_realname=&member2=&not_member2=0&member2_name=&gossip=Wie%3F',
    );
  });
});

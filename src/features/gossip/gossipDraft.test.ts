// A gossip draft belongs to the member who typed it: kept for their next "Toevoegen" whenever the
// form goes unposted, and never shown to another member who signs in on the same device.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controller } from '../../core/controllers';
import { getExpiryHandler } from '../../core/credentials';
import {
  chooseFirst,
  inputNamed,
  keyIn,
  openForm,
  openGossipList,
  type GossipApp,
} from '../../test-support/gossip';
import { buttonByText, settle, shownAlert, signIn, teardown, TOKEN } from '../../test-support/harness';
import { messageBox } from '../../toolkit';

afterEach(() => {
  vi.restoreAllMocks();
  teardown();
});

const area = () => document.querySelector<HTMLTextAreaElement>('textarea[name="gossip"]')!;
const plus = () => document.querySelector<HTMLButtonElement>('[data-item-id="gossipAddButton"]')!;

/** Anna chosen for person 1 (name and id), person 2 ticked as no member, a nickname and the text. */
async function typeDraft(text = 'Zij roeit in de nacht'): Promise<void> {
  keyIn(inputNamed('member1_realname'), 'ann');
  await settle();
  chooseFirst(1);
  inputNamed('not_member2').click();
  keyIn(inputNamed('member2_name'), 'De Stuur');
  keyIn(area(), text);
}

function formValues() {
  return {
    name1: inputNamed('member1_realname').value,
    id1: inputNamed('member1').value,
    ticked2: inputNamed('not_member2').checked,
    nick2: inputNamed('member2_name').value,
    gossip: area().value,
  };
}

const TYPED = {
  name1: 'Anna Smit',
  id1: '7',
  ticked2: true,
  nick2: 'De Stuur',
  gossip: 'Zij roeit in de nacht',
};
const EMPTY = { name1: '', id1: '', ticked2: false, nick2: '', gossip: '' };

async function reopen(app: GossipApp): Promise<void> {
  if (!app.main.getInnerItems().some((s) => s.el.querySelector('[data-item-id="gossipList"]'))) {
    openGossipList(app);
    await settle();
  }
  plus().click();
  await settle();
}

describe('the draft of one member', () => {
  it.each([
    ['"+" again', () => Promise.resolve(plus().click())],
    [
      'the menu and another section',
      async () => {
        controller('MenuController')?.toggleMenu();
        await settle();
        controller('MainController')?.popAll();
      },
    ],
    ['the back key', () => Promise.resolve(controller('MainController')?.handleBackbuttonPress())],
  ])('leaving the form by %s keeps every value for the next "Toevoegen"', async (_how, leave) => {
    const app = await openForm();
    await typeDraft();
    await leave();
    await settle();
    if (app.gossip.floatPanel) expect(formValues()).toEqual(TYPED);
    else {
      await reopen(app);
      expect(formValues()).toEqual(TYPED);
    }
    expect(inputNamed('member2_realname').disabled).toBe(true);
  });

  it('"Annuleren" lets go of it', async () => {
    const app = await openForm();
    await typeDraft();
    buttonByText('Annuleren').click();
    await reopen(app);
    expect(formValues()).toEqual(EMPTY);
  });
});

describe('drafts of two members on one device', () => {
  /** The server stops taking the sign-in; without a renewal the login screen comes. */
  async function signInEnds(): Promise<void> {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const auth = controller('AuthController');
    await getExpiryHandler()?.expired({ userId: auth?.getUserId(), token: auth?.getToken() }, false);
    await settle();
    expect(shownAlert()?.title).toBe('Opnieuw inloggen');
    messageBox.hide();
  }

  async function signInAs(app: GossipApp, userId: number, token: string): Promise<void> {
    app.http.respond('/token.json', { json: { user_id: userId, token } });
    signIn(`lid${userId}`, 'geheim');
    await settle();
    app.main = (await import('../../core/registry')).registry.getElement('Main')!;
    expect(controller('AuthController')?.getUserId()).toBe(String(userId));
  }

  it('another member who signs in sees an empty form; the first gets theirs back', async () => {
    const app = await openForm();
    await typeDraft();
    await signInEnds();

    await signInAs(app, 13, 'token-13');
    await reopen(app);
    expect(formValues()).toEqual(EMPTY);
    keyIn(area(), 'Van lid 13');
    await signInEnds();

    await signInAs(app, 12, TOKEN);
    await reopen(app);
    expect(formValues()).toEqual(TYPED);
    await signInEnds();

    await signInAs(app, 13, 'token-13b');
    await reopen(app);
    expect(area().value).toBe('Van lid 13');
  });

  it('a post of one member that failed is not posted under the next', async () => {
    const app = await openForm();
    app.http.respond('/gossip.json', { status: 503 });
    await typeDraft();
    buttonByText('Verzenden').click();
    await settle(10);
    expect(shownAlert()?.title).toBe('Toevoegen mislukt');
    messageBox.hide();
    await signInEnds();

    await signInAs(app, 13, 'token-13');
    app.http.respond('/gossip.json', { json: { success: true } });
    await reopen(app);
    expect(formValues()).toEqual(EMPTY);
    keyIn(area(), 'Van lid 13');
    buttonByText('Verzenden').click();
    await settle(10);
    const last = app.http.lastRequest('/gossip.json');
    expect(last?.query.auth_id).toBe('13');
    expect(last?.form?.gossip).toBe('Van lid 13');
  });
});

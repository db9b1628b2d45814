/*
 * Follows gossip from the filled form to the posted body and through what comes after: reload and
 * close on success, the same form again on refusal. fill and send do the steps that the tests
 * share, and bodies are compared as raw text, so field order and encoding count. Further groups
 * check what is stopped before a request goes out and how typed values survive a failed post. A
 * reply set with respond stays in force until the test sets another, so a retry needs a new one
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { controller } from '../../core/controllers';
import { buttonByText, settle, shownAlert, teardown } from '../../test-support/harness';
import {
  chooseFirst,
  inputNamed,
  keyIn,
  openForm,
  openGossipList,
  type GossipApp,
} from '../../test-support/gossip';
import { messageBox } from '../../toolkit';
import { BLANK_GOSSIP_MESSAGE, INPUT_TITLE, UNCHOSEN_MEMBER_MESSAGE } from './GossipController';

// The helpers search the shared document by field name, so a form left open would answer for the
// next test's form.
afterEach(teardown);

/**
 * Looked up at each call, because a reopened form has a new text area. It throws when there is
 * none, so a missing form fails here with a clear reason.
 */
const area = (): HTMLTextAreaElement => {
  const el = document.querySelector<HTMLTextAreaElement>('textarea[name="gossip"]');
  if (!el) throw new Error('no gossip area');
  return el;
};

/** Anna chosen for person 1, a non-member for person 2, nicknames and the gossip. */
async function fill(gossip = 'Zij roeit in de nacht'): Promise<void> {
  keyIn(inputNamed('member1_realname'), 'ann');
  // The suggestion has to arrive before it can be chosen.
  await settle();
  chooseFirst(1);
  keyIn(inputNamed('member1_name'), 'De Kapitein');
  // A name is typed first so that ticking the box has something to empty; "iemand" must not turn
  // up in the posted body.
  keyIn(inputNamed('member2_realname'), 'iemand');
  inputNamed('not_member2').click();
  keyIn(inputNamed('member2_name'), 'Stuur & co');
  keyIn(area(), gossip);
}

/**
 * Settles after the click so that the post, its reply and the handling of that reply are done when
 * the test goes on.
 */
async function send(): Promise<void> {
  buttonByText('Verzenden').click();
  await settle();
}

const posts = (app: GossipApp) => app.http.requestsTo('/gossip.json');

/**
 * The body that fill leads to, in form order. Spaces become + and the ampersand in "Stuur & co"
 * becomes %26, since a bare one would start a new field. Person 1 goes with Anna's id 7, person 2
 * with an empty name and id and the box as 1.
 */
const FILLED_BODY =
  'member1_realname=Anna+Smit&member1=7&not_member1=0&member1_name=De+Kapitein' +
  '&member2_realname=&member2=&not_member2=1&member2_name=Stuur+%26+co' +
  '&gossip=Zij+roeit+in+de+nacht';

describe('posting gossip', () => {
  it('sends every named field, boxes as 1 and 0 and the disabled name empty, with auth_id, token and limit', async () => {
    const app = await openForm();
    await fill();
    await send();
    const post = app.http.lastRequest('/gossip.json');
    expect(post?.method).toBe('POST');
    // The credentials travel in the query and not in the body. The plus, slash and equals signs of
    // the token must be encoded; a bare plus would be read as a space.
    expect(post?.rawQuery).toBe('auth_id=12&token=a%2Bb%2Fc%3D%3D&limit=10');
    expect(post?.body).toBe(FILLED_BODY);
  });

  it('on success reloads the board from its first page and closes the form', async () => {
    const app = await openForm();
    // Opening the board has already loaded a page, so only requests after this count belong to the
    // post.
    const before = app.http.requestsTo('/gossip.jsonp').length;
    await fill();
    await send();
    const reloads = app.http.requestsTo('/gossip.jsonp').slice(before);
    // One entry in the array means a single reload, and page 1 means that the board starts over
    // and does not load further.
    expect(reloads.map((r) => r.query.page)).toEqual(['1']);
    expect(app.gossip.floatPanel).toBeUndefined();
    expect(document.querySelector('[data-item-id="gossipAdd"]')).toBeNull();
  });

  it('a refused post brings the same form back with every value; a second try posts the same', async () => {
    const app = await openForm();
    app.http.respond('/gossip.json', { status: 400, json: { success: false, message: 'Vul een roddel in' } });
    await fill();
    await send();
    const form = app.gossip.floatPanel;
    expect(form?.isHidden()).toBe(false);
    expect(shownAlert()).toEqual({ title: 'Toevoegen mislukt', message: 'Probeer het a.u.b. opnieuw' });
    expect(inputNamed('member1_realname').value).toBe('Anna Smit');
    expect(inputNamed('member2_realname').disabled).toBe(true);
    messageBox.hide();

    app.http.respond('/gossip.json', { json: { success: true } });
    await send();
    const [first, second] = posts(app);
    // Equal bodies show that the chosen id, the boxes and the disabled name came through the
    // refusal, and not just the visible text.
    expect(second?.body).toBe(first?.body);
    expect(app.gossip.floatPanel).toBeUndefined();
  });

  it('a reply without success true is a failure too', async () => {
    const app = await openForm();
    // No error status is set here, so the failure can be seen only in the reply's success value.
    app.http.respond('/gossip.json', { json: { success: false } });
    await fill();
    await send();
    expect(shownAlert()?.title).toBe('Toevoegen mislukt');
    expect(app.gossip.floatPanel?.isHidden()).toBe(false);
  });

  it('posts no member id once the chosen name was edited: the emptied name goes as a free text', async () => {
    const app = await openForm();
    keyIn(inputNamed('member1_realname'), 'jan');
    await settle();
    chooseFirst(1);
    // Emptying the field after a choice must drop id 8. With no name left there is no unchosen
    // member either, so the form may be sent.
    keyIn(inputNamed('member1_realname'), '');
    keyIn(area(), 'Wie?');
    await send();
    expect(app.http.lastRequest('/gossip.json')?.body).toBe(
      'member1_realname=&member1=&not_member1=0&member1_name=&member2_realname=&member2=&not_member2=0&member2_name=&gossip=Wie%3F',
    );
  });
});

describe('what the form refuses before sending', () => {
  // The const assertion keeps the person number typed as 1 or 2 instead of any number.
  it.each([
    ['person 1 typed over a choice', 1, 'Piet Puk', true],
    ['person 1 typed, never chosen', 1, 'Piet Puk', false],
    ['person 2 typed, never chosen', 2, 'Kees', false],
  ] as const)(
    'a name without a chosen member and without "Geen lid": %s',
    async (_case, n, typed, choseFirst) => {
      const app = await openForm();
      await fill();
      // fill has ticked the box for person 2, which disables the name. A second click unticks it
      // so that the name can be typed.
      if (n === 2) inputNamed('not_member2').click();
      const field = inputNamed(`member${n}_realname`);
      if (choseFirst) {
        keyIn(field, 'jan');
        await settle();
        chooseFirst(n);
      }
      keyIn(field, typed);
      await send();
      expect(posts(app)).toHaveLength(0);
      expect(shownAlert()).toEqual({ title: INPUT_TITLE, message: UNCHOSEN_MEMBER_MESSAGE });
      buttonByText('OK').click();
      // After the alert the focus goes to the field that caused it, which differs per case: person
      // 2's name must not send the member to person 1.
      expect(document.activeElement).toBe(field);
      expect(field.value).toBe(typed);
      expect(app.gossip.floatPanel?.isHidden()).toBe(false);
      // The other fields must be untouched, since the member has to correct only one name.
      expect(area().value).toBe('Zij roeit in de nacht');
      expect(inputNamed('member1_name').value).toBe('De Kapitein');
    },
  );

  it('an empty or blank-looking name, or a ticked "Geen lid", is no unchosen member', async () => {
    const app = await openForm();
    keyIn(inputNamed('member1_realname'), '   ');
    inputNamed('not_member2').click();
    keyIn(area(), 'Wie?');
    await send();
    // Three blanks do not count as a name for person 1, and the ticked box settles person 2, so
    // the post goes out.
    expect(posts(app)).toHaveLength(1);
  });

  // Each text is empty or holds only characters that show nothing. Trimming alone would not do: it
  // removes blanks, line ends and the no-break space, but leaves a zero-width space or a braille
  // blank in place.
  it.each([
    ['empty', ''],
    ['blanks and line ends', ' \n\t '],
    ['a control character', '\u0007'],
    ['no-break and zero-width spaces', '\u00a0\u200b\u2028'],
    ['braille blank', '\u2800\u2800\u2800'],
    ['Hangul fillers', '\u3164\uffa0\u115f'],
    ['a grapheme joiner and variation selectors', '\u034f\ufe0f\ufe0e'],
    ['combining marks without a base', '\u0301\u0308'],
  ])('the gossip text %s is refused, and the text area focused', async (_name, text) => {
    const app = await openForm();
    // Everything else is filled in properly, so the gossip text is the only possible reason for
    // the refusal.
    await fill(text);
    await send();
    expect(posts(app)).toHaveLength(0);
    expect(shownAlert()).toEqual({ title: INPUT_TITLE, message: BLANK_GOSSIP_MESSAGE });
    buttonByText('OK').click();
    expect(document.activeElement).toBe(area());
    expect(app.gossip.floatPanel?.isHidden()).toBe(false);
    expect(inputNamed('member1_name').value).toBe('De Kapitein');
  });

  it('a nickname that would show as nothing goes as no nickname', async () => {
    const app = await openForm();
    await fill();
    // A blank nickname does not stop the post as a blank gossip does; it is sent as an empty
    // value.
    keyIn(inputNamed('member1_name'), '\u2800\u200b ');
    await send();
    expect(app.http.lastRequest('/gossip.json')?.body).toContain('&member1_name=&');
  });
});

describe('typed gossip is never lost', () => {
  // Both ways of leaving destroy the form while its post is still out, so the values can only come
  // back from the draft that the controller keeps.
  it.each([
    ['the back key', () => controller('MainController')?.handleBackbuttonPress()],
    [
      'the menu and another section',
      () => {
        controller('MenuController')?.toggleMenu();
        controller('MainController')?.popAll();
      },
    ],
  ])(
    'a post that fails after the board was left with %s: the next form has the values',
    async (_how, leave) => {
      const app = await openForm();
      app.http.respond('/gossip.json', { status: 503 });
      await fill();
      // The post stays unanswered until release, which leaves time to close the board before the
      // failure arrives.
      app.http.hold();
      buttonByText('Verzenden').click();
      await settle();
      leave();
      await settle();
      // The form is already gone here, so the values have to be taken from it before the failure
      // is known.
      expect(app.gossip.floatPanel).toBeUndefined();
      app.http.release();
      await settle();
      expect(shownAlert()?.title).toBe('Toevoegen mislukt');
      messageBox.hide();

      openGossipList(app);
      await settle();
      document.querySelector<HTMLButtonElement>('[data-item-id="gossipAddButton"]')?.click();
      expect(inputNamed('member1_realname').value).toBe('Anna Smit');
      // The id is the delicate part: writing the name runs the form's own events, which clear the
      // id unless the chosen name is known beforehand.
      expect(inputNamed('member1').value).toBe('7');
      expect(inputNamed('not_member2').checked).toBe(true);
      expect(inputNamed('member2_realname').disabled).toBe(true);
      expect(inputNamed('member2_name').value).toBe('Stuur & co');
      expect(area().value).toBe('Zij roeit in de nacht');

      // Posted again as it was; once it succeeds, the next form is empty.
      app.http.respond('/gossip.json', { json: { success: true } });
      await send();
      // Two identical bodies show that the draft lost nothing on its way into the new form, down
      // to the id and the box.
      expect(posts(app).map((p) => p.body)).toEqual([FILLED_BODY, FILLED_BODY]);
      document.querySelector<HTMLButtonElement>('[data-item-id="gossipAddButton"]')?.click();
      expect(inputNamed('member1_realname').value).toBe('');
      expect(area().value).toBe('');
    },
  );

  it('what is typed after a failure is kept too, until "Annuleren" lets go of it', async () => {
    const app = await openForm();
    app.http.respond('/gossip.json', { status: 503 });
    await fill();
    await send();
    messageBox.hide();
    // Typed after the failure, so a draft taken only when the post failed would not contain it.
    keyIn(area(), 'Zij roeit in de nacht, zonder licht');
    controller('MainController')?.handleBackbuttonPress();
    expect(app.gossip.floatPanel).toBeUndefined();
    document.querySelector<HTMLButtonElement>('[data-item-id="gossipAddButton"]')?.click();
    expect(area().value).toBe('Zij roeit in de nacht, zonder licht');
    // The chosen member is kept along with the newer text; the longer gossip does not cost the id.
    expect(inputNamed('member1').value).toBe('7');

    // Cancelling is the deliberate way out and drops the draft, whereas the back key above closed
    // the form and kept it.
    buttonByText('Annuleren').click();
    document.querySelector<HTMLButtonElement>('[data-item-id="gossipAddButton"]')?.click();
    expect(area().value).toBe('');
  });
});

/*
 * Runs awkward text through the places where people type it and checks whether it is refused or
 * kept exactly as typed. FIELDS gives each place the same shape, a function that takes the text
 * and rejects with code BAD_REQUEST on refusal, so one list of cases can run against several
 * fields. The refusal tests go through expectRefused, which also compares table counts before and
 * after the call. The last groups cover text that must pass unchanged and push tokens, which are
 * called directly.
 */
import { createApp } from './app';
import { callerFor, freshDatabaseEachTest, tableCounts } from '../test-utils/test-database';

const t = freshDatabaseEachTest();

/** Each place where people type text that others see or that is searched for. */
const FIELDS = {
  'display name': (text: string) =>
    callerFor(t.db, 'ana').user.updateProfile({ displayName: text }),
  message: async (text: string) => {
    const ana = callerFor(t.db, 'ana');
    const [conversation] = await ana.chat.listMyConversations();
    if (conversation === undefined) throw new Error('Ana has no conversation');
    return ana.chat.sendMessage({ type: 'text', conversationId: conversation.id, content: text });
  },
  'search term': (text: string) => callerFor(t.db, 'ana').user.searchProfile({ searchTerm: text }),
  'sign-in name': async (text: string) => {
    const response = await createApp(t.db).request('http://127.0.0.1:3000/dev/id-token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'someone@example.com', name: text }),
    });
    // A plain HTTP refusal resolves with a status instead of rejecting, so it becomes an error of
    // the shape that expectRefused matches.
    if (response.status !== 200) throw Object.assign(new Error('refused'), { code: 'BAD_REQUEST' });
    return (await response.json()) as unknown;
  },
} as const;
type Field = keyof typeof FIELDS;
const ALL_FIELDS = Object.keys(FIELDS) as Field[];

async function expectRefused(field: Field, text: string) {
  const before = tableCounts(t.db);
  await expect(FIELDS[field](text)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  expect(tableCounts(t.db)).toEqual(before);
}

describe('text with control characters is refused', () => {
  // Line feed and tab leave out the message field, whose schema allows them; a carriage return is
  // refused there too.
  const cases: [Field[], string, string][] = [
    // A NUL ends the string for SQLite, so the LIKE pattern "%ana\0%" became "%ana" + "%"…
    [ALL_FIELDS, 'a NUL', 'ana\u0000'],
    [ALL_FIELDS, 'only a NUL', '\u0000'],
    [ALL_FIELDS, 'an escape sequence', 'Ana\u001b[31m'],
    [ALL_FIELDS, 'a carriage return', 'Ana\rBen'],
    [ALL_FIELDS, 'DEL', 'Ana\u007f'],
    [ALL_FIELDS, 'a C1 control', 'Ana\u0085'],
    [ALL_FIELDS, 'a lone surrogate', 'Ana\ud800'],
    [['display name', 'search term', 'sign-in name'], 'a line feed', 'Ana\nBen'],
    [['display name', 'search term', 'sign-in name'], 'a tab', 'Ana\tBen'],
  ];
  // One test per field and text: seven cases for four fields and two for three make 34.
  it.each(cases.flatMap(([fields, label, text]) => fields.map((f) => [f, label, text] as const)))(
    'in a %s: %s',
    async (field, _label, text) => expectRefused(field, text),
  );
});

describe('text without a visible character is refused', () => {
  // None of these is a control character or surrogate, so the first rule lets them through.
  // Trimming empties the no-break and ideographic spaces in a display name, but a message is not
  // trimmed and relies on the visible-character rule.
  const cases: [string, string][] = [
    ['zero-width space, joiner and non-joiner', '\u200b\u200d\u200c'],
    ['direction overrides and marks', '\u202e\u202d\u200f\u2066\u2069'],
    ['a byte-order mark and a word joiner', '\ufeff\u2060'],
    ['Hangul fillers', '\u3164\u115f\uffa0'],
    ['the blank Braille pattern', '\u2800\u2800'],
    ['no-break and ideographic spaces', '\u00a0\u3000'],
    ['a soft hyphen and a variation selector', '\u00ad\ufe0f'],
    ['combining marks with nothing to combine with', '\u0301\u0301'],
    ['an enclosing mark and a spacing mark', '\u20dd\u0903'],
  ];
  it.each(ALL_FIELDS.flatMap((field) => cases.map(([label, text]) => [field, label, text])))(
    'as a %s: %s',
    async (field, _label, text) => expectRefused(field as Field, text),
  );
});

describe('text people really write', () => {
  it('keeps line breaks and tabs in messages, and names in any script with emoji sequences', async () => {
    const sent = await FIELDS.message('Line one\n\tindented line two\n');
    expect(sent.content).toBe('Line one\n\tindented line two\n');

    // Names must come back code point for code point: the e and its combining accent are not
    // merged, and the emoji's surrogate pairs count as whole characters, not broken halves.
    for (const name of ['Zoë 👩‍💻', 'שירה כהן', 'Ана\u200dКо', 'علي', 'Jose\u0301']) {
      await expect(FIELDS['display name'](name)).resolves.toMatchObject({ displayName: name });
    }
    // A joiner between visible characters is part of the text, not all of it.
    await expect(FIELDS['search term']('Ana\u200d')).resolves.toEqual([]);
  });
});

describe('push tokens', () => {
  it.each([
    ['a lone high surrogate', 'ExponentPushToken[\ud800]'],
    ['a lone low surrogate', 'ExponentPushToken[\udc00x]'],
    ['a control character', 'ExponentPushToken[\u0007]'],
  ])('with %s are refused, not stored mangled', async (_, pushToken) => {
    const before = tableCounts(t.db);
    await expect(callerFor(t.db, 'ana').auth.setPushToken({ pushToken })).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
    expect(tableCounts(t.db)).toEqual(before);
  });
});

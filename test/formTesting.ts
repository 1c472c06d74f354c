// For the tests of member forms (sign-in, and the settings forms of password, phone and payout
// accounts): type into named inputs as a member would, read them back, and the tables every such
// form is held to: its check order, and one submission at a time.
import { expect, it } from 'vitest';
import { mountScreen, type MountedScreen, type MountOptions } from './mountScreen';
import type { Answer } from './scriptedServer';

type Typed = Readonly<Record<string, string>>;

/** Types each value into the input of that name. */
export async function fillForm(s: MountedScreen, values: Typed): Promise<void> {
  for (const [name, value] of Object.entries(values)) await s.fill(`input[name="${name}"]`, value);
}

/** What the named inputs hold, by name. */
export function formValues(s: MountedScreen): Record<string, string> {
  return Object.fromEntries([...s.top().querySelectorAll<HTMLInputElement>('input[name]')].map((i) => [i.name, i.value]));
}

/** A form's check: on `route`, `typed` then a tap on `button` shows `toast` alone. */
export type CheckRow = readonly [route: string, button: string, typed: Typed, toast: string];

export interface CheckOptions {
  /** The toast's duration: the sign-in screens' own 1500 ms, or func.msg's 2000 ms. */
  duration?: number;
  /** The screen asks the server for something when it opens: only what the tap sends counts. */
  loadsOnOpen?: boolean;
  mount?: MountOptions;
}

/** Each row: the first failing check's toast (no icon) and nothing else, and nothing sent. */
export function itChecksInOrder(rows: readonly CheckRow[], options: CheckOptions = {}): void {
  const { duration = 1500, loadsOnOpen = false } = options;
  it.each(rows)('%s "%s" with %j: %s', async (route, button, typed, toast) => {
    const s = await mountScreen(route, options.mount);
    const sent = loadsOnOpen ? s.server.sent.length : 0;
    const toasts = loadsOnOpen ? s.fake.log.toasts.length : 0;
    await fillForm(s, typed);
    await s.tap(button);
    expect(s.fake.log.toasts.slice(toasts)).toEqual([{ title: toast, icon: 'none', duration }]);
    expect(s.server.sent.slice(sent)).toEqual([]);
  });
}

/**
 * A complete form: where it is, what is typed (and tapped: an agreement tick) before `button`, and
 * its script: "script#act" where the screen calls the same script for other things too.
 */
export interface SubmitCase {
  route: string;
  button: string;
  script: string;
  typed: Typed;
  taps?: readonly string[];
}

// The reply comes a second after the tap, so that a second tap lands while the first is on its way.
const later = (reply: object) => () => new Promise<Answer>((r) => setTimeout(() => r(reply as Answer), 1000));

/** The submissions of `form` so far. */
function submissions(s: MountedScreen, form: SubmitCase) {
  const [script, act] = form.script.split('#');
  return s.server.calls(script!, act);
}

async function openFilled(form: SubmitCase, reply: object, mount: MountOptions = {}): Promise<MountedScreen> {
  const s = await mountScreen(form.route, {
    below: ['pages/index/index'],
    ...mount,
    replies: { ...mount.replies, [form.script]: later(reply) },
  });
  await fillForm(s, form.typed);
  for (const target of form.taps ?? []) await s.tap(target);
  return s;
}

/** A second submission while the first is on its way sends nothing; after a refusal it sends again. */
export function itSendsOneAtATime(forms: readonly SubmitCase[], mount?: MountOptions): void {
  it.each(forms)('$route: a second "$button" while the first is on its way sends nothing; after a refusal it sends again', async (form) => {
    const s = await openFilled(form, { return: 2, msg: '请稍后再试' }, mount);
    await s.tap(form.button);
    await s.tap(form.button);
    expect(submissions(s, form)).toHaveLength(1);
    await s.advance(1000);
    expect(s.toasts()).toEqual(['请稍后再试']);
    await s.tap(form.button);
    expect(submissions(s, form)).toHaveLength(2);
  });
}

/** Once it has succeeded, a tap sends nothing and says nothing more while the screen leaves. */
export function itHoldsWhileLeaving(forms: readonly SubmitCase[], mount?: MountOptions): void {
  it.each(forms)('$route: once it has succeeded, "$button" sends nothing while the screen leaves', async (form) => {
    const s = await openFilled(form, { return: 1, msg: '成功', user_miyao: 'tok' }, mount);
    await s.tap(form.button);
    await s.advance(1000);
    const said = s.toasts();
    await s.tap(form.button);
    expect(submissions(s, form)).toHaveLength(1);
    expect(s.toasts()).toEqual(said);
  });
}

// One settings form, run from its variant (forms.ts):
// - the guard at load; the fields filled at every show (or the first), each reply replacing what
//   was typed, except on a return from the background: a field the member changed since the last
//   fill keeps what was typed (the SMS code is often read in another app meanwhile);
// - masked numbers: shown masked while untouched (and then sent as stored), typing replaces them;
// - the payout reminder, judged on this show's real-name reply: 500 ms after the show, or when
//   the reply comes if later;
// - the checks in order, one submission at a time, the reply's message, and the delayed leave,
//   still held while the screen leaves;
// - the button does nothing while the first fill is on its way (a form that sends its loaded
//   fields back waits for a fill that worked).
import { reactive, ref } from 'vue';
import { useApi } from '@/api/client';
import { mimaApi } from '@/api/mima';
import { xinxiApi } from '@/api/xinxi';
import { useApp } from '@/app/context';
import { MY_TAB } from '@/app/routes';
import { useAction } from '@/composables/useAction';
import { useTimers } from '@/composables/useTimers';
import { onHide, onLoad, onShow, useScreen } from '@/runtime/hooks';
import type { Calls, FormVariant, Values } from './forms';
import { maskNumber } from './mask';

const REMINDER = '请先进行实名认证';

export function useSettingsForm(variant: FormVariant) {
  const { func, nav } = useApp();
  const screen = useScreen();
  const { onTop } = useTimers();
  const calls: Calls = { xinxi: useApi(xinxiApi), mima: useApi(mimaApi) };

  const names = [...variant.rows.map((r) => r.name), ...(variant.code ? [variant.code.mobile] : [])];
  const values = reactive<Values>(Object.fromEntries(names.map((n) => [n, ''])));
  /** what the last fill put in each field: a field that differs has been changed by the member */
  const filled: Values = { ...values };
  const maskedRows = new Set(variant.rows.filter((r) => r.masked).map((r) => r.name));
  /** masked fields that still hold the stored number */
  const untouched = reactive(new Set<string>());

  function fill(from: Partial<Record<string, string | null>>, keepChanged: boolean) {
    for (const [name, value] of Object.entries(from)) {
      if (value === null || value === undefined) continue;
      if (keepChanged && values[name] !== (filled[name] ?? '')) continue;
      values[name] = value;
      filled[name] = value;
      if (maskedRows.has(name)) untouched.add(name);
    }
  }

  /** the first fill has answered (worked, for a form that sends its loaded fields back) */
  const ready = ref(!variant.load);
  async function load(keepChanged: boolean) {
    const read = await variant.load?.read(calls);
    if (read) fill(read, keepChanged);
    if (read || !variant.sendsLoaded) ready.value = true;
  }

  // Each show's reminder is judged on that show's reply; a later show takes over.
  let shows = 0;
  function remind() {
    const show = ++shows;
    let reply: { real_name: string; card: string } | null | undefined;
    let due = false;
    const judge = () => {
      if (show !== shows || !reply || nav.top() !== screen) return;
      if (reply.real_name === '' || reply.card === '') func.msg(REMINDER);
    };
    void calls.xinxi.realName().then((r) => {
      reply = r;
      if (due) judge();
    });
    onTop(500, () => {
      due = true;
      if (reply !== undefined) judge();
    });
  }

  onLoad(() => {
    if (variant.guard) func.validate();
  });

  // A hide while the screen stays the visible one is the app going to the background.
  let inBackground = false;
  let shown = false;
  onHide(() => {
    inBackground = screen.visible;
  });
  onShow(() => {
    const fromBackground = inBackground;
    inBackground = false;
    const first = !shown;
    shown = true;
    if (variant.load && (variant.load.at === 'show' || first)) void load(fromBackground);
    if (variant.remind) remind();
  });

  const submit = useAction(async () => {
    if (!ready.value) return;
    const failed = variant.checks.find(([, fails]) => fails(values));
    if (failed) return func.msg(failed[0]);
    const reply = await variant.submit(calls, { ...values });
    if (!reply) return;
    if (reply.msg !== '') func.msg(reply.msg);
    const go = variant.leave.to === 'back' ? () => void nav.back() : () => void nav.switchTab(MY_TAB);
    submit.leave(variant.leave.ms, go);
  });

  return {
    values,
    submit,
    ready,
    /** What a masked field shows. */
    shown: (name: string) => (untouched.has(name) ? maskNumber(values[name] ?? '') : values[name]),
    /** Focus on an untouched masked field: it shows empty, ready for the new number. */
    unveil(name: string, input: HTMLInputElement) {
      if (untouched.has(name)) input.value = '';
    },
    /** Left without typing: the stored number is shown masked again. */
    veil(name: string, input: HTMLInputElement) {
      if (untouched.has(name)) input.value = maskNumber(values[name] ?? '');
    },
    /** Typing into a masked field replaces the stored number. */
    typeMasked(name: string, input: HTMLInputElement) {
      untouched.delete(name);
      values[name] = input.value;
    },
  };
}

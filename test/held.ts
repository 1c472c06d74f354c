import type { Answer } from './scriptedServer';

/** A reply held back until the test lets it go. */
export function held(reply: Answer = { return: 1, msg: '' }) {
  let release = () => undefined as void;
  const gate = new Promise<void>((r) => (release = r));
  return { answer: (() => gate.then(() => reply)) as Answer, release: () => release() };
}

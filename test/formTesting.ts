// For the sign-in screens' tests: type into named inputs and tap controls as a member would.
import type { MountedScreen } from '../../../test/mountScreen';

export async function fill(s: MountedScreen, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    const input = s.top().querySelector<HTMLInputElement>(`input[name="${name}"]`);
    if (!input) throw new Error(`no input ${name}`);
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  await s.flush();
}

/** Taps the control matching `selector`, or the button whose text is `selector`. */
export async function tap(s: MountedScreen, selector: string): Promise<void> {
  const top = s.top();
  const el =
    [...top.querySelectorAll<HTMLElement>('button, [role="checkbox"]')].find((b) => b.textContent?.trim() === selector) ??
    top.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing to tap: ${selector}`);
  el.dispatchEvent(new Event('click', { bubbles: true }));
  await s.flush();
}

export function valuesOf(s: MountedScreen): Record<string, string> {
  return Object.fromEntries([...s.top().querySelectorAll<HTMLInputElement>('input[name]')].map((i) => [i.name, i.value]));
}

import { reactive } from 'vue';

/**
 * The data a screen shows, asked for at each show: `waiting` until a load has brought it (the
 * screen shows placeholders), `failed` when the latest load brought nothing and none had before
 * (the screen offers to try again). Once something has come, a failed reload keeps it on show.
 */
export function useFirstLoad(load: () => Promise<boolean>) {
  const status = reactive({ waiting: true, failed: false });
  async function run(): Promise<void> {
    status.failed = false;
    const arrived = await load();
    if (arrived) status.waiting = false;
    else if (status.waiting) status.failed = true;
  }
  return { status, run };
}

// What every address list does: the loads on each show, the badge, and a tap
// on a row as the list's variant says.
import { computed, reactive } from 'vue';
import { useApp } from '@/app/context';
import { onLoad, onShow, onUnload, useScreen } from '@/runtime/hooks';
import { asList, asRecord, asText, isFilled } from '@/common/reply';
import { sameId } from '@/components/address/addressLine';
import { editUrl, type ListVariant, type Params } from '@/components/address/variants';

/** A row of the list: the server's delivery address record, fields as they came. */
export type AddressEntry = Record<string, unknown>;

/** The method a checkout exposes to take an address back from the list above it. */
export const HAND_BACK = 'takeAddress';

export function useAddressList(variant: ListVariant) {
  const { func, settings, nav, platform } = useApp();
  const screen = useScreen();
  const state = reactive({
    list: [] as AddressEntry[],
    address_id_mo: '',
    params: {} as Params,
    busy: false,
    /** shipped, and about to open my group-buys */
    leaving: false,
  });
  let openTimer: ReturnType<typeof setTimeout> | undefined;

  const keyed = computed(() => (state.params[variant.params[0]] ?? '') !== '');
  const editable = computed(() => variant.editAlways || !keyed.value);

  onLoad((query) => {
    for (const name of variant.params) state.params[name] = query[name] ?? '';
  });

  // Every show, so that an address saved in a form shows up on return.
  onShow(() => {
    func.validate();
    void func.post(`${settings.$host}address.php`, (reply) => {
      state.list = asList(reply.address_list);
    });
    if (variant.badge) {
      void func.post(`${settings.$host}xinxi.php`, (reply) => {
        state.address_id_mo = asText(asRecord(reply.user_info).address_id);
      });
    }
  });
  onUnload(() => clearTimeout(openTimer));

  const isDefault = (entry: AddressEntry) => variant.badge && sameId(asText(entry.address_id), state.address_id_mo);

  /** The checkout under the list, when it takes addresses back. */
  function handBackTarget(): ((entry: AddressEntry) => void) | null {
    const pages = nav.pages();
    const at = pages.findIndex((p) => p.id === screen.id);
    const take = at > 0 ? pages[at - 1].handle?.[HAND_BACK] : undefined;
    return typeof take === 'function' ? (take as (entry: AddressEntry) => void) : null;
  }

  function pickUp(entry: AddressEntry) {
    if (!isFilled(entry.address_id) || state.busy || state.leaving) return;
    state.busy = true;
    void func.post(
      `${settings.$host}jishou.php`,
      { act: 2, id: state.params.id, address_id: entry.address_id },
      (reply) => {
        platform.messages.toast({ title: asText(reply.msg), icon: 'none' });
        state.leaving = true;
        clearTimeout(openTimer);
        openTimer = setTimeout(() => {
          state.leaving = false;
          void nav.open('pages/user/pintuan?type=2');
        }, 1000);
      },
      () => {
        state.busy = false;
      },
    );
  }

  function tap(entry: AddressEntry) {
    if (variant.tap === 'pickUp') return pickUp(entry);
    if (keyed.value && variant.checkout) {
      void nav.redirect(variant.checkout(state.params, asText(entry.address_id)));
      return;
    }
    // without a key: hand the address back to the checkout under the list; the manager selects nothing
    const take = handBackTarget();
    if (!take) return;
    take({ ...entry });
    void nav.back();
  }

  function edit(entry: AddressEntry) {
    void nav.open(editUrl(asText(entry.address_id)));
  }

  function add() {
    void nav.open(variant.add(state.params));
  }

  return { state, editable, isDefault, tap, edit, add };
}

// What every address list does: the loads on each show, the badge, and a tap
// on a row as the list's variant says.
import { computed, reactive } from 'vue';
import { useApp } from '@/app/context';
import { useApi } from '@/api/client';
import { addressApi, type DeliveryAddress } from '@/api/address';
import { jishouApi } from '@/api/jishou';
import { xinxiApi } from '@/api/xinxi';
import { onLoad, onShow, useScreen } from '@/runtime/hooks';
import { sameId } from '@/components/address/addressLine';
import { editUrl, type ListVariant, type Params } from '@/components/address/variants';
import { useAction } from './useAction';

/** The method a checkout exposes to take an address back from the list above it. */
export const HAND_BACK = 'takeAddress';

export function useAddressList(variant: ListVariant) {
  const { func, nav } = useApp();
  const screen = useScreen();
  const addresses = useApi(addressApi);
  const xinxi = useApi(xinxiApi);
  const jishou = useApi(jishouApi);
  const state = reactive({
    list: [] as DeliveryAddress[],
    address_id_mo: '',
    params: {} as Params,
  });

  const keyed = computed(() => (state.params[variant.params[0]] ?? '') !== '');
  const editable = computed(() => variant.editAlways || !keyed.value);

  onLoad((query) => {
    for (const name of variant.params) state.params[name] = query[name] ?? '';
  });

  // Every show, so that an address saved in a form shows up on return.
  onShow(() => {
    func.validate();
    void addresses.list().then((reply) => {
      if (reply) state.list = reply.address_list;
    });
    if (variant.badge) {
      void xinxi.defaultAddress().then((reply) => {
        if (reply) state.address_id_mo = reply.user_info.address_id;
      });
    }
  });

  const isDefault = (entry: DeliveryAddress) => variant.badge && sameId(entry.address_id, state.address_id_mo);

  /** The checkout under the list, when it takes addresses back. */
  function handBackTarget(): ((entry: DeliveryAddress) => void) | null {
    const pages = nav.pages();
    const at = pages.findIndex((p) => p.id === screen.id);
    const take = at > 0 ? pages[at - 1].handle?.[HAND_BACK] : undefined;
    return typeof take === 'function' ? (take as (entry: DeliveryAddress) => void) : null;
  }

  // Shipped, the list stays taken until my group-buys opens over it.
  const pickUp = useAction(async (entry: DeliveryAddress) => {
    const reply = await jishou.pickUp({ id: state.params.id, address_id: entry.address_id });
    if (!reply) return;
    func.brief(reply.msg);
    pickUp.leave(1000, () => {
      pickUp.release();
      void nav.open('pages/user/pintuan', { type: 2 });
    });
  });

  function tap(entry: DeliveryAddress) {
    if (variant.tap === 'pickUp') {
      if (entry.address_id !== '') void pickUp.run(entry);
      return;
    }
    if (keyed.value && variant.checkout) {
      void nav.redirect(variant.checkout(state.params, entry.address_id));
      return;
    }
    // without a key: hand the address back to the checkout under the list; the manager selects nothing
    const take = handBackTarget();
    if (!take) return;
    take({ ...entry });
    void nav.back();
  }

  function edit(entry: DeliveryAddress) {
    void nav.open(editUrl(entry.address_id));
  }

  function add() {
    void nav.open(variant.add(state.params));
  }

  return { state, editable, isDefault, tap, edit, add };
}

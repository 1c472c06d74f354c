// What every address form does: the edit load, the detail filter, the checks,
// the save and where the form goes after it.
import { reactive, watch } from 'vue';
import { useApp } from '@/app/context';
import { onLoad, onUnload } from '@/runtime/hooks';
import { asNumber, asText, isRecord } from '@/common/reply';
import type { Fields } from '@/common/library/func';
import { composeLine, filterDetail, hasRegion, NO_REGION, regionText, splitLine } from '@/components/address/addressLine';
import type { FormVariant, Params } from '@/components/address/variants';

/** The address being typed; in edit mode it also carries the loaded record's other fields. */
export type AddressInfo = { consignee: string; mobile: string; address: string } & Record<string, unknown>;

const FILTER_DELAY_MS = 3;
const LEAVE_DELAY_MS = 1000;

export function useAddressForm(variant: FormVariant) {
  const { func, settings, nav } = useApp();
  const state = reactive({
    info: { consignee: '', mobile: '', address: '' } as AddressInfo,
    txt: NO_REGION,
    moren: 0 as 0 | 1,
    params: {} as Params,
    /** the id of the address saved last */
    address_id: '',
    regionOpen: false,
    /** a save in flight */
    busy: false,
    /** saved, and about to leave */
    leaving: false,
  });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  // Pasted or typed, the detail loses the characters the shop does not take.
  watch(
    () => state.info.address,
    () => later(FILTER_DELAY_MS, () => (state.info.address = filterDetail(state.info.address))),
  );

  function loadForEditing(id: string) {
    void func.post(`${settings.$host}address.php`, { act: 'edit', address_id: id }, (reply) => {
      const record = reply.address_info;
      if (!isRecord(record)) return;
      const { region, detail } = splitLine(asText(record.address));
      state.info = { ...record, consignee: asText(record.consignee), mobile: asText(record.mobile), address: detail };
      state.txt = region === '' ? NO_REGION : region;
      state.moren = asNumber(record.moren) === 1 ? 1 : 0;
    });
  }

  onLoad((query) => {
    for (const name of variant.params) state.params[name] = query[name] ?? '';
    if (variant.edits && Number(state.params.id) > 0) loadForEditing(state.params.id);
  });
  onUnload(() => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  function pickRegion(names: readonly string[]) {
    state.regionOpen = false;
    if (names.length) state.txt = regionText(names);
  }

  /** The first failed check's message, or '' when the form may be saved. */
  function check(): string {
    const { consignee, mobile, address } = state.info;
    if (consignee === '') return '请输入收件人';
    if (mobile === '') return '请输入手机号';
    if (!func.is_mobile(mobile)) return '手机号格式错误';
    if (!hasRegion(state.txt)) return '请选择地址';
    if (address === '') return '请输入详细地址';
    return '';
  }

  function leave() {
    const next = variant.after(state.params, state.address_id);
    if (next === 'stay') return;
    state.leaving = true;
    later(LEAVE_DELAY_MS, () => {
      state.leaving = false;
      void (next === 'back' ? nav.back() : nav.open(next.open));
    });
  }

  function save() {
    if (state.busy || state.leaving) return;
    const failed = check();
    if (failed) {
      func.msg(failed);
      return;
    }
    // built apart from the form: the fields on screen keep what was typed
    const fields: Fields = {
      ...state.info,
      act: 'insert_update',
      address: composeLine(state.txt, state.info.address),
      moren: state.moren,
    };
    if (variant.edits && state.params.id !== '') fields.address_id = state.params.id;
    state.busy = true;
    void func.post(
      `${settings.$host}address.php`,
      fields,
      (reply) => {
        state.address_id = asText(reply.address_id);
        func.msg(reply.msg);
        leave();
      },
      () => {
        state.busy = false;
      },
    );
  }

  return { state, pickRegion, save };
}

// What every address form does: the edit load, the detail filter, the checks,
// the save and where the form goes after it.
import { reactive, watch } from 'vue';
import { useApp } from '@/app/context';
import { useApi } from '@/api/client';
import { addressApi, type AddressSave } from '@/api/address';
import { onLoad } from '@/runtime/hooks';
import { composeLine, filterDetail, hasRegion, NO_REGION, regionText, splitLine } from '@/components/address/addressLine';
import type { FormVariant, Params } from '@/components/address/variants';
import { useAction } from './useAction';
import { useTimers } from './useTimers';

/** The address being typed; in edit mode it also carries the loaded record's other fields. */
export type AddressInfo = { consignee: string; mobile: string; address: string } & Record<string, string>;

const FILTER_DELAY_MS = 3;
const LEAVE_DELAY_MS = 1000;

export function useAddressForm(variant: FormVariant) {
  const { func, nav } = useApp();
  const addresses = useApi(addressApi);
  const { later } = useTimers();
  const state = reactive({
    info: { consignee: '', mobile: '', address: '' } as AddressInfo,
    txt: NO_REGION,
    moren: 0 as 0 | 1,
    params: {} as Params,
    /** the id of the address saved last */
    address_id: '',
    regionOpen: false,
  });

  // Pasted or typed, the detail loses the characters the shop does not take.
  watch(
    () => state.info.address,
    () => later(FILTER_DELAY_MS, () => (state.info.address = filterDetail(state.info.address))),
  );

  async function loadForEditing(id: string) {
    const record = (await addresses.edit(id))?.address_info;
    if (!record) return;
    const { region, detail } = splitLine(record.address ?? '');
    state.info = { ...record, consignee: record.consignee ?? '', mobile: record.mobile ?? '', address: detail };
    state.txt = region === '' ? NO_REGION : region;
    state.moren = Number(record.moren) === 1 ? 1 : 0;
  }

  onLoad((query) => {
    for (const name of variant.params) state.params[name] = query[name] ?? '';
    if (variant.edits && Number(state.params.id) > 0) void loadForEditing(state.params.id);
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

  const save = useAction(async () => {
    const failed = check();
    if (failed) {
      func.msg(failed);
      return;
    }
    // built apart from the form: the fields on screen keep what was typed
    const fields: AddressSave = { ...state.info, address: composeLine(state.txt, state.info.address), moren: state.moren };
    if (variant.edits && state.params.id !== '') fields.address_id = state.params.id;
    const reply = await addresses.save(fields);
    if (!reply) return;
    state.address_id = reply.address_id;
    func.msg(reply.msg);
    const next = variant.after(state.params, state.address_id);
    if (next === 'stay') return;
    save.leave(LEAVE_DELAY_MS, () => {
      // a checkout opens over the form: back here, it may save again
      save.release();
      void (next === 'back' ? nav.back() : nav.open(next.open));
    });
  });

  return { state, pickRegion, save };
}

// wuliu.php: the shipment of a pick-up order, as the server had it from the tracking service.
import { isRecord } from '@/common/reply';
import type { Client } from './client';
import { list, obj, text, type Infer, type Reader } from './schema';

const SCRIPT = 'wuliu.php';

export const traceEvent = obj({ zhuangtai: text, desc: text, time: text });
export type TraceEvent = Infer<typeof traceEvent>;

export const shipment = obj({
  logisticsCompanyName: text,
  logisticsStatusDesc: text,
  /** the waybill number */
  mailNo: text,
  logisticsTraceDetailList: list(traceEvent),
});
export type Shipment = Infer<typeof shipment>;

/** The tracking service's answer, passed on as an object or as its JSON text; null when it holds none. */
const curl: Reader<Shipment | null> = (value) => {
  let record: unknown = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isRecord(record) ? shipment(record) : null;
};

export const trackingReply = obj({ curl });

export const wuliuApi = (client: Client) => ({
  track: (fields: { order_id: string }) => client.post(SCRIPT, trackingReply, fields),
});

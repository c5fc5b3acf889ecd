// The sandbox's demo mode: the test notifications waiting for a device of the test build.
import type { Delivery, demoDeliveries } from '../../../contract/demo';
import { isFlag, isText, list, shape } from '../../common/data/guards';

const PATH: (typeof demoDeliveries)['path'] = 'demo/push';

const isDeliveries = list(
  shape<Delivery>({
    title: isText,
    body: isText,
    additionalData: shape<Delivery['additionalData']>({ Key: isText }),
    foreground: isFlag,
  }),
);

/**
 * The notifications waiting for the device `id`, handed over once; 'absent' when the sandbox is not in
 * demo mode. Fetched beside the request layer: the feed starts before it and outlives every session.
 */
export async function fetchDemoDeliveries(id: string): Promise<Delivery[] | 'absent'> {
  const res = await fetch(`/api/${PATH}?onesignalid=${encodeURIComponent(id)}`).catch(() => null);
  if (res?.status === 404) return 'absent';
  const body: unknown = await res?.json().catch(() => null);
  const values = (body as { values?: unknown } | null)?.values;
  return isDeliveries(values) ? values : [];
}

// The page's own script, run as the page is read, before the app's code has come over the
// network: in a browser that opens on the home, it sends the home's first calls, and the app
// takes their answers as its own. A phone's app has its code at hand and its token in native
// storage; it sends them itself as it starts.
import { callKey, describeCall, leaveEarlyCalls, NETWORK_TIMEOUT_MS, type SentAhead } from '@/common/library/wire';
import { TOKEN_KEY } from '@/common/session';
import { sendFirstCalls, startsOnHome } from '@/pages/index/firstCalls';
import { fetchSend } from '@/platform/fetchHttp';
import { inPhoneShell } from '@/platform/shell';
import { scriptsHost, serviceAddress } from './settings';

function storedToken(): string {
  try {
    return localStorage.getItem(TOKEN_KEY) ?? '';
  } catch {
    return '';
  }
}

if (!inPhoneShell() && startsOnHome(location.hash)) {
  // the build gives it its setting as a literal: it runs before the app's own code
  const host = scriptsHost(serviceAddress({ VITE_SERVICE_ADDRESS: import.meta.env.VITE_SERVICE_ADDRESS }, location.href));
  const token = storedToken();
  const early: SentAhead = { calls: new Map(), open: true };
  leaveEarlyCalls(early);
  sendFirstCalls(({ script, fields }) => {
    if (!early.open) return null;
    const request = describeCall(host + script, fields, 'POST', token, NETWORK_TIMEOUT_MS);
    const answer = fetchSend(request);
    // a failure is the app's to report, once it takes the call
    answer.catch(() => undefined);
    early.calls.set(callKey(request), answer);
    return answer;
  });
}

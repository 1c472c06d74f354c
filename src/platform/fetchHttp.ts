import type { DownloadResult, Http, HttpRequest, HttpResponse } from './types';

// fetch serves the browser and the phone shells alike (Capacitor routes it natively); uploads
// go through XMLHttpRequest, which reports their progress.
export async function fetchSend(request: HttpRequest): Promise<HttpResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.method === 'GET' ? undefined : request.body,
    signal: AbortSignal.timeout(request.timeoutMs),
  });
  return { status: response.status, text: await response.text() };
}

export const fetchHttp: Http = {
  send: fetchSend,
  async download(url: string): Promise<DownloadResult> {
    // A browser cannot install a package: the address itself is what it can open.
    return { status: 200, file: url };
  },
  // its code comes at the first upload: the first view has none
  upload: (request) => import('./web/upload').then((m) => m.xhrUpload(request)),
};

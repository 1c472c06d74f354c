import type { HttpResponse, UploadRequest } from '../types';

// XMLHttpRequest rather than fetch: only it reports how much of a body has gone out.
// The phone shells use it too; their web view sends it.

/** The texts the member sees when an upload gets no answer (the browser gives none of its own). */
export const UPLOAD_FAILURES = {
  error: '网络连接失败',
  timeout: '上传超时',
  abort: '上传已中断',
} as const;

/** The file part's name: the last segment of the picked path. */
function partName(path: string): string {
  return path.split(/[\\/]/).pop() || 'file';
}

export function xhrUpload(request: UploadRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    // the storage service reads the fields before the file: it goes last
    form.append(request.fileField, request.file.blob, partName(request.file.path));

    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    xhr.timeout = request.timeoutMs;
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) request.onProgress?.(Math.floor((event.loaded / event.total) * 100));
    };
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new Error(UPLOAD_FAILURES.error));
    xhr.ontimeout = () => reject(new Error(UPLOAD_FAILURES.timeout));
    xhr.onabort = () => reject(new Error(UPLOAD_FAILURES.abort));
    xhr.send(form);
  });
}

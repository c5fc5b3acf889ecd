// Uploads go through XMLHttpRequest: unlike fetch, it tells how much of the body has been sent, which
// is what the progress bar shows and what keeps a slow upload from timing out while it still moves.
import type { UploadTransport } from './Ajax';

export const xhrUpload: UploadTransport = (url, init, signal, moved) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method, url);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => moved.sent(e.loaded, e.lengthComputable ? e.total : 0);
    xhr.onprogress = () => moved.received();
    xhr.onload = () => resolve({ status: xhr.status, statusText: xhr.statusText, text: xhr.responseText });
    xhr.onerror = () => reject(new TypeError('Upload failed'));
    xhr.onabort = () => reject(new DOMException('Upload aborted', 'AbortError'));
    xhr.ontimeout = xhr.onerror;
    if (signal.aborted) {
      reject(new DOMException('Upload aborted', 'AbortError'));
      return;
    }
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(init.body);
  });

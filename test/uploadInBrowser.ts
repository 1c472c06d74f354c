// The upload module over the browser's own upload, for tests that run them in Chromium.
export { createOss } from '../src/common/library/oss';
export { xhrUpload } from '../src/platform/web/upload';

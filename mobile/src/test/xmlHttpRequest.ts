/**
 * Jest's Node has no XMLHttpRequest, through which the app sends its uploads. This is the least
 * of one that msw's interceptor can drive, as it drives a browser's: msw answers from the test's
 * handlers, fires the upload and answer events and fills in the status and the body. A request
 * that no handler answers gets no answer, as on a phone without a network.
 */
class TestXMLHttpRequestUpload extends EventTarget {
  onprogress: ((event: ProgressEvent) => void) | null = null;
}

class TestXMLHttpRequest extends EventTarget {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;
  readonly UNSENT = 0;
  readonly OPENED = 1;
  readonly HEADERS_RECEIVED = 2;
  readonly LOADING = 3;
  readonly DONE = 4;

  readyState = 0;
  status = 0;
  statusText = '';
  responseType = '';
  responseURL = '';
  response: unknown = null;
  responseText = '';
  withCredentials = false;
  timeout = 0;
  readonly upload = new TestXMLHttpRequestUpload();

  onload: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onabort: ((event: Event) => void) | null = null;

  open(): void {
    this.readyState = this.OPENED;
  }

  setRequestHeader(): void {}

  getResponseHeader(): string | null {
    return null;
  }

  getAllResponseHeaders(): string {
    return '';
  }

  send(): void {
    setTimeout(() => this.end('error'), 0);
  }

  abort(): void {
    this.end('abort');
  }

  private end(type: 'error' | 'abort') {
    if (this.readyState === this.DONE) return;
    this.readyState = this.DONE;
    const event = new Event(type);
    (type === 'error' ? this.onerror : this.onabort)?.call(this, event);
    this.dispatchEvent(event);
  }
}

/** Puts the stand-in where the app and msw look for it (msw also asks what a `Document` is). */
export function installTestXMLHttpRequest(): void {
  const scope = globalThis as Record<string, unknown>;
  scope.XMLHttpRequest ??= TestXMLHttpRequest;
  scope.XMLHttpRequestUpload ??= TestXMLHttpRequestUpload;
  scope.Document ??= class Document {};
}

import { HttpErrorResponse, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { Observable, from, map } from 'rxjs';

/** A read sent before the framework has booted, as it answered: a status and its text, or no answer. */
export type EarlyReply = { status: number; statusText: string; text: string } | { error: unknown };

/** An early read is handed to the app only this long after it was sent (ms); later ones ask anew. */
export const EARLY_READ_FRESH_MS = 15_000;

interface EarlyRead {
  sent: number;
  reply: Promise<EarlyReply>;
}

const reads = new Map<string, EarlyRead>();

/**
 * Sends a GET of the first screen while the app's code is still starting, so that its reply is in (or on
 * its way) when the page asks. `url` is the address exactly as the HTTP chain will ask for it. The page's
 * request takes this one's place, so it ends as this one did: a failure here is the page's failure.
 */
export function sendEarlyRead(url: string, fetcher: typeof fetch = fetch, now = Date.now()): Promise<EarlyReply> {
  const reply = fetcher(url, { credentials: 'same-origin' }).then(
    async (res) => ({ status: res.status, statusText: res.statusText, text: await res.text() }),
    (error: unknown) => ({ error }),
  );
  reads.set(url, { sent: now, reply });
  return reply;
}

/** The early read of `url`, once: a second ask, or one after its freshness, gets nothing. */
export function takeEarlyRead(url: string, now = Date.now()): Promise<EarlyReply> | undefined {
  const read = reads.get(url);
  if (!read) return undefined;
  reads.delete(url);
  return now - read.sent <= EARLY_READ_FRESH_MS ? read.reply : undefined;
}

/** Forgets every early read (tests). */
export function clearEarlyReads(): void {
  reads.clear();
}

/** The early reply as the HTTP client would have ended a JSON GET: its parsed body, or its error. */
export function asJsonResponse(reply: EarlyReply, url: string): HttpResponse<unknown> {
  if ('error' in reply) throw new HttpErrorResponse({ error: reply.error, status: 0, statusText: 'Unknown Error', url });
  const { status, statusText, text } = reply;
  if (status < 200 || status >= 300) throw new HttpErrorResponse({ error: text, status, statusText, url });
  try {
    return new HttpResponse({ body: text === '' ? null : JSON.parse(text), status, statusText, url });
  } catch (error) {
    throw new HttpErrorResponse({ error: { error, text }, status, statusText, url });
  }
}

/**
 * Answers a JSON GET from its early read when there is one, as that read ended. Sits behind the version
 * stamp, so it sees the final URL.
 */
export const earlyReadsInterceptor: HttpInterceptorFn = (req, next) => {
  if (req.method !== 'GET' || req.responseType !== 'json') return next(req);
  const url = req.urlWithParams;
  const early = takeEarlyRead(url);
  if (!early) return next(req);
  return from(early).pipe(map((reply) => asJsonResponse(reply, url))) as Observable<never>;
};

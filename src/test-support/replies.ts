// Replies of the fake HTTP transport in the server's padded-JSON form.
import type { FakeReply, FakeRequest } from '../platform/fake';

/** The reply to a padded-JSON read: a call of the callback that the request named. */
export function padded(request: FakeRequest, payload: unknown, status = 200): FakeReply {
  return { status, text: `${request.query.callback ?? ''}(${JSON.stringify(payload)});` };
}

/** A responder that answers every read with the same payload, padded. */
export function paddedWith(payload: unknown, status = 200): (request: FakeRequest) => FakeReply {
  return (request) => padded(request, payload, status);
}

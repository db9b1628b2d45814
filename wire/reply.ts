// The status of a request that got no reply at all (no connection, a time-out, a refused address):
// no HTTP status is 0, so it can never be mistaken for an answer of the server.
export const NO_REPLY_STATUS = 0;

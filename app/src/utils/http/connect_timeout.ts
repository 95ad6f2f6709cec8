/**
 * The connect time-out of every HTTP connection of the app. It bounds the wait for the response headers;
 * once they are in, reading the body has no limit, as on a phone's socket.
 */
export const PROCESS_CONNECT_TIMEOUT_MS = 60_000;

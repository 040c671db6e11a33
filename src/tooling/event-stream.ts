// Server-Sent Events to every page that listens: a route's open answer, and a way to send.

import type { OpenAnswer, OpenConnection } from "./static-server.js";

export interface ServerEvent {
  readonly event: string;
  /** Sent as JSON, which holds no line break, so one `data:` line carries it. */
  readonly data: unknown;
}

export interface EventStream {
  /** The answer of the stream's route. */
  readonly answer: OpenAnswer;
  /** Sends to every client connected now. */
  send(event: ServerEvent): void;
}

/** A browser that loses the stream asks again this soon, in milliseconds. */
const retryMs = 1000;

const framed = ({ event, data }: ServerEvent): string =>
  `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/** `greeting` gives what a client that connects gets first: the state it missed. */
export function createEventStream(greeting: () => readonly ServerEvent[] = () => []): EventStream {
  const clients = new Set<OpenConnection>();
  return {
    answer: {
      type: "text/event-stream; charset=utf-8",
      open(connection) {
        clients.add(connection);
        connection.onClose(() => clients.delete(connection));
        connection.write(`retry: ${retryMs}\n\n${greeting().map(framed).join("")}`);
      },
    },
    send(event) {
      const chunk = framed(event);
      for (const client of clients) client.write(chunk);
    },
  };
}

// The panel's status line: why the phone shows what it shows, from several sources at
// once (the world's refusal, the scene file's last save, the camera, the server), each
// replaced on its own.

export type StatusTopic = "world" | "scene file" | "camera" | "server";

/** The order in which the topics are told. */
const order: readonly StatusTopic[] = ["world", "scene file", "camera", "server"];

export interface StatusLine {
  /** Says `text` about `topic`, in place of what was said about it; undefined says nothing. */
  tell(topic: StatusTopic, text: string | undefined): void;
}

export function createStatusLine(element: HTMLElement): StatusLine {
  const told = new Map<StatusTopic, string>();
  return {
    tell(topic, text) {
      if (text === undefined) told.delete(topic);
      else told.set(topic, text);
      element.textContent = order.flatMap((one) => told.get(one) ?? []).join(" ");
    },
  };
}

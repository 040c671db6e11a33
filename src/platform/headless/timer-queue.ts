// Pending timers in due order, ties in arming order: a binary heap, so that arming and
// taking the next timer cost O(log n) however many timers wait.

export interface QueuedTimer<T> {
  due: number;
  /** Arming order: breaks ties between timers due at the same moment. */
  sequence: number;
  value: T;
}

const before = <T>(a: QueuedTimer<T>, b: QueuedTimer<T>): boolean =>
  a.due < b.due || (a.due === b.due && a.sequence < b.sequence);

export class TimerQueue<T> {
  private readonly heap: QueuedTimer<T>[] = [];

  get size(): number {
    return this.heap.length;
  }

  push(timer: QueuedTimer<T>): void {
    const { heap } = this;
    heap.push(timer);
    let at = heap.length - 1;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      const up = heap[parent] as QueuedTimer<T>;
      if (!before(timer, up)) break;
      heap[at] = up;
      at = parent;
    }
    heap[at] = timer;
  }

  /** The timer due first, left in the queue. */
  peek(): QueuedTimer<T> | undefined {
    return this.heap[0];
  }

  /** Takes the timer due first out of the queue. */
  pop(): QueuedTimer<T> | undefined {
    const { heap } = this;
    const first = heap[0];
    const last = heap.pop();
    if (first === undefined || last === undefined || heap.length === 0) return first;
    let at = 0;
    for (;;) {
      const left = 2 * at + 1;
      if (left >= heap.length) break;
      const right = left + 1;
      const leftTimer = heap[left] as QueuedTimer<T>;
      const rightTimer = heap[right];
      const child = rightTimer !== undefined && before(rightTimer, leftTimer) ? right : left;
      const childTimer = heap[child] as QueuedTimer<T>;
      if (!before(childTimer, last)) break;
      heap[at] = childTimer;
      at = child;
    }
    heap[at] = last;
    return first;
  }
}

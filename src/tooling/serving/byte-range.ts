// The one byte range of a file a `Range` header may ask for, as a video's player asks.

export interface ByteRange {
  /** The first byte's position and the last's, both in the file. */
  readonly start: number;
  readonly end: number;
}

/**
 * The bytes a `Range` header asks of a file of `size` bytes. Undefined where the answer
 * is the whole file: no header, or one that is not a single byte range (a server may
 * ignore those); "unsatisfiable" where it asks for none of the file.
 */
export function byteRangeOf(
  header: string | undefined,
  size: number,
): ByteRange | "unsatisfiable" | undefined {
  const asked = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? "");
  if (asked === null) return undefined;
  const [, first = "", last = ""] = asked;
  if (first === "") {
    // A suffix: the last so many bytes.
    if (last === "") return undefined;
    const length = Number(last);
    return length === 0 || size === 0
      ? "unsatisfiable"
      : { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== "" && Number(last) < start) return undefined;
  return start >= size ? "unsatisfiable" : { start, end };
}

/** How many bytes an answer of `part` (the whole file where undefined) carries. */
export const lengthOf = (part: ByteRange | undefined, size: number): number =>
  part === undefined ? size : part.end - part.start + 1;

// Where a text stops being JSON. The language's parser says that a text is not JSON but
// not always where; this scanner finds the first offending character for the author.

export interface JsonSyntaxError {
  line: number;
  column: number;
  message: string;
}

class Stop {
  constructor(
    readonly offset: number,
    readonly message: string,
  ) {}
}

/** The first syntax error of `text`, or undefined when it is JSON. */
export function findJsonError(text: string): JsonSyntaxError | undefined {
  let at = 0;
  const fail = (message: string): never => {
    throw new Stop(at, message);
  };
  const found = (): string => {
    if (at >= text.length) return "the end of the text";
    // Unseen in an editor: named, where quoting it would show nothing.
    return text[at] === "\ufeff" ? "U+FEFF (a byte order mark)" : JSON.stringify(text[at]);
  };
  const space = (): void => {
    while (at < text.length && " \t\n\r".includes(text[at] as string)) at++;
  };
  const literal = (word: string): void => {
    if (text.startsWith(word, at)) at += word.length;
    else fail(`unexpected ${found()}`);
  };
  const string = (): void => {
    at++; // opening quote
    for (;;) {
      if (at >= text.length) fail("unterminated text");
      const c = text[at] as string;
      if (c === '"') {
        at++;
        return;
      }
      if (c < " ") fail("control character in text");
      if (c === "\\") {
        const e = text[at + 1];
        if (e === "u") {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(at + 2, at + 6))) fail("bad \\u escape");
          at += 6;
        } else if (e !== undefined && '"\\/bfnrt'.includes(e)) {
          at += 2;
        } else {
          fail("bad escape");
        }
      } else {
        at++;
      }
    }
  };
  const number = (): void => {
    const match = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(text.slice(at, at + 400));
    if (match === null) fail(`unexpected ${found()}`);
    else at += match[0].length;
  };
  const value = (): void => {
    space();
    const c = text[at];
    if (c === "{") {
      at++;
      space();
      if (text[at] === "}") {
        at++;
        return;
      }
      for (;;) {
        space();
        if (text[at] !== '"') fail(`expected a key in double quotes, found ${found()}`);
        string();
        space();
        if (text[at] !== ":") fail(`expected ":", found ${found()}`);
        at++;
        value();
        space();
        if (text[at] === ",") at++;
        else if (text[at] === "}") {
          at++;
          return;
        } else fail(`expected "," or "}", found ${found()}`);
      }
    } else if (c === "[") {
      at++;
      space();
      if (text[at] === "]") {
        at++;
        return;
      }
      for (;;) {
        value();
        space();
        if (text[at] === ",") at++;
        else if (text[at] === "]") {
          at++;
          return;
        } else fail(`expected "," or "]", found ${found()}`);
      }
    } else if (c === '"') string();
    else if (c === "t") literal("true");
    else if (c === "f") literal("false");
    else if (c === "n") literal("null");
    else number();
  };
  try {
    value();
    space();
    if (at < text.length) fail(`unexpected ${found()} after the value`);
    return undefined;
  } catch (stop) {
    if (stop instanceof RangeError) return { line: 1, column: 1, message: "nested too deeply" };
    if (!(stop instanceof Stop)) throw stop;
    const before = text.slice(0, stop.offset).split("\n");
    return {
      line: before.length,
      column: (before.at(-1) ?? "").length + 1,
      message: stop.message,
    };
  }
}

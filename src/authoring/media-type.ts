// Whether a sound or video file is of a kind browsers play, from its name and first bytes.

export type MediaKind = "sound" | "video";

interface MediaFormat {
  name: string;
  extensions: readonly string[];
  kinds: readonly MediaKind[];
  matches(head: Uint8Array): boolean;
}

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/** The formats phones' browsers play. Ogg and WebM are not played on every phone. */
const formats: readonly MediaFormat[] = [
  {
    name: "MP3",
    extensions: [".mp3"],
    kinds: ["sound"],
    // An ID3 tag, or straight away an MPEG audio frame's sync bits.
    matches: (b) => ascii(b, 0, "ID3") || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0),
  },
  {
    name: "MP4",
    extensions: [".mp4", ".m4a", ".m4v", ".mov"],
    kinds: ["sound", "video"],
    matches: (b) => ascii(b, 4, "ftyp"),
  },
  {
    name: "WAV",
    extensions: [".wav"],
    kinds: ["sound"],
    matches: (b) => ascii(b, 0, "RIFF") && ascii(b, 8, "WAVE"),
  },
  {
    name: "AAC",
    extensions: [".aac"],
    kinds: ["sound"],
    matches: (b) => b[0] === 0xff && ((b[1] ?? 0) & 0xf6) === 0xf0,
  },
  {
    name: "WebM",
    extensions: [".webm"],
    kinds: ["sound", "video"],
    matches: (b) => b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3,
  },
  {
    name: "Ogg",
    extensions: [".ogg", ".oga", ".ogv", ".opus"],
    kinds: ["sound", "video"],
    matches: (b) => ascii(b, 0, "OggS"),
  },
];

export type MediaVerdict = { playable: true; format: string } | { playable: false; why: string };

/** How many first bytes `mediaVerdict` reads. */
export const mediaHeadBytes = 16;

/** The name of the format the first bytes are of; undefined for none browsers play. */
export function mediaFormatOf(head: Uint8Array): string | undefined {
  return formats.find((f) => f.matches(head))?.name;
}

export function mediaVerdict(path: string, head: Uint8Array, kind: MediaKind): MediaVerdict {
  return verdictOf(path, mediaFormatOf(head), kind);
}

/** The verdict on a file at `path` whose bytes are of `format`, the name `mediaFormatOf` gave. */
export function verdictOf(path: string, format: string | undefined, kind: MediaKind): MediaVerdict {
  const dot = path.lastIndexOf(".");
  const extension = dot < 0 ? "" : path.slice(dot).toLowerCase();
  const byName = formats.find((f) => f.extensions.includes(extension));
  const byBytes = formats.find((f) => f.name === format);
  const kinds = (f: MediaFormat) => f.kinds.includes(kind);
  if (byBytes === undefined)
    return { playable: false, why: `is no ${kind} file that browsers play` };
  if (!kinds(byBytes))
    return { playable: false, why: `is ${byBytes.name}, which holds no ${kind}` };
  if (byName !== undefined && byName !== byBytes)
    return {
      playable: false,
      why: `is named ${byName.name} but holds ${byBytes.name}: browsers go by the type the server names`,
    };
  return { playable: true, format: byBytes.name };
}

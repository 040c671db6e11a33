// The demo's story sound: a 4 s plucked melody over a bass line, made to loop.

const hz = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

/** A plucked note: a quick attack, then a decay that reaches silence by the note's end. */
function note(start: number, length: number, midi: number, level: number): string {
  const f = Math.round(hz(midi) * 100) / 100;
  const x = `(t-${start})`;
  const envelope = `min(1,${x}*150)*pow(1-${x}/${length},2)`;
  const tone = `(sin(2*PI*${f}*t)+0.3*sin(4*PI*${f}*t))`;
  return `between(t,${start},${start + length})*${level}*${envelope}*${tone}`;
}

// C, A minor, D minor, G: the last chord leads back to the first, so the loop closes.
const melody = [76, 79, 84, 79, 81, 76, 72, 76, 77, 81, 86, 81, 79, 83, 74, 71];
const bass = [48, 45, 50, 43];

export const theme = {
  file: "theme.mp3",
  seconds: 4,
  expression: [
    ...melody.map((m, k) => note(k * 0.25, 0.25, m, 0.28)),
    ...bass.map((m, k) => note(k, 1, m, 0.22)),
  ].join("+"),
};

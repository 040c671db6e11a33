// A picture a path names, as a phone shows it: one that starts as a picture but gives no
// size shows nothing, and one larger than phones decode or hand to their graphics shows
// nothing or blank.

import { errorAt, type Finding, warningAt } from "./finding.js";
import type { PictureReading } from "./image-size.js";
import { byteSize, quoted } from "./wording.js";

/** Phones' graphics take pictures up to this many pixels a side; some show larger ones blank. */
export const largestPictureSide = 4096;
/** Phones' browsers decode pictures up to this size (4 bytes a pixel) and show larger ones not at all. */
export const largestDecodedPicture = 64 * 1024 * 1024;

/** What a picture takes once decoded: four bytes a pixel. */
const decodedBytes = (width: number, height: number) => width * height * 4;

export function pictureFindings(
  at: string,
  given: string,
  reading: PictureReading,
  consequence: string,
): Finding[] {
  if (reading.kind === "unknown") return [];
  if (reading.kind === "broken")
    return [
      errorAt(
        at,
        "notAPicture",
        `${quoted(given)} is not a picture: a ${reading.format} that ${reading.why}: ${consequence}`,
      ),
    ];
  const { width, height } = reading;
  const decoded = decodedBytes(width, height);
  const dimensions = `${width} × ${height} pixels, ${byteSize(decoded)} decoded`;
  if (decoded > largestDecodedPicture)
    return [
      errorAt(
        at,
        "pictureTooLarge",
        `${quoted(given)} is ${dimensions}: phones decode pictures of up to ${byteSize(largestDecodedPicture)}, so ${consequence}; make it smaller`,
      ),
    ];
  if (width > largestPictureSide || height > largestPictureSide)
    return [
      warningAt(
        at,
        "pictureTooLarge",
        `${quoted(given)} is ${dimensions}: many phones take pictures of up to ${largestPictureSide} pixels a side and show a larger one blank; make it smaller`,
      ),
    ];
  return [];
}

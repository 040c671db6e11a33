// A page asks for camera mode with `<meta name="magnet-camera" content="FOLDER">`, FOLDER
// being where the page serves the tracking library's files (relative to the page).

export function cameraLibraryOf(doc: Document): string | undefined {
  const folder = doc.querySelector<HTMLMetaElement>('meta[name="magnet-camera"]')?.content;
  if (folder === undefined || folder === "") return undefined;
  return new URL(folder.endsWith("/") ? folder : `${folder}/`, doc.baseURI).href;
}

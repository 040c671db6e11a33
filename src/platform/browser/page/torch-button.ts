// The page's torch button (#torch) runs the toggle on each press.

export function bindTorchButton(doc: Document, onPress: () => void): void {
  const button = doc.getElementById("torch");
  if (button === null) throw new Error("the page has no torch button (#torch)");
  button.addEventListener("click", (event) => {
    event.preventDefault();
    onPress();
  });
}

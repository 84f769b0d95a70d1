/**
 * Calls `callback` once at the next pointer up or touch end anywhere on the
 * page; gives the function that removes the listeners sooner.
 */
export function onNextPageRelease(doc: Document, callback: () => void): () => void {
  const done = () => {
    remove();
    callback();
  };
  const remove = () => {
    doc.removeEventListener('pointerup', done, true);
    doc.removeEventListener('touchend', done, true);
  };
  doc.addEventListener('pointerup', done, true);
  doc.addEventListener('touchend', done, true);
  return remove;
}

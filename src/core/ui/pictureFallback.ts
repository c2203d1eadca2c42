/**
 * An `@error` handler that shows `picture` in place of a picture that failed to load. When the
 * replacement fails too it is left alone, so a missing replacement cannot loop.
 */
export function pictureFallback(picture: string): (event: Event) => void {
  // A relative `./x.png` resolves to an absolute address: compare its path end.
  const end = picture.replace(/^\./, '');
  return (event) => {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(end)) img.src = picture;
  };
}

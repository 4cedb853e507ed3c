/**
 * Resolves once the screen has been on show for a frame (two frames on from now, the first of them has been
 * painted) and `picture`, which it shows, has come in or failed.
 */
export async function shownWith(picture: string): Promise<void> {
  await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
  // By now the screen's own style has asked for the picture, so this is the same request, not a second one.
  await new Promise<void>((done) => {
    const image = new Image();
    image.onload = image.onerror = () => done();
    image.src = picture;
  });
}

/** The drawing of an image turned by a multiple of 90 degrees. */
export interface RotatedSize {
  width: number;
  height: number;
  angle: number;
}

/** One turn: the angle changes by 90 and the two sides swap. */
export function rotate(size: RotatedSize, direction: 'clockwise' | 'counterclockwise'): RotatedSize {
  return {
    width: size.height,
    height: size.width,
    angle: size.angle + (direction === 'clockwise' ? 90 : -90),
  };
}

/** Draws the image turned by the angle onto a canvas of the current sides, as a PNG data address. */
export function drawRotated(canvas: HTMLCanvasElement, image: HTMLImageElement, size: RotatedSize): string {
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return '';
  context.clearRect(0, 0, size.width, size.height);
  context.save();
  context.translate(size.width / 2, size.height / 2);
  context.rotate((size.angle * Math.PI) / 180);
  context.drawImage(image, -image.naturalWidth / 2, -image.naturalHeight / 2);
  context.restore();
  return canvas.toDataURL('image/png');
}

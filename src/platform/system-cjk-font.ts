/**
 * Whether `family` (by default the device's own serif, with whatever fonts the system falls back to) draws
 * Chinese characters. Where nothing does, every character is the same empty box, so two characters of quite
 * different shapes have the same ink bounds.
 */
export function drawsCjk(doc: Document, family = 'serif'): boolean {
  const context = doc.createElement('canvas').getContext('2d');
  if (context === null) return true;
  context.font = `100px ${family}`;
  const bounds = (text: string) => {
    const metrics = context.measureText(text);
    return [metrics.width, metrics.actualBoundingBoxAscent, metrics.actualBoundingBoxDescent].join(' ');
  };
  return bounds('\u4e00') !== bounds('\u4e2d');
}

import { drawnLineStyle, readerTextLanguage } from './css-font.ts';

/** The widths characters are drawn at between neighbours, in a CSS font, in the order given. */
export type ContextWidthProbe = (css: string, chars: readonly string[]) => number[];

const hanNeighbour = '国';
const latinNeighbour = 'a';
/** The neighbours' faces must be loaded before probing, or they measure in a fallback font. */
export const probeNeighbours = hanNeighbour + latinNeighbour;

/**
 * Measures characters as the page draws them between neighbours, in one hidden layout of the document per call.
 * Drawn as Chinese, some characters take another glyph once they have a neighbour (an em dash becomes full
 * width), which canvas, measuring the character alone, does not show. Gives the wider of a Chinese and a Latin
 * neighbourhood.
 */
export function createContextWidthProbe(): ContextWidthProbe {
  return (css, chars) => {
    const box = document.createElement('div');
    box.lang = readerTextLanguage;
    box.setAttribute('aria-hidden', 'true');
    // The font first: the shorthand resets kerning, which the drawn line style then turns off again.
    box.style.font = css;
    box.style.cssText += 'position: absolute; left: -100000px; top: 0; visibility: hidden; letter-spacing: 0';
    for (const [property, value] of Object.entries(drawnLineStyle)) box.style.setProperty(property, value);
    const texts = [hanNeighbour.repeat(2), latinNeighbour.repeat(2)];
    for (const char of chars) texts.push(hanNeighbour + char + hanNeighbour, latinNeighbour + char + latinNeighbour);
    const spans = texts.map((text) => {
      const line = box.appendChild(document.createElement('div'));
      const span = line.appendChild(document.createElement('span'));
      span.textContent = text;
      return span;
    });
    document.body.append(box);
    const widths = spans.map((span) => span.getBoundingClientRect().width);
    box.remove();
    return chars.map((_, i) => Math.max(widths[2 + 2 * i]! - widths[0]!, widths[3 + 2 * i]! - widths[1]!));
  };
}

/*
 * Takes masks made by iconMask apart again to check what the browser would receive: a parsable SVG
 * with the stroke style inside it, an escaped URL, or another URL passed through in quotes.
 */
import { arrowBack, person } from 'ionicons/icons';
import { iconMask } from './icon';

/** The SVG inside a mask made by iconMask. */
const svgOf = (mask: string) => {
  // Cutting off `url(` and the last `)` leaves a JSON string, because iconMask quotes with
  // JSON.stringify; parsing it undoes the escapes.
  const url = JSON.parse(mask.slice('url('.length, -1)) as string;
  expect(url.startsWith('data:image/svg+xml,')).toBe(true);
  return decodeURIComponent(url.slice('data:image/svg+xml,'.length));
};

describe('iconMask', () => {
  it('gives an outline icon the stroke that ion-icon styles it with, as a valid SVG', () => {
    // arrowBack is strokes only: drawn without that style it would be a filled wedge.
    const svg = svgOf(iconMask(arrowBack));
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    // The style goes in right after the opening svg tag, so it must be the first child.
    expect(doc.documentElement.firstElementChild?.tagName).toBe('style');
    expect(doc.querySelector('style')?.textContent).toContain('.ionicon-fill-none{fill:none}');
    expect(doc.querySelector('path')?.getAttribute('d')).toBe('M244 400 100 256l144-144M120 256h292');
  });

  it('escapes what would end the URL or start a fragment, and gives one string per icon', () => {
    const mask = iconMask(person);
    // Drops `url("` and `")`, leaving the bare URL, which may hold no quote, hash or space.
    expect(mask.slice(5, -2)).not.toMatch(/["#\s]/);
    expect(iconMask(person)).toBe(mask);
  });

  it('uses any other URL as it is, quoted', () => {
    expect(iconMask('/assets/icon.svg')).toBe('url("/assets/icon.svg")');
    // The inner quote gains a backslash, so it cannot end the CSS string early.
    expect(iconMask('/a").b')).toBe('url("/a\\").b")');
  });
});
